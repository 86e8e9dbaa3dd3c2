/*
 * Exercises the operation block of a favourite's detail page against a test service, a real
 * favourites table and the event bus. Each test starts with the demo user signed in and the table
 * seeded, then either presses the rendered buttons or drives the controller directly. Results are
 * read from the requests the service received, the table's rows, the toast store and the recorded
 * events. Navigation and outgoing calls are replaced by spies, so they can be counted without
 * leaving the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { bus } from '@/common/bus';
import { kReloadFavListFromDb } from '@/common/events';
import { overlayStore } from '@/common/overlayStore';
import { FavDao } from '@/db/dao/FavDao';
import { ApiPaths } from '@/http/paths';
import type { Favorite } from '@/models/Favorite';
import type { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { OverlayHost } from '@/widgets/OverlayHost';

import { nothingHappensWithin } from '../../../test/waits';
import { DELETE_FAV_CONFIRM, FavDetailOp, FavDetailOpController } from './FavDetailOp';
import { recordEvents, seedTable, signInDemo, tableRemarks, withTimeout, runFavService } from './favTestKit';

const DELETE = ApiPaths.deleteFav.path;

/**
 * This comes before the `beforeEach` below because hooks run in the order they are registered: the
 * service must be reset before the table is filled from it.
 */
const service = runFavService();
let me: User;
let events: ReturnType<typeof recordEvents>;
let seeded: Record<number, string | null>;
let goBack: jest.SpyInstance;

// Signing in comes first, since the list request needs the user's credentials. The snapshot is
// taken after seeding, and events are recorded last, so the log starts with the test's own.
beforeEach(async () => {
  me = signInDemo();
  await seedTable(me);
  seeded = await tableRemarks(me);
  events = recordEvents();
  goBack = jest.spyOn(NavigatorHelper, 'goBack').mockImplementation(() => {});
});
afterEach(() => {
  events.stop();
  jest.restoreAllMocks();
});

/**
 * Reads the store rather than the screen, so it also works in tests that render nothing.
 */
const toasts = () => overlayStore.toasts.map((t) => t.text);
/** Stored favourite 1 (a local contact, "老同学"), as the detail page holds it. */
const favoriteOne = async () =>
  (await FavDao.getInstance(me).getFavorites()).find((f) => f.FavoriteId === 1) as Favorite;

/**
 * The overlay host is mounted beside the block so that dialogs opened by a press can be found on
 * the screen.
 */
function renderOp(favorite: Favorite, props: { canCall?: boolean; failMessage?: string } = {}) {
  render(
    <>
      <FavDetailOp favorite={favorite} canCall={props.canCall ?? true} failMessage={props.failMessage} />
      <OverlayHost />
    </>,
  );
}
/**
 * The async `act` lets promise work started by the handler settle before the test goes on.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('取消收藏', () => {
  test('"确认": the service, then the table row, the toast, kReloadFavListFromDb and back', async () => {
    const order: string[] = [];
    const dao = FavDao.getInstance(me);
    // Bound before the spy replaces the method; calling `dao.delete` inside the mock would call
    // the mock again.
    const remove = dao.delete.bind(dao);
    jest.spyOn(dao, 'delete').mockImplementation(async (f) => {
      const n = await remove(f);
      order.push('row deleted');
      return n;
    });
    // The toasts are read at the moment the event arrives, which proves the toast was shown before
    // the event.
    bus.on(kReloadFavListFromDb, () => order.push(`event after ${toasts().join(',')}`));
    goBack.mockImplementation(() => order.push('back'));
    const loading = jest.spyOn(DialogUtil, 'showLoading');
    renderOp(await favoriteOne());

    await press('取消收藏');
    expect(screen.getByText(DELETE_FAV_CONFIRM)).toBeTruthy();
    await press('确认');
    await waitFor(() => expect(goBack).toHaveBeenCalled());

    expect((await service().requests(DELETE)).map((r) => r.json)).toEqual([
      expect.objectContaining({ FavoriteId: 1 }),
    ]);
    expect(order).toEqual(['row deleted', 'event after 删除成功', 'back']);
    // The '1' is the favourite's ObjectType, not its FavoriteId, which happens to be 1 as well.
    expect(events.log).toEqual([[kReloadFavListFromDb, '1']]);
    // Drops key 1 from the snapshot: of the rows 1, 2 and 3, the table must still hold 2 and 3
    // with unchanged remarks.
    const { 1: _gone, ...rest } = seeded;
    expect(await tableRemarks(me)).toEqual(rest);
    expect(loading.mock.calls).toEqual([['删除']]);
    // The dialog is dismissed in the `finally` block, after `goBack`, so it gets a wait of its
    // own.
    await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
  });

  test('"取消" in the confirmation sends nothing', async () => {
    renderOp(await favoriteOne());
    await press('取消收藏');
    await press('取消');
    expect(screen.queryByText(DELETE_FAV_CONFIRM)).toBeNull();
    // An absent request cannot be waited for, so a wrongly sent one is given time to arrive.
    await nothingHappensWithin(50);
    expect(await service().requests(DELETE)).toEqual([]);
    expect(await tableRemarks(me)).toEqual(seeded);
  });

  test.each([
    [
      'a refusal: the service message',
      () => service().fault({ path: DELETE, kind: 'refuse', message: '服务繁忙，请稍后再试' }),
      '服务繁忙，请稍后再试',
    ],
    [
      'a time-out: the network toast',
      () => service().fault({ path: DELETE, kind: 'delay', delayMs: 1000 }),
      '网络异常[链接超时][001]',
    ],
  ])('%s; the row stays, no event, the page stays, the loading dialog closed', async (_n, arm, toast) => {
    await arm();
    const ops = new FavDetailOpController(await favoriteOne(), undefined, true);
    // The service's delay of 1000 ms outlasts the 200 ms allowed here, so the second case ends in
    // the `catch` branch. Calling the method directly lets the test await the whole deletion.
    await withTimeout(200, () => ops._deleteFav());
    expect(toasts()).toEqual([toast]);
    expect(await tableRemarks(me)).toEqual(seeded);
    expect(events.log).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

test('修改备注 opens the remark dialog on the favourite', async () => {
  renderOp(await favoriteOne());
  await press('修改备注');
  // The button behind the dialog carries the same text, so the search is limited to the dialog.
  expect(within(screen.getByTestId('remark-dialog')).getByText('修改备注')).toBeTruthy();
  expect(screen.getByTestId('remark-input').props.value).toBe('老同学');
});

test.each([
  [true, 1, []],
  [false, 0, ['该联系人暂不支持呼叫']],
])('呼叫 with canCall %p: %p calls, toasts %p', async (canCall, calls, shown) => {
  const call = jest.spyOn(CallUtil, 'callByFavorite').mockImplementation(() => {});
  const favorite = await favoriteOne();
  renderOp(favorite, { canCall, failMessage: '该联系人暂不支持呼叫' });
  await press('呼叫');
  expect(call.mock.calls).toEqual(calls ? [[favorite]] : []);
  expect(toasts()).toEqual(shown);
});

test('呼叫 follows a page that learns later whether the favourite may be called', async () => {
  const call = jest.spyOn(CallUtil, 'callByFavorite').mockImplementation(() => {});
  const favorite = await favoriteOne();
  const block = (canCall: boolean) => (
    <>
      <FavDetailOp favorite={favorite} canCall={canCall} failMessage="该联系人暂不支持呼叫" />
      <OverlayHost />
    </>
  );
  const { rerender } = render(block(false));
  // The controller was built with `canCall` false; the press below calls only if the rerender
  // hands it the new value.
  rerender(block(true));
  await press('呼叫');
  expect(call.mock.calls).toEqual([[favorite]]);
  expect(toasts()).toEqual([]);
});
