/*
 * Renders the colleague and fan info blocks and reads back the name line and the card texts. One
 * suite runs over both blocks and checks which text wins as the name, and how a favourite update
 * sent on the shared `bus` reaches a mounted block and stops reaching it after unmounting. A
 * second group checks the texts drawn from the card, including the fallbacks for empty or unusable
 * fields. The signed-in user is set before each test, because the colleague block takes its
 * company name from there.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { bus } from '@/common/bus';
import { kUpdateFavorite } from '@/common/events';
import { Global } from '@/common/Global';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { QrCodeState } from '@/models/QrCodeState';
import { User } from '@/models/User';
import { LocaleModel } from '@/notifier/LocaleModel';
import { SessionProvider } from '@/notifier/SessionContext';
import { UserModel } from '@/notifier/UserModel';

import { ColleagueInfo } from './ColleagueInfo';
import { FansInfo } from './FansInfo';

const session = { userModel: new UserModel(), localeModel: new LocaleModel() };
/** Renders the block and lets its icon font settle. */
async function show(block: ReactElement) {
  const rendered = render(<SessionProvider value={session}>{block}</SessionProvider>);
  // The empty async `act` flushes promises and state updates still pending after the first render,
  // so they land before a test reads the tree.
  await act(async () => {});
  return rendered;
}
/**
 * Reads the `children` prop itself, so `toBe` holds only while the name is the single child of
 * that element.
 */
const nameLine = () => screen.getByTestId('info-name').props.children;

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  Global.profile.user = User.fromJson({
    Euid: 'E1001-0001',
    EnterpriseName: '杭州星河科技有限公司',
    Logo: '',
  });
});

/**
 * `fields` is spread last, so a test can replace a default; `TitleStr` is the name the blocks fall
 * back to when favourite and person give none.
 */
const card = (fields: Record<string, unknown> = {}) =>
  QrCodeState.fromJson({ Code: 0, TitleStr: '卡片抬头', Profile: '技术总监', ...fields });
/**
 * The default id 2 marks the block's own favourite. `favorite('别人', 3)` has the same ObjectType
 * and ObjectId, so only the id tells the two apart: `updateOf` compares ids when both are set.
 */
const favorite = (Remark: string | null, FavoriteId = 2) =>
  Favorite.fromJson({ FavoriteId, ObjectType: '2', ObjectId: 'E1001-0002', Remark });

/** Each block with a person of its kind: a remark, and a name of its own. */
const blocks = [
  {
    name: 'ColleagueInfo',
    person: (Remark: string | null, Name: string | null) => ({
      employee: Employee.fromJson({ Remark, Name }),
    }),
    block: (props: Record<string, unknown>) => <ColleagueInfo card={card()} {...props} />,
  },
  {
    name: 'FansInfo',
    person: (Remark: string | null, Nickname: string | null) => ({
      fans: Fans.fromJson({ Remark, Nickname }),
    }),
    block: (props: Record<string, unknown>) => <FansInfo card={card()} {...props} />,
  },
];

describe.each(blocks)('$name', ({ person, block }) => {
  // The rows walk down the order of precedence. A row has either a favourite or a person, and
  // `names` of null passes no person at all.
  test.each<[string, Favorite | null, [string | null, string | null] | null, string]>([
    ["the favourite's remark first", favorite('技术李工'), null, '技术李工'],
    ["the person's remark", null, ['李工', '李娜'], '李工'],
    ["an empty remark gives the person's name", null, ['', '李娜'], '李娜'],
    ["an empty favourite remark gives the card's title", favorite(''), null, '卡片抬头'],
    ["empty texts all round give the card's title", null, ['', ''], '卡片抬头'],
  ])('%s', async (_n, fav, names, shown) => {
    await show(block({ favorite: fav, ...(names ? person(...names) : {}) }));
    expect(nameLine()).toBe(shown);
  });

  test("follows an accepted edit of its favourite, not of another one, and leaves others' listeners", async () => {
    const mine = favorite('技术李工');
    const other = jest.fn();
    const stopOther = bus.subscribe(kUpdateFavorite, other);
    try {
      const { unmount } = await show(block({ favorite: mine }));
      // Emitting inside `act` lets a listener's state change be drawn before the name is read.
      await act(async () => bus.emit(kUpdateFavorite, favorite('别人', 3)));
      expect(nameLine()).toBe('技术李工');
      // The page rebuilt from the route holds its own copy: the event's object is another one.
      await act(async () => bus.emit(kUpdateFavorite, favorite('娜姐')));
      expect(nameLine()).toBe('娜姐');
      // An accepted edit is also written into the favourite the block was given, not just into
      // what it draws.
      expect(mine.Remark).toBe('娜姐');

      unmount();
      // The two earlier emits already called `other`, so its count is cleared; one call afterwards
      // shows that unmounting left it subscribed.
      other.mockClear();
      bus.emit(kUpdateFavorite, favorite('之后'));
      expect(other).toHaveBeenCalledTimes(1);
      expect(mine.Remark).toBe('娜姐');
    } finally {
      // The bus outlives the test, so the listener is removed even when an expectation fails.
      stopOther();
    }
  });

  test('a block without a favourite does not listen', async () => {
    // The spy has to be in place before the render, since a block would subscribe while mounting.
    const listening = jest.spyOn(bus, 'on');
    const { unmount } = await show(block(person('李工', '李娜')));
    bus.emit(kUpdateFavorite, favorite('娜姐'));
    expect(nameLine()).toBe('李工');
    unmount();
    expect(listening).not.toHaveBeenCalled();
  });

  test('an edit in flight does not show: the block keeps what the service holds', async () => {
    const mine = favorite('技术李工');
    await show(block({ favorite: mine }));
    // What the remark dialog does before sending the edit; a redraw then must not take it.
    mine.Remark = '未确认';
    // Id 3 is not this favourite's id 2, so the event carries no remark for the block, and the
    // unsent text in `mine.Remark` must stay hidden.
    await act(async () => bus.emit(kUpdateFavorite, favorite('别人', 3)));
    expect(nameLine()).toBe('技术李工');
  });
});

describe('what the cards show', () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'a colleague card with its texts',
      { Profile: '技术总监', Address: '杭州市西湖区文三路90号' },
      ['技术总监', '杭州市西湖区文三路90号', '杭州星河科技有限公司'],
    ],
    ['empty title and address', { Profile: '', Address: '' }, ['职称未知', '地址未知']],
    ['an address that is not text', { Profile: null, Address: { City: '杭州' } }, ['职称未知', '地址未知']],
  ])('ColleagueInfo: %s', async (_n, fields, texts) => {
    await show(<ColleagueInfo card={card(fields)} employee={Employee.fromJson({ Name: '李娜' })} />);
    // `getByText` throws on no match and on several, so each text must appear exactly once. The
    // company name in the first row comes from the user in `Global.profile`, not from the card.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('FansInfo: the card name, job title, end and both call-in periods', async () => {
    await show(
      <FansInfo
        card={card({
          QrcodeName: '张伟的限时联络卡',
          Profile: '销售经理',
          EndTime: '2026-12-10 23:59:59',
          Weekday_CallIn_Start: '09:00',
          Weekday_CallIn_End: '18:00',
          Weekend_CallIn_Start: '',
          Weekend_CallIn_End: '16:00',
        })}
        fans={Fans.fromJson({ Nickname: '郑爽' })}
      />,
    );
    for (const text of ['郑爽', '张伟的限时联络卡', '销售经理', '2026-12-10 23:59:59 到期', '允许通话时段'])
      expect(screen.getByText(text)).toBeTruthy();
    // A label followed by an expression gives an array of children, so index 1 is the period
    // without its label.
    expect(screen.getByText(/^工作日 /).props.children[1]).toBe('09:00-18:00');
    // The weekend has an end of 16:00 but an empty start; one missing bound makes the whole period
    // read as not set.
    expect(screen.getByText(/^周六日 /).props.children[1]).toBe('未设置');
  });
});
