/*
 * Checks the local favourites by driving account objects through saving, replacing, updating and
 * deleting, then reading the table directly to see which rows remain and whose they are. `fresh`
 * stands for a process start: it reloads the modules and, unless told otherwise, also empties the
 * database. One table holds the favourites of several accounts, so the last group of cases
 * switches accounts before or during an access and expects that access to stay with the account it
 * was made for.
 */
import type * as LogModule from '@/common/log';
import type * as FavoriteModule from '@/models/Favorite';
import type { JsonMap } from '@/models/json';
import type * as UserModule from '@/models/User';

import { resetTestDatabases } from '../../../test/sqliteBetter';
import type * as DBManagerModule from '../DBManager';
import type * as DaoModule from './FavDao';

// A fresh process: modules reloaded. The database stays as it is unless `newDatabase` asks for one.
function fresh({ newDatabase = true, onDisk = false } = {}) {
  // Keeping the database while the modules reload is what a restart looks like to the code: the
  // rows stay, while the open handle and the latest account object are gone.
  if (newDatabase) resetTestDatabases({ onDisk });
  jest.resetModules();
  (require('@/common/log') as typeof LogModule).log.configure({ verbose: false });
  const { Favorite } = require('@/models/Favorite') as typeof FavoriteModule;
  const { User } = require('@/models/User') as typeof UserModule;
  const { DBManager } = require('../DBManager') as typeof DBManagerModule;
  const { FavDao } = require('./FavDao') as typeof DaoModule;

  const user = (n: number) =>
    User.fromJson({ EnterpriseId: 1001, Euid: `E${n}`, KivofreeId: `KF${n}`, Name: '张伟' });
  const favorite = (id: number, fields: JsonMap = {}) =>
    Favorite.fromJson({
      FavoriteId: id,
      ObjectType: '2',
      ObjectId: `E1001-${id}`,
      HeadUrl: '',
      MasterQrcodeId: `Q${id}`,
      Remark: `同事${id}`,
      CreateTime: '2024-05-01 09:30:00',
      ...fields,
    });
  const dao = FavDao.getInstance(user(1));
  const rows = async () =>
    (await DBManager.getCurrentDatabase()).query<JsonMap>(
      'SELECT FavoriteId, Remark, CurrentUid FROM Favorite ORDER BY FavoriteId',
    );
  return { FavDao, DBManager, dao, user, favorite, rows };
}

afterAll(() => resetTestDatabases());

test('a favourites table dropped between runs is recreated by the next access', async () => {
  const first = fresh({ onDisk: true });
  await first.dao.saveList([first.favorite(1)]);
  // Dropped behind the account object's back. The reload below makes the table object look for its
  // table again, as it checks once per process.
  await (await first.DBManager.getCurrentDatabase()).execute('DROP TABLE Favorite');

  const next = fresh({ newDatabase: false });
  expect(await next.dao.getFavorites()).toEqual([]);
  await next.dao.save(next.favorite(2));
  expect(await next.rows()).toEqual([{ FavoriteId: 2, Remark: '同事2', CurrentUid: 'E1' }]);
});

test('overlapping first accesses create the table once', async () => {
  const { dao, favorite } = fresh();
  // Neither access is awaited before the other starts, and the table does not exist yet. The
  // creation statement has no IF NOT EXISTS, so creating it twice would reject one of them. What
  // the first read yields depends on timing and is not checked; the count afterwards is.
  await Promise.all([dao.getFavorites(), dao.reSaveList([favorite(1)])]);
  expect(await dao.getFavorites()).toHaveLength(1);
});

describe('saveList and reSaveList', () => {
  test('stores the favourites under the held user, all fields as given', async () => {
    const { dao, favorite } = fresh();
    const saved = favorite(7, { ObjectType: '6', ObjectId: 'KF900' });
    await dao.saveList([saved]);
    // Unlike the call history, saving writes the owner ids into the object passed in, which is why
    // the read below can be compared with `saved` itself.
    expect(saved).toMatchObject({ CurrentUid: 'E1', CurrentKivoFreeId: 'KF1' });
    const [read] = await dao.getFavorites();
    expect(read.toJson()).toEqual(saved.toJson());
  });

  test('reSaveList twice with the same three favourites leaves three rows', async () => {
    const { dao, favorite, rows } = fresh();
    // Built anew for each call, because saving changes the objects it is given.
    const three = () => [favorite(1), favorite(2), favorite(3)];
    await dao.reSaveList(three());
    await dao.reSaveList(three());
    expect((await rows()).map((r) => r.FavoriteId)).toEqual([1, 2, 3]);
  });

  test('reSaveList drops what the new list no longer has', async () => {
    const { dao, favorite } = fresh();
    await dao.reSaveList([favorite(1), favorite(2)]);
    // Without the delete first, id 2 would be skipped as already stored and keep its old Remark,
    // and id 1 would remain.
    await dao.reSaveList([favorite(2, { Remark: '新备注' })]);
    expect(await dao.getFavorites()).toMatchObject([{ FavoriteId: 2, Remark: '新备注' }]);
  });

  test('a FavoriteId stored under another user is not inserted again', async () => {
    const { FavDao, dao, user, favorite, rows } = fresh();
    await dao.saveList([favorite(1)]);
    const other = FavDao.getInstance(user(2));
    // FavoriteId is the primary key of the shared table, so the row of account 1 blocks this one:
    // account 2 gets nothing, and the stored Remark stays as it was.
    await other.saveList([favorite(1, { Remark: '别人的备注' })]);
    expect(await other.getFavorites()).toEqual([]);
    expect(await rows()).toEqual([{ FavoriteId: 1, Remark: '同事1', CurrentUid: 'E1' }]);
  });

  test.each([null, undefined, []])('a list of %p changes nothing', async (list) => {
    const { dao, favorite, rows } = fresh();
    await dao.saveList([favorite(1)]);
    // Nothing is deleted for an empty list here; `reSaveList` given the same list would clear the
    // account's rows.
    await dao.saveList(list);
    expect((await rows()).map((r) => r.FavoriteId)).toEqual([1]);
  });
});

describe('save', () => {
  test('a new favourite is inserted with the held user’s ids and yields its row id', async () => {
    const { dao, favorite } = fresh();
    const made = favorite(41, { CurrentUid: 'someone', CurrentKivoFreeId: 'else' });
    // An INTEGER PRIMARY KEY is the rowid in SQLite, so the new row's id equals the FavoriteId,
    // 41.
    expect(await dao.save(made)).toBe(41);
    expect((await dao.getFavorites()).map((f) => f.toJson())).toEqual([
      { ...made.toJson(), CurrentUid: 'E1', CurrentKivoFreeId: 'KF1' },
    ]);
  });

  test('a stored favourite gets the new Remark and keeps the owner the object holds', async () => {
    const { dao, favorite } = fresh();
    await dao.saveList([favorite(41)]);
    const [stored] = await dao.getFavorites();
    stored.Remark = '王经理';
    // For a stored favourite the number is the count of rows changed, 1, not the id 41.
    expect(await dao.save(stored)).toBe(1);
    expect(await dao.getFavorites()).toMatchObject([{ FavoriteId: 41, Remark: '王经理', CurrentUid: 'E1' }]);
  });

  test('a stored favourite saved from an object without owner ids (as the service sends it) stays the account’s', async () => {
    const { dao, favorite, rows } = fresh();
    await dao.saveList([favorite(41)]);
    await dao.save(favorite(41, { Remark: '王经理' }));
    expect(await rows()).toEqual([{ FavoriteId: 41, Remark: '王经理', CurrentUid: 'E1' }]);
    // This also shows that the owner was stored: `deleteAll` finds rows by CurrentUid, so a row
    // without an owner would survive it, `saveList` would then skip id 41, and the Remark would
    // still be 王经理.
    await dao.reSaveList([favorite(41, { Remark: '王总' })]);
    expect(await dao.getFavorites()).toMatchObject([
      { FavoriteId: 41, Remark: '王总', CurrentKivoFreeId: 'KF1' },
    ]);
  });
});

type Act = (dao: DaoModule.FavDao, favorite: (id: number) => FavoriteModule.Favorite) => Promise<number>;

describe('delete and deleteAll', () => {
  test.each<[string, Act, number, number[]]>([
    ['delete of a stored favourite', (dao, favorite) => dao.delete(favorite(2)), 1, [1, 3, 9]],
    ['delete of an unknown favourite', (dao, favorite) => dao.delete(favorite(5)), 0, [1, 2, 3, 9]],
    ['deleteAll: only the held user’s rows', (dao) => dao.deleteAll(), 3, [9]],
  ])('%s', async (_case, act, count, left) => {
    const { FavDao, dao, user, favorite, rows } = fresh();
    await dao.saveList([favorite(1), favorite(2), favorite(3)]);
    await FavDao.getInstance(user(2)).saveList([favorite(9)]);
    // Account 2 was asked for last, so account 1 gets a new object here, with the same ids. The
    // counts follow from the rows: one for id 2, none for id 5, three for rows 1 to 3.
    expect(await act(FavDao.getInstance(user(1)), favorite)).toBe(count);
    expect((await rows()).map((r) => r.FavoriteId)).toEqual(left);
  });
});

test('the account signed in next gets an object of its own; asked again, the same account gets the same one', async () => {
  const { FavDao, dao, user, favorite } = fresh();
  await dao.saveList([favorite(1)]);
  const next = FavDao.getInstance(user(2));
  expect(FavDao.getInstance(user(2))).toBe(next);
  await next.save(favorite(2));
  expect((await next.getFavorites()).map((f) => [f.FavoriteId, f.CurrentUid])).toEqual([[2, 'E2']]);
  await next.deleteAll();
  expect((await FavDao.getInstance(user(1)).getFavorites()).map((f) => f.FavoriteId)).toEqual([1]);
});

describe('every access stays with the account it was made for', () => {
  type Access = (
    dao: DaoModule.FavDao,
    favorite: (id: number) => FavoriteModule.Favorite,
  ) => Promise<unknown>;
  // Stored before each case: 5 of account 1, 9 of account 2. "held": the object was taken, then
  // the other account signed in before the access started (a page keeps its object); "during": the
  // other account signed in while the access was under way. Rows read "FavoriteId owner".
  test.each<[string, 'held' | 'during', Access, string, number[] | null]>([
    ['reSaveList', 'during', (dao, f) => dao.reSaveList([f(1), f(2)]), '1 E1, 2 E1, 9 E2', null],
    ['reSaveList', 'held', (dao, f) => dao.reSaveList([f(1), f(2)]), '1 E1, 2 E1, 9 E2', null],
    ['saveList', 'held', (dao, f) => dao.saveList([f(1)]), '1 E1, 5 E1, 9 E2', null],
    ['save of a new favourite', 'held', (dao, f) => dao.save(f(1)), '1 E1, 5 E1, 9 E2', null],
    ['deleteAll', 'held', (dao) => dao.deleteAll(), '9 E2', null],
    ['getFavorites', 'held', (dao) => dao.getFavorites(), '5 E1, 9 E2', [5]],
  ])('%s, the other account signing in %s', async (_case, when, access, stored, read) => {
    const { FavDao, user, favorite, DBManager } = fresh();
    await FavDao.getInstance(user(1)).saveList([favorite(5)]);
    await FavDao.getInstance(user(2)).saveList([favorite(9)]);
    const mine = FavDao.getInstance(user(1));
    if (when === 'held') FavDao.getInstance(user(2));
    const pending = access(mine, favorite);
    // The access has run up to its first wait by now. For `reSaveList` that is inside the delete,
    // so its save happens after account 2 has come in and must still tag the rows with E1.
    if (when === 'during') FavDao.getInstance(user(2));
    const result = await pending;
    const rows = await (
      await DBManager.getCurrentDatabase()
    ).query<JsonMap>('SELECT FavoriteId, CurrentUid, CurrentKivoFreeId FROM Favorite ORDER BY FavoriteId');
    // With `reSaveList`, row 5 goes and rows 1 and 2 come in, giving '1 E1, 2 E1, 9 E2';
    // `saveList` leaves row 5, giving '1 E1, 5 E1, 9 E2'. Row 9 in the text shows that account 2
    // lost nothing.
    expect(rows.map((r) => `${r.FavoriteId} ${r.CurrentUid}`).join(', ')).toBe(stored);
    // The two ids of a row always name one account.
    for (const r of rows) expect(r.CurrentKivoFreeId).toBe(`KF${String(r.CurrentUid).slice(1)}`);
    if (read) expect((result as FavoriteModule.Favorite[]).map((f) => f.FavoriteId)).toEqual(read);
  });
});
