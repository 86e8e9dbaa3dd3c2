/*
 * Runs the remark dialog and its controller against a test service and the signed-in user's
 * favourites table. The dialog cases go through `OverlayHost` and press the buttons, while the
 * adding and editing cases await `_handleObject` directly and so leave out what `confirm` does
 * around it. Each test starts from a freshly signed-in user, a seeded table and a new event log.
 * The outcome is then read from the toasts, the events, the requests the service received, and the
 * table compared with its remarks at the start.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { bus } from '@/common/bus';
import { kReloadFavListFromDb, kReloadFavListFromNet, kUpdateFavorite } from '@/common/events';
import { overlayStore } from '@/common/overlayStore';
import { Global } from '@/common/Global';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { DialogUtil } from '@/utils/DialogUtil';
import { OverlayHost } from '@/widgets/OverlayHost';

import { nothingHappensWithin } from '../../../test/waits';
import { AddOrEditFav } from './AddOrEditFav';
import { AddOrEditFavController, type FavEntity } from './AddOrEditFavController';
import { recordEvents, seedTable, signInDemo, tableRemarks, withTimeout, runFavService } from './favTestKit';

const ADD = ApiPaths.addFav.path;
const EDIT = ApiPaths.editFav.path;

const service = runFavService();
let me: User;
let events: ReturnType<typeof recordEvents>;
let seeded: Record<number, string | null>;

beforeEach(async () => {
  // The user comes first because the table is seeded for that account. The remarks are copied
  // before the test acts, as the baseline for "no table write".
  me = signInDemo();
  await seedTable(me);
  seeded = await tableRemarks(me);
  events = recordEvents();
});
afterEach(() => {
  // Some tests spy on `Api.prototype` and on a dao, and both outlive a test; left in place, such a
  // spy would change the next one.
  events.stop();
  jest.restoreAllMocks();
});

/**
 * Read from the store and not from the screen, so it also works in the tests that render nothing.
 */
const toasts = () => overlayStore.toasts.map((t) => t.text);
/** A copy of stored favourite `id`, as a detail page holds it. */
const storedFavorite = async (id: number) =>
  (await FavDao.getInstance(me).getFavorites()).find((f) => f.FavoriteId === id) as Favorite;
/** The bodies the service received on `path`; the add shares its path with the list's GET. */
const requestBodies = async (path: string) =>
  (await service().requests(path)).filter((r) => r.method === 'POST').map((r) => r.json);

describe('the remark dialog', () => {
  const openDialog = async (entity: FavEntity) => {
    render(<OverlayHost />);
    // `showOpDialog` returns before the dialog is drawn; the `act` lets the host render it, so the
    // input can be looked up next.
    await act(async () => AddOrEditFav.showOpDialog(entity));
    return screen.getByTestId('remark-input');
  };
  const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

  // Each row gives the case name, the title, the offered remark and the entity. Where two names
  // are possible the first filled one wins: `ServiceName` before `TitleStr`, and `Remark` before
  // the person's own name. An empty remark counts as missing, just as null does.
  test.each<[string, string, string, FavEntity]>([
    [
      'a favourite',
      '修改备注',
      '老同学',
      Favorite.fromJson({ FavoriteId: 1, ObjectType: '1', Remark: '老同学' }),
    ],
    [
      'a call record with a name',
      '添加收藏',
      '王芳',
      CallRecord.fromJson({ ServiceName: '王芳', TitleStr: '客服' }),
    ],
    [
      'a call record without ServiceName',
      '添加收藏',
      '技术支持',
      CallRecord.fromJson({ TitleStr: '技术支持' }),
    ],
    ['a local contact', '添加收藏', '王芳', LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '139' })],
    ['a colleague with a remark', '添加收藏', '李工', Employee.fromJson({ Name: '李娜', Remark: '李工' })],
    ['a colleague without a remark', '添加收藏', '吴婷', Employee.fromJson({ Name: '吴婷', Remark: '' })],
    ['a fan with a remark', '添加收藏', 'VIP客户', Fans.fromJson({ Nickname: '韩雪', Remark: 'VIP客户' })],
    ['a fan without a remark', '添加收藏', '郑爽', Fans.fromJson({ Nickname: '郑爽', Remark: null })],
  ])('%s: titled %p, offering %p', async (_n, title, offered, entity) => {
    const input = await openDialog(entity);
    expect(screen.getByText(title)).toBeTruthy();
    expect(input.props.value).toBe(offered);
    expect(input.props.placeholder).toBe('请输入收藏的备注');
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
  });

  // The limit counts code points. Eight characters and the emoji make 9 code points but 10 UTF-16
  // units, so a limit on `length` would wrongly refuse the emoji.
  test.each([
    ['10 characters: the tenth is refused', '一二三四五六七八九十', '一二三四五六七八九'],
    ['exactly 9 characters', 'abcdefghi', 'abcdefghi'],
    ['9 characters, one of them two UTF-16 units', '一二三四五六七八😀', '一二三四五六七八😀'],
  ])('%s', async (_n, typed, kept) => {
    // With no `FullName` the offered remark is empty, so the field holds only what is typed.
    const input = await openDialog(LocalContact.fromJson({ FullName: null, PhoneNumber: '13700137000' }));
    await userEvent.setup().type(input, typed);
    expect(screen.getByTestId('remark-input').props.value).toBe(kept);
    await press('确认');
    // `confirm` closes the dialog before it sends the request, so the dialog is gone at once while
    // the toast has to be waited for.
    expect(screen.queryByTestId('remark-dialog')).toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['添加收藏成功']));
    expect(await requestBodies(ADD)).toEqual([expect.objectContaining({ Remark: kept })]);
    // The loading dialog is dismissed in a `finally`, after the toast; waiting for it keeps the
    // request from running on into the next test.
    await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
  });

  test('a longer offered remark can still be shortened', async () => {
    // The controller takes over an offered remark uncut, here 10 characters. Only typing passes
    // through `limitText`, which must accept a shorter text even when the old one was over the
    // limit.
    const input = await openDialog(CallRecord.fromJson({ ServiceType: 1, TitleStr: '一二三四五六七八九十' }));
    await userEvent.setup().type(input, '{Backspace}');
    expect(screen.getByTestId('remark-input').props.value).toBe('一二三四五六七八九');
  });

  test('an empty remark is not sent: "请输入备注", the dialog stays; "取消" closes it with nothing sent', async () => {
    const favorite = await storedFavorite(1);
    const input = await openDialog(favorite);
    await userEvent.setup().clear(input);
    // `confirm` returns on the empty text before it closes the dialog or calls `_handleObject`, so
    // the favourite's remark is untouched too.
    await press('确认');
    expect(toasts()).toEqual(['请输入备注']);
    expect(screen.getByTestId('remark-dialog')).toBeTruthy();
    await press('取消');
    expect(screen.queryByTestId('remark-dialog')).toBeNull();
    // A request sent by mistake would arrive a little later, so the check for none waits a moment
    // first.
    await nothingHappensWithin(50);
    expect(await service().requests(EDIT)).toEqual([]);
    expect(favorite.Remark).toBe('老同学');
  });
  // Each row gives the case name, what to arm in the service, the remark the favourite should end
  // with, and the toast.
  test.each<[string, () => Promise<void>, string, string]>([
    ['accepted', async () => {}, '大学同学', '修改成功'],
    [
      'refused',
      () => service().fault({ path: EDIT, kind: 'refuse', message: '服务繁忙' }),
      '老同学',
      '服务繁忙',
    ],
    [
      'timed out',
      () => service().fault({ path: EDIT, kind: 'delay', delayMs: 1000 }),
      '老同学',
      '网络异常[链接超时][001]',
    ],
  ])(
    'an edit from the dialog, %s: the favourite ends with the remark the service holds',
    async (_n, arm, kept, toast) => {
      await arm();
      const favorite = await storedFavorite(1);
      const input = await openDialog(favorite);
      // The typing and the waiting both stay inside the short limit, because the request starts
      // only when the button is pressed. An answer held back for 1000 ms then comes too late for
      // 200 ms.
      await withTimeout(200, async () => {
        await userEvent.setup().clear(input);
        await userEvent.setup().type(input, '大学同学');
        await press('确认');
        await waitFor(() => expect(toasts()).toEqual([toast]));
        await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
      });
      // The old remark is put back in a `then` that runs after `_handleObject` has resolved, later
      // than the dismissal awaited above. The empty `act` gives that step its turn.
      await act(async () => {});
      expect(favorite.Remark).toBe(kept);
    },
  );
});

describe('adding', () => {
  // Each row gives the case name, the expected type and id, and the entity. A call record brings
  // its own type, the number 2 turned into "2"; the others have a fixed type each.
  test.each<[string, string, string, FavEntity]>([
    [
      'a call record of ServiceType 2',
      '2',
      'E1001-0003',
      CallRecord.fromJson({ ServiceType: 2, ServiceNo: 'E1001-0003', ServiceName: '周杰' }),
    ],
    [
      'a local contact',
      '1',
      '13700137000',
      LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '13700137000' }),
    ],
    ['a colleague', '2', 'E1001-0004', Employee.fromJson({ Euid: 'E1001-0004', Name: '吴婷' })],
    ['a fan', '6', 'KF200000102', Fans.fromJson({ KivofreeId: 'KF200000102', Nickname: '郑爽' })],
  ])(
    '%s: type %p, id %p; toast and reload from the service, no table write',
    async (_n, type, id, entity) => {
      const loading = jest.spyOn(DialogUtil, 'showLoading');
      // Awaiting the controller covers the whole request, dismissal of the loading dialog
      // included, so the checks below need no `waitFor`.
      await new AddOrEditFavController(entity)._handleObject('新备注');
      expect(await requestBodies(ADD)).toEqual([
        { ObjectType: type, Euid: me.Euid, ObjectId: id, Remark: '新备注' },
      ]);
      expect(toasts()).toEqual(['添加收藏成功']);
      // The event carries the type of the new favourite, and the reload it asks for is what brings
      // the table up to date. That is why the table still equals the seeded one here.
      expect(events.log).toEqual([[kReloadFavListFromNet, type]]);
      expect(await tableRemarks(me)).toEqual(seeded);
      expect(loading.mock.calls).toEqual([['添加']]);
      expect(DialogUtil.loadingShow).toBe(false);
    },
  );

  // The first case arms nothing: the service refuses this number by itself, and its message is
  // shown as it came. A time-out has no answer to quote, so `ErrorToast` supplies the text.
  test.each([
    [
      'a refusal (already a favourite): the service message',
      async () => {},
      LocalContact.fromJson({ FullName: '老同学', PhoneNumber: '13912345678' }),
      '该联系人已收藏',
    ],
    [
      'a time-out: the network toast',
      () => service().fault({ path: ADD, kind: 'delay', delayMs: 1000 }),
      LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '13700137000' }),
      '网络异常[链接超时][001]',
    ],
  ])('%s, no event, the loading dialog closed', async (_n, arm, entity, toast) => {
    await arm();
    await withTimeout(200, () => new AddOrEditFavController(entity)._handleObject('王芳'));
    expect(toasts()).toEqual([toast]);
    expect(events.log).toEqual([]);
    expect(await tableRemarks(me)).toEqual(seeded);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('editing', () => {
  test('the service first, then the table, the toast, kUpdateFavorite and kReloadFavListFromDb', async () => {
    const order: string[] = [];
    const dao = FavDao.getInstance(me);
    // The real `save` is taken before the spy replaces it, and bound because it is called without
    // its object. The wrapper notes the step only after the real save has finished.
    const save = dao.save.bind(dao);
    jest.spyOn(dao, 'save').mockImplementation(async (f) => {
      const n = await save(f);
      order.push('table saved');
      return n;
    });
    const loading = jest.spyOn(DialogUtil, 'showLoading');
    const favorite = await storedFavorite(1);
    for (const name of [kUpdateFavorite, kReloadFavListFromDb] as const) {
      // The toasts are read at the moment the event fires, so an event sent before the toast would
      // leave the text after "after" empty.
      bus.on(name, () => order.push(`${name} after ${toasts().join(',')}`));
    }

    await new AddOrEditFavController(favorite)._handleObject('大学同学');

    expect(await requestBodies(EDIT)).toEqual([
      expect.objectContaining({ FavoriteId: 1, Remark: '大学同学' }),
    ]);
    expect(order).toEqual([
      'table saved',
      `${kUpdateFavorite} after 修改成功`,
      `${kReloadFavListFromDb} after 修改成功`,
    ]);
    // The first event hands over the favourite itself, for views that hold it; the second hands
    // over only its type, for lists that read the table again.
    expect(events.log).toEqual([
      [kUpdateFavorite, favorite],
      [kReloadFavListFromDb, '1'],
    ]);
    expect(await tableRemarks(me)).toEqual({ ...seeded, 1: '大学同学' });
    expect(loading.mock.calls).toEqual([['修改']]);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('the row goes to the account that edited, though another signed in before the answer', async () => {
    const favorite = await storedFavorite(1);
    // With the row gone, the save has to write it anew, and its `CurrentUid` shows which account
    // it was stored for.
    await FavDao.getInstance(me).delete(favorite);
    const other = User.fromJson({ Euid: 'E-other', KivofreeId: 'KF-other', EnterpriseId: 1002 });
    const edit = Api.prototype.editFav;
    jest.spyOn(Api.prototype, 'editFav').mockImplementation(async function (this: Api, f) {
      const r = await edit.call(this, f);
      // The account changes once the service has answered but before `_editFav` continues. Looking
      // up the user only after the answer would store the row under `other`.
      Global.profile.user = other;
      return r;
    });
    try {
      await new AddOrEditFavController(favorite)._handleObject('大学同学');
      expect(await tableRemarks(me)).toEqual({ ...seeded, 1: '大学同学' });
      expect(await FavDao.getInstance(me).getFavorites()).toContainEqual(
        expect.objectContaining({ FavoriteId: 1, CurrentUid: me.Euid, CurrentKivoFreeId: me.KivofreeId }),
      );
    } finally {
      // A row stored under the other account would keep the next cases from seeding favourite 1.
      await FavDao.getInstance(other).deleteAll();
    }
  });

  // The second case passes 10 characters because `_handleObject` applies no limit of its own; only
  // `setText` does, so here the service has to refuse.
  test.each([
    [
      'a refusal armed on the edit path',
      () => service().fault({ path: EDIT, kind: 'refuse', message: '服务繁忙，请稍后再试' }),
      '同学',
      '服务繁忙，请稍后再试',
    ],
    [
      'a remark of 10 characters, which the service refuses',
      async () => {},
      '一二三四五六七八九十',
      '备注不能超过9个字',
    ],
    [
      'a time-out',
      () => service().fault({ path: EDIT, kind: 'delay', delayMs: 1000 }),
      '同学',
      '网络异常[链接超时][001]',
    ],
  ])(
    '%s: its toast, no table write, no event; the object keeps the new remark',
    async (_n, arm, remark, toast) => {
      await arm();
      const favorite = await storedFavorite(1);
      await withTimeout(200, () => new AddOrEditFavController(favorite)._handleObject(remark));
      expect(toasts()).toEqual([toast]);
      expect(events.log).toEqual([]);
      expect(await tableRemarks(me)).toEqual(seeded);
      // `_handleObject` sets the remark before sending, since the request carries the object
      // itself. Putting the old one back is up to `confirm`, which this test does not go through.
      expect(favorite.Remark).toBe(remark);
      expect(DialogUtil.loadingShow).toBe(false);
    },
  );
});
