/*
 * Renders the favourites tab over a stubbed service answer and checks the text of each row against
 * the order in which the answer lists them. The tab loads after a delay of its own, so the test
 * runs on a fake clock and moves it on before it looks for rows. Both the signed-in user and the
 * overlay store are renewed before a case.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { FavGetResponse } from '@/models/FavGetResponse';
import { User } from '@/models/User';
import { ContactUtil } from '@/utils/ContactUtil';

import { RSFav } from './RSFav';
import { OPEN_DELAY_MS } from './RSFavController';

let userNo = 0;
beforeEach(() => {
  jest.useFakeTimers();
  // The counter makes the Euid differ from case to case, E-rows-1 for the first, so one case does
  // not read favourites stored under another's user.
  Global.profile.user = User.fromJson({ Euid: `E-rows-${++userNo}`, KivofreeId: 'KF-me', EnterpriseId: 1 });
  overlayStore.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => overlayStore.reset());

/** Waits out the tab's delayed first load (and the list's layout after it). */
const loaded = () => act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
const rows = async (testID: string) => {
  await loaded();
  return screen.getAllByTestId(testID);
};

test('favourites: remark, kind label and portrait of each row, in the order received', async () => {
  // With null here the controller goes on to the user's table, and from an empty table to the
  // stubbed service; a list left here would be shown instead.
  ContactUtil.kFavorites = null;
  jest.spyOn(Api.prototype, 'getFavorites').mockResolvedValue(
    FavGetResponse.fromJson({
      Code: 0,
      Message: '成功',
      Favorite: [
        { FavoriteId: userNo * 10 + 1, ObjectType: '1', ObjectId: '13912345678', Remark: '老同学' },
        { FavoriteId: userNo * 10 + 2, ObjectType: '2', ObjectId: 'E1001-0002', Remark: '技术李工' },
        { FavoriteId: userNo * 10 + 3, ObjectType: '6', ObjectId: 'KF200000101', Remark: '吴总' },
      ],
    }),
  );
  render(<RSFav />);
  const shown = await rows('fav-row');
  expect(shown).toHaveLength(3);
  const expected = [
    ['老', '老同学', '本地'],
    ['技', '技术李工', '同事'],
    ['吴', '吴总', '粉丝'],
  ];
  shown.forEach((row, i) => {
    const [portrait, remark, label] = expected[i];
    expect(within(row).getByTestId('character-portrait')).toHaveTextContent(portrait);
    expect(within(row).getByText(remark)).toBeTruthy();
    expect(within(row).getByTestId('text-tag')).toHaveTextContent(label);
  });
});
