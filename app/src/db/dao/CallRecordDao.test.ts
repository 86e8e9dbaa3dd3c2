/*
 * Checks the local call history by saving records, reading them back through the two page queries
 * and looking at the stored rows directly. Tests that need the database call `fresh`, which
 * empties it and reloads the modules, then work with the account object it hands back. The row
 * reader is compared with `CallRecord.fromJson` on the same input, errors included, so the two
 * cannot drift apart. Other tests pin the numeric order of Fids, the index that serves it and the
 * owner columns that keep accounts separate.
 */
import type * as LogModule from '@/common/log';
import type * as CallRecordModule from '@/models/CallRecord';
import type { JsonMap } from '@/models/json';
import type * as UserModule from '@/models/User';

import { resetTestDatabases } from '../../../test/sqliteBetter';
import type * as DBManagerModule from '../DBManager';
import type * as DaoModule from './CallRecordDao';
import { CALL_RECORD_JSON } from '../../../test/fixtures';

// A fresh process on a new empty database: every test starts with no tables and no instance.
function fresh() {
  resetTestDatabases();
  // The open handle, the table object and the latest account object live in statics and module
  // constants. Without a reload the next test would go on with those of the test before, so the
  // modules are required only after this call; the `import type` lines above load nothing.
  jest.resetModules();
  (require('@/common/log') as typeof LogModule).log.configure({ verbose: false });
  const { CallRecord } = require('@/models/CallRecord') as typeof CallRecordModule;
  const { User } = require('@/models/User') as typeof UserModule;
  const { DBManager } = require('../DBManager') as typeof DBManagerModule;
  const { CallRecordDao } = require('./CallRecordDao') as typeof DaoModule;

  const user = (n: number) =>
    User.fromJson({ EnterpriseId: 1001, Euid: `E${n}`, KivofreeId: `KF${n}`, Name: '张伟' });
  const record = (fid: string, fields: JsonMap = {}) =>
    CallRecord.fromJson({ ...CALL_RECORD_JSON, Fid: fid, ...fields });
  const dao = CallRecordDao.getInstance(user(1));
  // Reads the table past the DAO, so rows of every account show. It does not create the table, so
  // an access through a DAO has to come first. Rowids grow with each insert here, which makes this
  // the order of storing.
  const rows = async () =>
    (await DBManager.getCurrentDatabase()).query<JsonMap>('SELECT * FROM CallRecord ORDER BY rowid');
  return { CallRecordDao, DBManager, dao, user, record, rows };
}

const fids = (list: { Fid: string | null }[]) => list.map((r) => r.Fid);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

test('on a fresh database the first query creates the table and finds nothing', async () => {
  const { DBManager, dao } = fresh();
  expect(await DBManager.isTableExits('CallRecord')).toBe(false);
  expect(await dao.getCallRecords()).toEqual([]);
  expect(await DBManager.isTableExits('CallRecord')).toBe(true);
});

describe('saveList', () => {
  test('stores each record under the held user, all fields as given, and leaves the records passed in as they were', async () => {
    const { dao, record, rows } = fresh();
    const saved = [record('1207'), record('1208', { CurrentUid: 'E-sender' })];
    // Taken before the save, to compare with afterwards. The second record carries a foreign
    // CurrentUid, which must be replaced in the row yet stay in the object.
    const before = saved.map((r) => r.toJson());
    await dao.saveList(saved);
    // Saved again: the stored Fids are skipped, and still nothing is written into the records.
    await dao.saveList(saved);
    expect(saved.map((r) => r.toJson())).toEqual(before);
    expect(await rows()).toEqual(
      before.map((json) => ({ ...json, CurrentUid: 'E1', CurrentKivoFreeId: 'KF1' })),
    );
    const [read] = await dao.getCallRecords();
    expect(read.toJson()).toEqual({ ...before[1], CurrentUid: 'E1', CurrentKivoFreeId: 'KF1' });
  });

  test('saving the same page twice stores each Fid once', async () => {
    const { dao, record, rows } = fresh();
    const page = () => ['3', '2', '1'].map((fid) => record(fid));
    await dao.saveList(page());
    await dao.saveList(page());
    expect((await rows()).map((r) => r.Fid)).toEqual(['3', '2', '1']);
  });

  test('a record fetched again with changed fields keeps its first version', async () => {
    const { dao, record } = fresh();
    await dao.saveList([record('5', { ServiceName: '李娜', Duration: '65' })]);
    await dao.saveList([record('5', { ServiceName: '王芳', Duration: '10' })]);
    expect(await dao.getCallRecords()).toMatchObject([{ Fid: '5', ServiceName: '李娜', Duration: '65' }]);
  });

  test('a list that fails part way stores none of it', async () => {
    const { dao, record, rows } = fresh();
    // Record 1 is inserted before this one fails on its ServiceType, so an empty table afterwards
    // means the transaction took the first insert back. The table itself remains, because
    // `saveList` has it created before the transaction starts.
    const broken = Object.assign(record('2'), { ServiceType: {} as unknown as number });
    await expect(dao.saveList([record('1'), broken])).rejects.toThrow('ServiceType');
    expect(await rows()).toEqual([]);
  });
});

describe('reading a row', () => {
  const full = { ...CALL_RECORD_JSON, CurrentUid: 'E1', CurrentKivoFreeId: 'KF1' };
  test.each([
    ['a full row', full],
    ['a row of nulls', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
    ['a row without some keys', { Fid: '7', Type: 2 }],
  ])('%s gives the record the JSON reader gives, field for field and in its order', (_case, row) => {
    const { callRecordOfRow } = require('./CallRecordDao') as typeof DaoModule;
    const { CallRecord } = require('@/models/CallRecord') as typeof CallRecordModule;
    const read = callRecordOfRow(row);
    const expected = CallRecord.fromJson(row);
    // The strict comparison also checks the class, which `callRecordOfRow` meets only through the
    // borrowed prototype. Both modules come from one registry here; a reload between the two
    // requires would give two different CallRecord classes.
    expect(read).toStrictEqual(expected);
    // Key order is compared separately because equality of objects ignores it.
    expect(Object.keys(read)).toEqual(Object.keys(expected));
    expect(read.toJson()).toEqual(expected.toJson());
  });

  test.each([
    ['a number in a text column', { ...full, Fid: 1207 }],
    ['a text in a number column', { ...full, ServiceType: '2' }],
    ['a fraction in a whole-number column', { ...full, Result: 1.5 }],
    ['two bad columns, of which the one read first reports', { ...full, Result: 'x', ServiceType: 'y' }],
  ])('%s fails as the JSON reader fails', (_case, row) => {
    const { callRecordOfRow } = require('./CallRecordDao') as typeof DaoModule;
    const { CallRecord } = require('@/models/CallRecord') as typeof CallRecordModule;
    let expected: unknown = null;
    try {
      CallRecord.fromJson(row);
    } catch (e) {
      expected = e;
    }
    // `expected` starts as null, so a row the JSON reader accepts fails here instead of passing
    // without a comparison. With Result and ServiceType both bad, ServiceType is read first and
    // its error is the one expected.
    expect(expected).toBeInstanceOf(Error);
    expect(() => callRecordOfRow(row)).toThrow((expected as Error).message);
  });
});

describe('order and pages: newest first by Fid as a number', () => {
  test.each([
    ['"10" comes before "9"', ['9', '10'], null, ['10', '9']],
    ['the page after "10" is "9"', ['9', '10'], '10', ['9']],
    ['lengths and texts mixed', ['99', '1000', '100', '998', '9'], null, ['1000', '998', '100', '99', '9']],
    ['the page after "100" crosses to shorter Fids', ['99', '1000', '100', '998', '9'], '100', ['99', '9']],
    ['35 rows: the first page is the newest 30', range(1, 35), null, range(6, 35).reverse()],
    ['35 rows: the page after the 30th is the other 5', range(1, 35), '6', range(1, 5).reverse()],
  ])('%s', async (_case, stored, after, expected) => {
    const { dao, record } = fresh();
    // Inserted in text order, so the table's own order cannot pass for numeric order.
    await dao.saveList([...stored].sort().map((fid) => record(fid)));
    // After '100', the older-than condition keeps '99' and '9' as shorter texts. '998' has the
    // same length but is not below '100' as text, and '1000' is longer, so both are left out. The
    // 35-row cases split at the page size of 30: 35 down to 6, then 5 down to 1.
    const page = after === null ? await dao.getCallRecords() : await dao.getMoreCallRecords({ fid: after });
    expect(fids(page)).toEqual(expected);
  });

  test('both page queries are served by the index, without sorting', async () => {
    const { DBManager, dao, record } = fresh();
    await dao.saveList(range(1, 40).map((fid) => record(fid)));
    const db = await DBManager.getCurrentDatabase();
    const query = jest.spyOn(db, 'query');
    await dao.getCallRecords();
    await dao.getMoreCallRecords({ fid: '20' });
    // The filter drops other queries and makes a new array, so the EXPLAIN calls in the loop,
    // which go through the same spy, do not lengthen the list being walked.
    const pageQueries = query.mock.calls.filter(([sql]) => sql.includes('ORDER BY'));
    expect(pageQueries).toHaveLength(2);
    for (const [sql, params] of pageQueries) {
      const plan = (await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map(
        (r) => r.detail,
      );
      expect(plan).toContainEqual(expect.stringContaining('USING INDEX CallRecord_user_fid'));
      // SQLite reports a separate sorting step as a temporary B-tree FOR ORDER BY; its absence
      // shows that rows leave the index already in order.
      expect(plan).not.toContainEqual(expect.stringContaining('FOR ORDER BY'));
    }
  });

  test('a table stored before the index existed gets it on first use', async () => {
    const { DBManager, dao } = fresh();
    const db = await DBManager.getCurrentDatabase();
    await db.execute(dao.createTableSqlString);
    await dao.getCallRecords();
    // The match allows further names, since SQLite adds an index of its own for the TEXT primary
    // key.
    expect(
      await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'CallRecord'"),
    ).toEqual(expect.arrayContaining([{ name: 'CallRecord_user_fid' }]));
  });
});

describe('the signed-in user', () => {
  test('another user’s rows are not returned, on either page', async () => {
    const { CallRecordDao, user, record } = fresh();
    await CallRecordDao.getInstance(user(1)).saveList(['1', '3'].map((fid) => record(fid)));
    await CallRecordDao.getInstance(user(2)).saveList(['2', '4'].map((fid) => record(fid)));
    const dao = CallRecordDao.getInstance(user(1));
    expect(fids(await dao.getCallRecords())).toEqual(['3', '1']);
    expect(fids(await dao.getMoreCallRecords({ fid: '3' }))).toEqual(['1']);
  });

  test('the account signed in next gets an object of its own; a save started or an object held keeps its account', async () => {
    const { CallRecordDao, dao, user, record, rows } = fresh();
    // Left unawaited on purpose: `saveList` copies the account's ids before its first await, and
    // account 2 comes in while the save is under way.
    const pending = dao.saveList([record('1')]);
    const next = CallRecordDao.getInstance(user(2));
    expect(CallRecordDao.getInstance(user(2))).toBe(next);
    await pending;
    await dao.saveList([record('2')]);
    await next.saveList([record('3')]);
    expect(fids(await dao.getCallRecords())).toEqual(['2', '1']);
    expect(fids(await next.getMoreCallRecords({ fid: '9' }))).toEqual(['3']);
    expect((await rows()).map((r) => [r.Fid, r.CurrentUid, r.CurrentKivoFreeId])).toEqual([
      ['1', 'E1', 'KF1'],
      ['2', 'E1', 'KF1'],
      ['3', 'E2', 'KF2'],
    ]);
  });
});
