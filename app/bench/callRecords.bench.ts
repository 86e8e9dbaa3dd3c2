// The call-record table at the size of a long-used phone: 100,000 rows of 20 users, in a file.
import { CallRecord } from '@/models/CallRecord';
import { User } from '@/models/User';

import { insertRow } from '@/db/BaseDBProvider';
import { CallRecordDao } from '@/db/dao/CallRecordDao';

import { engineOf, resetTestDatabases } from '../test/sqliteBetter';
import { heading, measure, measureSideBySide, report } from './measure';
import { CALL_RECORD_JSON } from '../test/fixtures';

const ROWS = 100_000;
const USERS = 20;

const user = (n: number) =>
  User.fromJson({ EnterpriseId: 1001, Euid: `E${n}`, KivofreeId: `KF${n}`, Name: '张伟' });

function record(fid: number, owner: number): CallRecord {
  const r = CallRecord.fromJson({ ...CALL_RECORD_JSON, Fid: String(fid), ServiceNo: `E1001-${fid % 500}` });
  r.CurrentUid = `E${owner}`;
  r.CurrentKivoFreeId = `KF${owner}`;
  return r;
}

afterAll(() => resetTestDatabases());

test('call-record table', async () => {
  resetTestDatabases({ onDisk: true });
  const dao = CallRecordDao.getInstance(user(7));
  // The second access finds the table and trusts it from then on, so dropping the index below
  // sticks: the queries run on the plain table statement alone.
  await dao.getDatabase();
  const db = await dao.getDatabase();
  await db.execute('DROP INDEX CallRecord_user_fid');
  await db.transaction(async (txn) => {
    // Fids 1..100000 cover every length from one to six digits, users take turns.
    for (let fid = 1; fid <= ROWS; fid++)
      await insertRow(txn, 'CallRecord', record(fid, fid % USERS).toJson());
  });

  const firstPage = await dao.getCallRecords();
  const after = firstPage[firstPage.length - 1].Fid ?? '';
  // Nearly all of the user's 5,000 rows lie above Fid 2000: the page query walks the index past them.
  const deep = '2000';
  const pages = async (label: string) => ({
    newest: await measure(`getCallRecords, ${label}`, () => dao.getCallRecords()),
    next: await measure(`getMoreCallRecords after the first page, ${label}`, () =>
      dao.getMoreCallRecords({ fid: after }),
    ),
    deep: await measure(`getMoreCallRecords after Fid ${deep}, ${label}`, () =>
      dao.getMoreCallRecords({ fid: deep }),
    ),
  });

  heading(`(b) page queries, ${ROWS} rows of ${USERS} users, median of 11 runs`);
  const plain = await pages('plain table');
  const once = { runs: 1, warmUp: 0 };
  const built = await measure(
    'building the index on the stored rows (once)',
    () => db.execute(dao.schemaExtrasSql),
    once,
  );
  const indexed = await pages('with the index');
  for (const key of ['newest', 'next', 'deep'] as const) {
    report(plain[key], 'asBaseline');
    report(indexed[key], plain[key]);
  }
  report(built);

  // The DAO's own cost: the same page statements, caught as the DAO sends them, run straight on the
  // better-sqlite3 handle underneath, prepared once.
  const cases = [
    ['newest page', 'getCallRecords', () => dao.getCallRecords()],
    ['next page', 'getMoreCallRecords after the first page', () => dao.getMoreCallRecords({ fid: after })],
    [
      `page after Fid ${deep}`,
      `getMoreCallRecords after Fid ${deep}`,
      () => dao.getMoreCallRecords({ fid: deep }),
    ],
  ] as const;
  const sent = jest.spyOn(db, 'query');
  for (const [, , viaDao] of cases) await viaDao();
  const pageStatements = sent.mock.calls.filter(([sql]) => sql.includes('ORDER BY'));
  sent.mockRestore();
  expect(pageStatements).toHaveLength(cases.length);
  const engine = engineOf(db);

  heading(
    '(b) continued: the same page queries through the DAO and on the engine alone (SQL prepared once), median of 31 runs',
  );
  for (const [i, [pageName, label, viaDao]] of cases.entries()) {
    const [sql, params = []] = pageStatements[i];
    const statement = engine.prepare(sql);
    const [onEngine, throughDao] = await measureSideBySide(
      [
        [`${pageName}: the same SQL on the engine`, async () => statement.all(...params)],
        [label, viaDao],
      ],
      { runs: 31, warmUp: 5 },
    );
    report(onEngine, 'asBaseline');
    report(throughDao, onEngine, { ratio: 'time' });
  }

  heading('(c) storing a page of 30 fetched records, median of 11 runs');
  let nextFid = ROWS + 1;
  const page = () => Array.from({ length: 30 }, () => record(nextFid++, 7));
  const single = await measure('30 single inserts outside a transaction', async () => {
    for (const r of page()) await insertRow(db, 'CallRecord', r.toJson());
  });
  const saved = await measure('saveList: look up and insert, one transaction', () => dao.saveList(page()));
  report(single, 'asBaseline');
  report(saved, single);

  // The figures are the point; these only keep a broken setup from passing for a fast one.
  expect(firstPage).toHaveLength(30);
  expect(await dao.getMoreCallRecords({ fid: deep })).toHaveLength(30);
});
