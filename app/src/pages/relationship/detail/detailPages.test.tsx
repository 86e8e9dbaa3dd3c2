/*
 * Drives the detail pages through the whole app: each test navigates with a record as JSON, lets
 * the card fetch finish, then reads the screen and presses its buttons. A scripted service answers
 * the requests, while spies on CallUtil and AddOrEditFav catch what would leave the page. The last
 * block edits a remark and checks that an accepted edit reaches the page and the call, while a
 * refused or timed-out one reaches neither.
 */
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import type { Favorite } from '@/models/Favorite';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { LocalContact } from '@/models/LocalContact';
import type { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { withTimeout } from '../../../../test/apiTestKit';
import { runFavService, seedTable, signInDemo } from '../../../widgets/fav/favTestKit';
import { demoEmployee, demoFan, demoFavorite, STATE, toasts } from './detailTestKit';

// The tabs under the pages would load their own lists meanwhile, with dialogs of their own.
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));
jest.mock('@/pages/relationship/Relationship', () => ({ Relationship: () => null }));

const EDIT = ApiPaths.editFav.path;

const service = runFavService();
let me: User;

beforeEach(async () => {
  me = signInDemo();
  // Set by hand because the colleague card is expected to show the user's own enterprise.
  me.EnterpriseName = '杭州星河科技有限公司';
  await seedTable(me);
  // Stubbed with an empty meeting list, so the app's start does not depend on the service for it.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  // Rendered last, once the user, the seeded table and the stub are in place; the empty `act` then
  // lets pending start-up work settle.
  render(<App />);
  await act(async () => {});
});
afterEach(() => jest.restoreAllMocks());

/** Opens `path` with the record's JSON under `key`, as the lists do, and waits for its card fetch. */
async function open(path: string, key: string, record: { toJson(): object }, fetches = 0): Promise<void> {
  await act(async () => {
    // Not awaited: the page is recognised by its test id below instead of by the navigation's
    // promise.
    void NavigatorHelper.navigateTo(path, { params: { [key]: JSON.stringify(record.toJson()) } });
  });
  await screen.findByTestId(`page-${path}`);
  // Zero fetches means nothing to wait for, which suits pages without a card request and a
  // colleague without a card id.
  if (fetches) await settled(fetches);
}

async function settled(fetches: number): Promise<void> {
  // The request count comes first, because before the delayed fetch starts the loading dialog is
  // also hidden and the second wait would pass too early. The longer limit leaves room for the
  // opening delay.
  await waitFor(async () => expect(await service().requests(STATE)).toHaveLength(fetches), { timeout: 3000 });
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
}

const page = (path: string) => within(screen.getByTestId(`page-${path}`));
const title = (path: string) => page(path).getByRole('header').props.children;
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const pressCall = () => act(async () => fireEvent.press(screen.getByTestId('call-button')));

/** "修改备注" on the page, the new remark typed, "确认", and the edit's answer awaited. */
async function editRemark(remark: string): Promise<void> {
  await press('修改备注');
  const input = screen.getByTestId('remark-input');
  const user = userEvent.setup();
  await user.clear(input);
  await user.type(input, remark);
  await press('确认');
  // One edit request must have arrived before the loading dialog is checked, for the same reason
  // as in `settled`. The count is exact, so this helper fits one edit per test.
  await waitFor(async () => expect(await service().requests(EDIT)).toHaveLength(1));
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
  // Lets state updates that follow the closing of the dialog reach the screen.
  await act(async () => {});
}

describe('colleague pages', () => {
  test("李娜: titled by name, her card under her remark, the user's enterprise; the star offers her", async () => {
    const fav = jest.spyOn(AddOrEditFav, 'showOpDialog').mockImplementation(() => {});
    // This employee's name and remark differ, which shows that the title takes 李娜 while the card
    // prefers the remark 李工.
    const lina = demoEmployee('E1001-0002');
    await open(Routers.rsColleagueDetail, 'json', lina, 1);
    expect(title(Routers.rsColleagueDetail)).toBe('李娜');
    const card = within(screen.getByTestId('colleague-info'));
    for (const text of ['李工', '技术总监', '杭州星河科技有限公司'])
      expect(card.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('detail-fav')));
    expect(fav).toHaveBeenCalledWith(expect.objectContaining({ Euid: 'E1001-0002', Remark: '李工' }));
  });

  test('周明, without a card id: the toast, the retry card, no request, and the call still goes', async () => {
    const call = jest.spyOn(CallUtil, 'callByEmployee').mockImplementation(() => {});
    await open(Routers.rsColleagueDetail, 'json', demoEmployee('E1001-0016'));
    // With no request to count, the toast is the sign that the delayed lookup has run.
    await waitFor(() => expect(toasts()).toEqual(['没有查询到该同事的名片信息']));
    expect(page(Routers.rsColleagueDetail).getByText('没有查询到该同事的名片信息')).toBeTruthy();
    expect(screen.queryByTestId('colleague-info')).toBeNull();
    await pressCall();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ Euid: 'E1001-0016' }));
    // Checked at the end, so it also covers the time after the call was pressed.
    expect(await service().requests(STATE)).toEqual([]);
  });
});

describe('fan pages', () => {
  test('何静 (Code -1) from the fans tab: the retry card, the message in red, and the call refused', async () => {
    const call = jest.spyOn(CallUtil, 'callByFans').mockImplementation(() => {});
    await open(Routers.rsFansDetail, 'fansJson', demoFan('KF200000146'), 1);
    expect(title(Routers.rsFansDetail)).toBe('何静');
    // The fans tab page has its own retry text; the favourite page below words it differently.
    expect(screen.getByText('没有查询到该粉丝的主联络卡信息')).toBeTruthy();
    expect(screen.getByTestId('fail-info').props.children).toBe('该粉丝不存在');
    await pressCall();
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['该粉丝不存在']);
  });

  test('郑爽 (Code 2): the expired card, the red line, "呼叫" toasts the message', async () => {
    jest.spyOn(CallUtil, 'callByFans').mockImplementation(() => {});
    await open(Routers.rsFansDetail, 'fansJson', demoFan('KF200000102'), 1);
    const card = within(screen.getByTestId('fans-info'));
    expect(card.getByText('郑爽')).toBeTruthy();
    // A positive Code still describes a card, so the card is drawn along with the reason it cannot
    // be called.
    expect(card.getByText('张伟的限时联络卡')).toBeTruthy();
    expect(screen.getByTestId('fail-info').props.children).toBe('该粉丝的联络卡已过期');
    await pressCall();
    expect(CallUtil.callByFans).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['该粉丝的联络卡已过期']);
  });

  test('a fan favourite whose card cannot be found: its own retry text, the red line, the block refuses the call', async () => {
    const call = jest.spyOn(CallUtil, 'callByFavorite').mockImplementation(() => {});
    const favorite = demoFavorite(3);
    // Points the seeded favourite at the card of the fan whose lookup answers Code -1, so the
    // favourite page meets the same refusal.
    favorite.MasterQrcodeId = demoFan('KF200000146').MasterQrcodeId;
    await open(Routers.favFansDetail, 'favJson', favorite, 1);
    expect(title(Routers.favFansDetail)).toBe('详情');
    expect(screen.getByText('没有查询到该粉丝的联络卡信息')).toBeTruthy();
    expect(screen.getByTestId('fail-info').props.children).toBe('该粉丝不存在');
    await pressCall();
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['该粉丝不存在']);
  });
});

test('a local contact whose name starts outside the BMP: the whole character in the portrait', async () => {
  const fav = jest.spyOn(AddOrEditFav, 'showOpDialog').mockImplementation(() => {});
  // 𠮷 takes two UTF-16 units, so cutting the name after one unit would leave half a character; the
  // portrait must show the whole of it.
  const contact = LocalContact.fromJson({ FullName: '𠮷田', PhoneNumber: '13812340000' });
  await open(Routers.rsLocalContactsDetail, 'json', contact);
  expect(title(Routers.rsLocalContactsDetail)).toBe('𠮷田');
  const header = within(screen.getByTestId('local-header'));
  expect(within(header.getByTestId('character-portrait')).getByText('𠮷')).toBeTruthy();
  expect(header.getByText('13812340000')).toBeTruthy();
  expect(header.getByText('𠮷田')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('detail-fav')));
  expect(fav).toHaveBeenCalledWith(expect.objectContaining({ FullName: '𠮷田' }));
});

/** The two favourite pages whose name follows an edit, with where each shows the name. */
const editable: [string, string, number, number, () => string][] = [
  [
    'the colleague favourite',
    Routers.favColleagueDetail,
    2,
    1,
    () => screen.getByTestId('info-name').props.children,
  ],
  [
    'the local-contact favourite',
    Routers.favLocalContactsDetail,
    1,
    0,
    () => screen.getByTestId('local-name').props.children,
  ],
];

// Each row gives the favourite's id, the number of card fetches to wait for, and a reader for the
// shown name: the colleague page fetches once, the local contact not at all.
describe.each(editable)('editing the remark on %s page', (_n, path, id, fetches, shownName) => {
  let stored: Favorite;
  // Runs after the outer setup, so the app is already rendered when the page opens. `stored` keeps
  // the remark from before the edit for the failure cases.
  beforeEach(async () => {
    stored = demoFavorite(id);
    await open(path, 'favJson', stored, fetches);
  });

  test('accepted: the page shows the new remark without leaving, and calls by it', async () => {
    const call = jest.spyOn(CallUtil, 'callByFavorite').mockImplementation(() => {});
    await editRemark('新备注');
    expect(toasts()).toContain('修改成功');
    expect(shownName()).toBe('新备注');
    await pressCall();
    // The call must carry the edited favourite and not the record the page was opened with.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ Remark: '新备注' }));
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['refused', { kind: 'refuse', message: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['failing', { kind: 'delay', delayMs: 1000 }, '网络异常[链接超时][001]'],
  ])(
    '%s: the page ends showing, calling by and offering the remark the service holds',
    async (_k, fault, toast) => {
      const call = jest.spyOn(CallUtil, 'callByFavorite').mockImplementation(() => {});
      await service().fault({ path: EDIT, ...fault });
      // The 200 ms limit turns the 1000 ms delay into a time-out; the refusal comes back well
      // inside it.
      await withTimeout(200, () => editRemark('不算数'));
      expect(toasts()).toEqual([toast]);
      // The typed 不算数 must leave no trace in the name, in the call, or in the dialog when it is
      // opened again.
      expect(shownName()).toBe(stored.Remark);
      await pressCall();
      expect(call).toHaveBeenCalledWith(expect.objectContaining({ Remark: stored.Remark }));
      // Reopening the dialog shows what it is filled from: the stored remark, not the rejected
      // text.
      await press('修改备注');
      expect(screen.getByTestId('remark-input').props.value).toBe(stored.Remark);
    },
  );
});
