// A change the service has accepted, with local storage that fails right after its answer (as the
// browser build's database does when another tab holds it): the toast, the events and the lists
// follow the service; the storage error is logged; the next list from the service mends the table.
import { kReloadFavListFromDb, kReloadFavListFromNet, kUpdateFavorite } from '@/common/events';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { FavDao } from '@/db/dao/FavDao';
import { DBManager } from '@/db/DBManager';
import { Api } from '@/http/Api';
import { FavAddRequest } from '@/models/FavAddRequest';
import { LocalContact } from '@/models/LocalContact';
import type { User } from '@/models/User';
import { keyValueStore } from '@/platform/keyValueStore';
import { PreferenceStore } from '@/platform/preferences';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';
import { AddOrEditFavController } from '@/widgets/fav/AddOrEditFavController';
import { FavDetailOpController } from '@/widgets/fav/FavDetailOpController';
import { recordEvents, runFavService, seedTable, signInDemo, tableRemarks } from '@/widgets/fav/favTestKit';

import { callsSettled } from '../../test/waits';
import { CallRecordController } from './dial/CallRecordController';
import { MainPageController } from './MainPageController';
import { MyCardController } from './my/card/MyCardController';
import { RSFavController } from './relationship/RSFavController';

/**
 * Message of each error the tests inject; `loggedTableError` looks for it, so an unrelated error
 * in the log does not satisfy the check.
 */
const BROKEN = 'Invalid VFS state';

runFavService();
let me: User;
let events: ReturnType<typeof recordEvents>;
let errors: jest.SpyInstance;
let goBack: jest.SpyInstance;
let main: MainPageController;
let tab: RSFavController;
/**
 * The spies `breakTable` has set, kept apart so that `mendTable` can lift these and leave the
 * other mocks in place.
 */
let tableSpies: jest.SpyInstance[];

// The order matters: the table is seeded before the tab reads it, and the events are recorded
// last, so that nothing raised while the pages open gets into `events.log`, which the tests
// compare whole. `kFavorites` is static and would otherwise carry one test's list into the next.
beforeEach(async () => {
  await SpUtil.init();
  ContactUtil.kFavorites = null;
  me = signInDemo();
  await seedTable(me);
  tableSpies = [];
  errors = jest.spyOn(log, 'e').mockImplementation(() => {});
  goBack = jest.spyOn(NavigatorHelper, 'goBack').mockImplementation(() => {});
  jest.spyOn(MainPageController, 'checkMeetingInfo').mockResolvedValue();
  // The main page and the favourites tab, as they stand while a detail page is open.
  main = new MainPageController();
  main.open();
  tab = new RSFavController();
  tab.open();
  await tab.getFavFromDb({ needShowLoading: false });
  reloads = [
    jest.spyOn(ContactUtil, 'getFavoritesFromNet'),
    jest.spyOn(ContactUtil, 'getFavoritesFromDb'),
    jest.spyOn(FavDao.prototype, 'reSaveList'),
  ];
  events = recordEvents();
});
// Restoring the mocks also lifts a broken table when a test ends without calling `mendTable`.
afterEach(() => {
  events.stop();
  tab.dispose();
  main.dispose();
  jest.restoreAllMocks();
});

/** Every statement on the database fails from now on, until `mendTable`. */
async function breakTable(): Promise<void> {
  // The methods are replaced on the database object itself, so code that already holds it meets
  // the failure too. They return rejected promises instead of throwing, as a failing asynchronous
  // statement does.
  const db = await DBManager.getCurrentDatabase();
  const broken = () => Promise.reject(new Error(BROKEN));
  for (const m of ['query', 'run', 'execute', 'transaction'] as const)
    tableSpies.push(jest.spyOn(db, m).mockImplementation(broken));
}
/**
 * `splice(0)` hands over the spies and empties the list in one step, so a second call does nothing
 * and the table can be broken again later.
 */
function mendTable(): void {
  for (const spy of tableSpies.splice(0)) spy.mockRestore();
}

/** The table breaks just after the service has answered the next call of `method`. */
function tableFailsAfter(method: 'editFav' | 'deleteFav' | 'addFav' | 'getFavorites' | 'getCallRecord') {
  // Taken before the spy is set, so that it is the real method. It is applied to the calling `Api`
  // instance, which is why the replacement is a `function` with its own `this` and not an arrow.
  const real = Api.prototype[method] as (this: Api, ...args: unknown[]) => Promise<unknown>;
  // Replaces one call; later calls pass through the spy to the real method, so reloads still reach
  // the service.
  jest.spyOn(Api.prototype, method).mockImplementationOnce(async function (this: Api, ...args: unknown[]) {
    // Waiting for the answer first puts the failure between the service's acceptance and whatever
    // the caller then does with the table.
    const answer = await real.apply(this, args);
    await breakTable();
    return answer;
  } as never);
}

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * Remarks by id. An object lists integer keys in ascending order, so `Object.values` of this gives
 * the remarks by rising id, whatever the order of the tab's list. Entries without an id would
 * share the key 0.
 */
const shown = () => Object.fromEntries(tab.model.list.map((f) => [f.FavoriteId ?? 0, f.Remark]));
/**
 * Reads the table, so it has to be called while the table still works.
 */
const stored = async (id: number) =>
  (await ContactUtil.getFavoritesFromDb())!.find((f) => f.FavoriteId === id)!;
/**
 * One matching entry among the logged errors is enough; others may stand beside it.
 */
const loggedTableError = (label: string) =>
  expect(errors.mock.calls).toContainEqual([
    expect.stringContaining(label),
    expect.objectContaining({ message: BROKEN }),
  ]);
/**
 * Watched but not replaced: the real methods run, and `settled` waits for the calls these spies
 * have seen.
 */
let reloads: jest.SpyInstance[];
/** Until every reload the events started has ended, with the table writes it began. */
const settled = () => callsSettled(...reloads);

describe('a favourite change the service accepted, the table failing after its answer', () => {
  test.each<
    [string, () => Promise<void>, string, unknown[][], (seeded: Record<number, string | null>) => object]
  >([
    [
      '修改备注',
      async () => {
        tableFailsAfter('editFav');
        // `stored` can still read here, since the failure is armed but strikes once `editFav` has
        // been answered.
        await new AddOrEditFavController(await stored(1))._handleObject('大学同学');
      },
      '修改收藏',
      [
        [kUpdateFavorite, expect.objectContaining({ FavoriteId: 1, Remark: '大学同学' })],
        [kReloadFavListFromDb, '1'],
      ],
      (seeded) => ({ ...seeded, 1: '大学同学' }),
    ],
    [
      '取消收藏',
      async () => {
        tableFailsAfter('deleteFav');
        await new FavDetailOpController(await stored(1), undefined, true)._deleteFav();
        expect(goBack).toHaveBeenCalled();
      },
      '删除收藏',
      [[kReloadFavListFromDb, '1']],
      ({ 1: _gone, ...rest }) => rest,
    ],
  ])(
    '%s: its toast, its events, the lists show the change; the table error is logged',
    async (_n, act, label, raised, expected) => {
      // Taken before the change, because the table cannot be read after it. Each row derives its
      // expected lists from this: the edit overwrites the remark under key 1, the removal drops
      // that key.
      const seeded = await tableRemarks(me);
      await act();
      await settled();
      expect(toasts()).toEqual([label === '修改收藏' ? '修改成功' : '删除成功']);
      // The whole log is compared, so an extra, missing or misplaced event fails too.
      expect(events.log).toEqual(raised);
      // The event asks for a reload from the table, which cannot be read now, so the changed list
      // must have come from elsewhere.
      expect(shown()).toEqual(expected(seeded));
      expect(ContactUtil.kFavorites?.map((f) => f.Remark)).toEqual(Object.values(expected(seeded)));
      loggedTableError(label);
      expect(DialogUtil.loadingShow).toBe(false);
      // The table comes back: the next list from the service mends it.
      mendTable();
      await ContactUtil.getFavoritesFromNet();
      await settled();
      expect(await tableRemarks(me)).toEqual(expected(seeded));
    },
  );

  test.each<[string, () => Promise<void>]>([
    [
      'the re-save after an add (the main page reloads from the service)',
      async () => {
        tableFailsAfter('addFav');
        // A contact, not a stored favourite, is handed over here, so `_handleObject` adds instead
        // of editing.
        await new AddOrEditFavController(
          LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '13700137000' }),
        )._handleObject('王芳');
        expect(toasts()).toEqual(['添加收藏成功']);
        expect(events.log).toEqual([[kReloadFavListFromNet, '1']]);
      },
    ],
    [
      'the re-save of the favourites tab (pulled down after an add elsewhere)',
      async () => {
        const request = Object.assign(new FavAddRequest(), {
          ObjectType: '1',
          Euid: me.Euid,
          ObjectId: '13700137000',
          Remark: '王芳',
        });
        // This add goes straight to the service, past the controllers, so the tab learns of it
        // through the fetch below.
        const add = await new Api().addFav(request);
        expect(add.Code).toBe(0);
        tableFailsAfter('getFavorites');
        await tab.getFavFromNet({ needShowLoading: false });
      },
    ],
  ])(
    '%s: the new favourite stays listed through a later edit that reloads from the table',
    async (_n, first) => {
      const seeded = await tableRemarks(me);
      await first();
      await settled();
      // The new favourite is expected last because `shown` sorts by id and its id is above the
      // seeded ones.
      expect(Object.values(shown())).toEqual([...Object.values(seeded), '王芳']);
      loggedTableError('reSaveList');
      // The table works again, but lacks the new favourite until the service's list is stored.
      mendTable();
      overlayStore.reset();
      // Favourite 2 was there before the add. Its edit leads to a reload from the table, which
      // would drop 王芳 if the service's list had not been stored first.
      await new AddOrEditFavController(
        ContactUtil.kFavorites!.find((f) => f.FavoriteId === 2)!,
      )._handleObject('技术');
      expect(toasts()).toEqual(['修改成功']);
      await settled();
      const edited = Object.values(shown());
      expect(edited).toContain('王芳');
      expect(edited).toContain('技术');
      // The edit replaces a remark and the add brought one entry: three seeded favourites would
      // make four.
      expect(edited).toHaveLength(Object.keys(seeded).length + 1);
      expect(Object.values(await tableRemarks(me)).sort()).toEqual([...edited].sort());
    },
  );
});

describe('a list fetched from the service, its store failing after the answer', () => {
  test('call records: the page is shown, the failed save logged', async () => {
    const c = new CallRecordController();
    tableFailsAfter('getCallRecord');
    await c.getCallRecordFromNet('0', false);
    // The list is filled without waiting for the save; `saved` is awaited so that its error has
    // been logged before the check.
    await c.saved;
    expect(c.listModel.kList.length).toBeGreaterThan(0);
    loggedTableError('call records into the table');
    expect(toasts()).toEqual([]);
  });

  test('personal cards: the list is shown, the failed cache write logged', async () => {
    const c = new MyCardController();
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error(BROKEN));
    await c.getCardQrsFromNet();
    // Forces the pending preference write now, so that its rejection is in the log when the checks
    // run.
    await PreferenceStore.loaded()?.flush();
    expect(c.listModel.list.length).toBeGreaterThan(0);
    expect(setItem).toHaveBeenCalledWith('SP_My_Card_Qr', expect.any(String));
    loggedTableError('SP_My_Card_Qr');
    c.dispose();
  });
});
