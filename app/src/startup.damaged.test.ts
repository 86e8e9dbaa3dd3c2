// Start-up from a damaged store: a session record, a cached list or a database file that this
// version cannot read (left by an older version, another account, or a broken write) must neither
// stop the app nor show what it cannot read. Each case starts a fresh process on the state it
// prepares and then works as the pages do, against the stand-in service.
import fs from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';

import type * as ContactUtilModule from '@/utils/ContactUtil';

import { demoAccounts, TestService } from '../test/service';
import { engineOf, openDatabase, resetTestDatabases } from '../test/sqliteBetter';

// The session lives in the plain store here, as in the browser build.
jest.mock('@/platform/secureStore', () => ({
  secureStore: { available: false, get: async () => null, set: async () => {}, remove: async () => {} },
}));

const ME = demoAccounts('13800138000')[0]!;
/** 李娜 at 1002: another account whose rows an older install may have left in the file. */
const OTHER = demoAccounts('13900139000').find((a) => a.EnterpriseId === 1002)!;

/**
 * Copies only the fields listed here. `Tel` is not among them; the stored session below keeps it
 * separately as `lastLogin`.
 */
const accountJson = (a: typeof ME) => ({
  EnterpriseId: a.EnterpriseId,
  Euid: a.Euid,
  KivofreeId: a.KivofreeId,
  OpenId: a.OpenId,
  Name: a.Name,
  CallType: a.CallType,
});
/**
 * The text stored under `profile` for an intact session. The token is built from the OpenId in the
 * same way as in the sign-ins below.
 */
const signedIn = JSON.stringify({ user: accountJson(ME), token: `Basic ${ME.OpenId}`, lastLogin: ME.Tel });

/**
 * One service runs for all tests, and `reset` before each of them keeps the requests of one test
 * out of the checks of the next.
 */
let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
afterAll(async () => {
  resetTestDatabases();
  await service.close();
});
beforeEach(async () => {
  await service.reset();
  // Damaged state is logged, so the output is silenced; the case of the failing preference store
  // also asserts on this spy. A `beforeAll` in a nested `describe` runs before this hook and
  // therefore without the spy.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The database file a fresh process opens, made by `prepare` before it starts. */
async function prepareDatabase(prepare?: (file: string) => void): Promise<void> {
  // The database has to be a real file here: its content is prepared first and opened by the app
  // later, over a different connection.
  resetTestDatabases({ onDisk: true });
  if (!prepare) return;
  // Opened only to learn the path of the file. The connection is closed before `prepare` runs,
  // because `prepare` may overwrite the whole file or open it itself.
  const { db, path } = await openDatabase('kivo_helper.db');
  engineOf(db).close();
  prepare(path);
}

/**
 * A fresh process on `stored` (and the prepared file): modules reloaded, start-up run. With
 * `loadFails`, reading the preference store fails with it.
 */
async function startWith(
  stored: Record<string, string>,
  prepare?: (file: string) => void,
  opts: { loadFails?: Error } = {},
) {
  // Makes later `require` calls load new copies of the app's modules, so singletons such as
  // `Global` start empty. App modules must therefore be required after this point; one obtained
  // earlier belongs to the previous process.
  jest.resetModules();
  await AsyncStorage.clear();
  // Storage and the database file are filled before start-up runs, since start-up reads the stored
  // session.
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  await prepareDatabase(prepare);
  // The spy has to sit on the copy of the module that start-up is about to load: after the module
  // reset and before the call to `startup`.
  if (opts.loadFails) {
    const { keyValueStore } =
      require('@/platform/keyValueStore') as typeof import('@/platform/keyValueStore');
    jest.spyOn(keyValueStore, 'loadAll').mockRejectedValue(opts.loadFails);
  }
  await (require('@/startup') as typeof import('@/startup')).startup();
  const { Api } = require('@/http/Api') as typeof import('@/http/Api');
  // The client is a new copy too and does not know the address set in an earlier start, so it is
  // pointed at the test service each time.
  Api.client.defaults.baseURL = service.url;
  const { Global } = require('@/common/Global') as typeof import('@/common/Global');
  const { DialogUtil } = require('@/utils/DialogUtil') as typeof import('@/utils/DialogUtil');
  const { overlayStore } = require('@/common/overlayStore') as typeof import('@/common/overlayStore');
  return {
    Global,
    /** What the page left on screen besides its content: an open loading dialog, toasts. */
    leftovers: () => ({
      loading: DialogUtil.loadingShow,
      toasts: overlayStore.toasts.map((t) => t.text),
    }),
    // Reads the raw text from storage. Writes may still be pending in the preferences, so they are
    // flushed first; without preferences the storage is read as it is.
    stored: async (key: string) => {
      await Global._prefs?.flush();
      return AsyncStorage.getItem(key);
    },
  };
}

describe('the session record', () => {
  // Each text replaces the whole session record. The case with bad cache settings holds a valid
  // user and is still expected to end signed out: one unreadable part discards the record.
  test.each([
    ['text that is not JSON', '{"user":{"Euid":'],
    ['a JSON list', '[{"user":null}]'],
    ['a JSON text', '"profile"'],
    ['a user that is not a record', '{"user":"张伟"}'],
    ['a user whose Euid is a number', JSON.stringify({ user: { ...accountJson(ME), Euid: 1001 } })],
    ['cache settings of the wrong type', JSON.stringify({ user: accountJson(ME), cache: 'on' })],
    [
      'a user without an Euid',
      JSON.stringify({ user: { ...accountJson(ME), Euid: null }, token: 'Basic x' }),
    ],
    ['a user with an empty Euid', JSON.stringify({ user: { ...accountJson(ME), Euid: '' } })],
  ])('%s: signed out, and a sign-in afterwards is stored and restored', async (_case, profile) => {
    const { Global, stored } = await startWith({ profile });
    expect(Global.profile.user).toBeNull();
    // The cache settings fall back to their defaults, so the client has usable values even though
    // nothing could be read.
    expect(Global.profile.cache?.toJson()).toEqual({ enable: true, maxAge: 3600, maxCount: 100 });

    const { Session } = require('@/common/Session') as typeof import('@/common/Session');
    const { User } = require('@/models/User') as typeof import('@/models/User');
    // `User` and `Session` are required from the current process; copies taken before `startWith`
    // would work on another `Global`.
    expect(Session.signIn(User.fromJson(accountJson(ME)), `Basic ${ME.OpenId}`)).toBe(true);
    // Starts a second process from nothing but the profile text that the first one stored. The
    // user must be read from `again.Global`, as the first `Global` still holds the user it signed
    // in itself.
    const again = await startWith({ profile: (await stored('profile')) ?? '' });
    expect(again.Global.profile.user?.Euid).toBe(ME.Euid);
  });
});

describe('a preference store that fails to load', () => {
  test('the client is set up all the same: signed out, the failure logged, and a sign-in afterwards sends authorization through the cache and the connectivity check', async () => {
    const { Global, stored } = await startWith({ profile: signedIn }, undefined, {
      loadFails: new Error('storage is locked'),
    });
    // The stored session is intact, but it cannot be read, so the app must not assume a user.
    expect(Global.profile.user).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('storage is locked'));

    const { Session } = require('@/common/Session') as typeof import('@/common/Session');
    const { User } = require('@/models/User') as typeof import('@/models/User');
    const { Api } = require('@/http/Api') as typeof import('@/http/Api');
    Session.signIn(User.fromJson(accountJson(ME)), `Basic ${ME.OpenId}`);
    // The second read is answered by the cache: one request went out, with the authorization.
    const first = await new Api().getVirNumber(ME.Euid);
    expect(first.Code).toBe(0);
    expect((await new Api().getVirNumber(ME.Euid)).toJson()).toEqual(first.toJson());
    const sent = await service.requests('/api/v4/Kivo_Info');
    // The expected list has one entry, which proves two things at once: the second call sent no
    // request, and the first one carried the new token.
    expect(sent.map((r) => r.headers.authorization)).toEqual([`Basic ${ME.OpenId}`]);

    const network = require('@/platform/network') as typeof import('@/platform/network');
    // Replaces the check on this process's copy of the module, so the client sees no connection
    // although the service is running.
    jest.spyOn(network, 'isInternetReachable').mockResolvedValue(false);
    // Uses a call that has not been made before, so no cached answer can hide the connectivity
    // check. The empty request list then shows that the call failed before anything was sent.
    await expect(new Api().getFavorites(ME.Euid)).rejects.toThrow('网络异常，请检查网络设置！');
    expect(await service.requests('/api/v5/Kivo_Favorite')).toEqual([]);

    // Storage that takes writes keeps the sign-in for the next start.
    const again = await startWith({ profile: (await stored('profile')) ?? '' });
    expect(again.Global.profile.user?.Euid).toBe(ME.Euid);
  });
});

/** What a cached list holds when it is damaged: the list is stored under `list` in its answer. */
const damages = ({ list, badEntry }: Reader): [string, string][] => [
  ['text that is not JSON', `{"Code":0,"${list}":[{"Name":"半截`],
  ['a JSON list instead of the answer', `[{"Code":0}]`],
  ['the list as a record', JSON.stringify({ Code: 0, [list]: { Name: '张三' } })],
  ['the list as a text', JSON.stringify({ Code: 0, [list]: '张三,李四' })],
  ['entries that are not records', JSON.stringify({ Code: 0, [list]: [1, 2, 3] })],
  ['entries of the wrong shape', JSON.stringify({ Code: 0, [list]: [badEntry, badEntry] })],
  ['a Code that is text', JSON.stringify({ Code: '0', [list]: [] })],
];

/** One page that reads a cached list: how it loads, and what it shows once the service has answered. */
interface Reader {
  /**
   * The preference key under which the answer is cached.
   */
  key: string;
  /**
   * The property of the answer that holds the entries; `damages` builds its texts around it.
   */
  list: string;
  /** An entry with a key of the wrong type. */
  badEntry: Record<string, unknown>;
  /**
   * Loads as the page does and resolves with the number of entries shown. It must require its
   * controller when called, because `startWith` reloads the modules before each load.
   */
  load: () => Promise<number>;
}

/**
 * The first three readers share one cached answer, `SP_My_Colleague`, but read it through
 * different code, so each has to cope with the damage by itself.
 */
const readers: [string, Reader][] = [
  [
    'colleague page',
    {
      key: 'SP_My_Colleague',
      list: 'Employeelist',
      badEntry: { Euid: 1001, Name: '张三' },
      load: async () => {
        const { RSColleagueController } =
          require('@/pages/relationship/RSColleagueController') as typeof import('@/pages/relationship/RSColleagueController');
        const c = new RSColleagueController();
        // Loads with the loading dialog requested, which gives the later check for a dialog left
        // open something to find.
        await c.getColleague({ needShowLoading: true });
        return c.colleagues.length;
      },
    },
  ],
  [
    'transfer choice',
    {
      key: 'SP_My_Colleague',
      list: 'Employeelist',
      badEntry: { Euid: 1001, Name: '张三' },
      load: async () => {
        const { TransferPersonController } =
          require('@/pages/call/TransferPersonController') as typeof import('@/pages/call/TransferPersonController');
        const c = new TransferPersonController();
        await c.load();
        return c.colleagues.length;
      },
    },
  ],
  [
    'contact gathering',
    {
      key: 'SP_My_Colleague',
      list: 'Employeelist',
      badEntry: { Euid: 1001, Name: '张三' },
      load: async () =>
        (await (require('@/utils/ContactUtil') as typeof ContactUtilModule).ContactUtil.getColleague())
          .length,
    },
  ],
  [
    'fans tab',
    {
      key: 'SP_RS_Fans',
      list: 'Fans',
      badEntry: { Id: '3001', Nickname: '粉丝' },
      load: async () => {
        const { RSFansController } =
          require('@/pages/relationship/RSFansController') as typeof import('@/pages/relationship/RSFansController');
        const c = new RSFansController();
        // Goes through the stored list first; with damaged text the entries have to come from the
        // service instead.
        await c.getFansFromFile();
        return c.listModel.kList.length;
      },
    },
  ],
  [
    'personal cards',
    {
      key: 'SP_My_Card_Qr',
      list: 'QrCode',
      badEntry: { Type: '1', Name: '名片' },
      load: async () => {
        const { MyCardController } =
          require('@/pages/my/card/MyCardController') as typeof import('@/pages/my/card/MyCardController');
        const c = new MyCardController();
        await c.getCardQrCodesFromFile(true);
        return c.listModel.list.length;
      },
    },
  ],
];

describe.each(readers)('a damaged cached list: the %s', (_page, reader) => {
  // No list has -1 entries, so a baseline that was never set cannot match by accident.
  let expected = -1;
  // Runs once per reader and measures what the service alone yields. The damaged cases must reach
  // the same number, which shows that no damaged entry was counted and no good one lost.
  beforeAll(async () => {
    // What the page shows with nothing cached.
    await startWith({ profile: signedIn });
    expected = await reader.load();
  });

  // Guards the comparison below: with a baseline of 0, a page that shows nothing would pass as
  // well.
  test('shows a list when nothing is cached', () => expect(expected).toBeGreaterThan(0));

  // Seven kinds of damage for each of the five readers make 35 cases. `load` has to resolve, so an
  // error thrown while reading the cache fails the case even if a list was shown.
  test.each(damages(reader))(
    '%s is dropped: the service is asked, its list shown, the dialog closed',
    async (_case, text) => {
      const { leftovers, stored } = await startWith({ profile: signedIn, [reader.key]: text });
      await expect(reader.load()).resolves.toBe(expected);
      expect(leftovers()).toEqual({ loading: false, toasts: [] });
      // What stays stored is readable: the service's answer, or nothing.
      const left = await stored(reader.key);
      // A removed entry is acceptable. Text that remains must parse and hold a list, or the next
      // start would meet the same damage again.
      if (left !== null)
        expect(JSON.parse(left)).toMatchObject({ Code: 0, [reader.list]: expect.any(Array) });
    },
  );
});

// The tables as an older version created them: the same columns, no index.
const OLD_SCHEMA = `
  CREATE TABLE CallRecord (Fid TEXT PRIMARY KEY, ServiceType INTEGER, ServiceNo TEXT, ServiceName TEXT,
    CallTime TEXT, EndTime TEXT, Duration TEXT, Type INTEGER, Result INTEGER, TitleStr TEXT,
    QrcodeName TEXT, HeadUrl TEXT, IconPath TEXT, CurrentUid TEXT, CurrentKivoFreeId TEXT);
  CREATE TABLE Favorite (FavoriteId INTEGER PRIMARY KEY, Remark TEXT, ObjectType TEXT, ObjectId TEXT,
    MasterQrcodeId TEXT, CreateTime TEXT, HeadUrl TEXT, CurrentUid TEXT, CurrentKivoFreeId TEXT);`;

/**
 * Returns a `prepare` function that creates the tables and fills in rows for each owner. `CREATE
 * TABLE` fails if a table exists, so the file must not have these tables yet.
 */
function oldFile(rows: { owner: typeof ME; fids: string[]; favoriteIds: number[] }[]) {
  return (file: string) => {
    const db = new Database(file);
    db.exec(OLD_SCHEMA);
    for (const { owner, fids, favoriteIds } of rows) {
      for (const fid of fids) {
        // The owner's name is part of `ServiceName`, which lets a test tell from the shown text
        // alone whose row it is. Columns that are not listed stay null.
        db.prepare(
          'INSERT INTO CallRecord (Fid, ServiceType, ServiceNo, ServiceName, CurrentUid, CurrentKivoFreeId) VALUES (?, 0, ?, ?, ?, ?)',
        ).run(fid, '13512345678', `${owner.Name}的通话${fid}`, owner.Euid, owner.KivofreeId);
      }
      for (const id of favoriteIds) {
        db.prepare(
          "INSERT INTO Favorite (FavoriteId, Remark, ObjectType, ObjectId, CurrentUid, CurrentKivoFreeId) VALUES (?, ?, '1', '13512345678', ?, ?)",
        ).run(id, `${owner.Name}的收藏${id}`, owner.Euid, owner.KivofreeId);
      }
    }
    // Closed before start-up, so the app is the only one with the file open.
    db.close();
  };
}

describe('the database file', () => {
  /** The history as the dial tab loads it, and the favourites as the favourites tab reads them. */
  async function openHistory(prepare: (file: string) => void) {
    const app = await startWith({ profile: signedIn }, prepare);
    const { CallRecordController } =
      require('@/pages/dial/CallRecordController') as typeof import('@/pages/dial/CallRecordController');
    const c = new CallRecordController();
    await c.getCallRecordFromDb('0');
    // The list can be on screen before its rows are in the database. Waiting for `saved` ensures
    // that the queries that follow find them.
    await c.saved;
    const { FavDao } = require('@/db/dao/FavDao') as typeof import('@/db/dao/FavDao');
    const { User } = require('@/models/User') as typeof import('@/models/User');
    // A file that cannot be read has no favourites to show; the tab then asks the service.
    const favorites = await FavDao.getInstance(User.fromJson(accountJson(ME)))
      .getFavorites()
      .catch(() => []);
    return { ...app, shown: c.listModel.kList, favorites };
  }

  // Two files that can be read and two that hold no tables must lead to the same history, because
  // the service fills in what the file lacks.
  test.each([
    ['from a version without the index', oldFile([{ owner: ME, fids: ['44', '45'], favoriteIds: [] }])],
    [
      'holding rows of another account',
      oldFile([{ owner: OTHER, fids: ['9001', '9002'], favoriteIds: [99001, 99002] }]),
    ],
    [
      'that is not a database at all',
      (file: string) => fs.writeFileSync(file, 'not a database\n'.repeat(500)),
    ],
    ['that is empty', (file: string) => fs.writeFileSync(file, '')],
  ])(
    '%s: the history shows the service’s newest page, and nothing of anyone else',
    async (_case, prepare) => {
      const { shown, favorites, leftovers } = await openHistory(prepare);
      // The rows 44 and 45 that one file already holds do not raise the count: the page has 30
      // rows with or without them.
      expect(shown).toHaveLength(30);
      expect(shown[0]?.Fid).toBe('45');
      expect(shown.map((r) => r.ServiceName).join()).not.toContain(`${OTHER.Name}的通话`);
      expect(favorites.map((f) => f.CurrentUid)).not.toContain(OTHER.Euid);
      expect(leftovers()).toEqual({ loading: false, toasts: [] });
    },
  );

  // Row 46 exists only in the prepared file, while 45 and 44 come from the service. Finding 46,
  // 45, 44 in this order shows that the old row was kept and the fetched rows were saved beside
  // it.
  test('a readable older file keeps serving: its own rows first, the index added, others’ rows left alone', async () => {
    await openHistory(
      oldFile([
        { owner: ME, fids: ['46'], favoriteIds: [] },
        { owner: OTHER, fids: ['9001'], favoriteIds: [99001] },
      ]),
    );
    const { CallRecordDao } = require('@/db/dao/CallRecordDao') as typeof import('@/db/dao/CallRecordDao');
    const { User } = require('@/models/User') as typeof import('@/models/User');
    // Reads through the DAO and not from the controller's list, so the check covers what is stored
    // and not just what is shown.
    const page = await CallRecordDao.getInstance(User.fromJson(accountJson(ME))).getCallRecords();
    expect(page.map((r) => r.Fid).slice(0, 3)).toEqual(['46', '45', '44']);
    expect(page.every((r) => r.CurrentUid === ME.Euid)).toBe(true);
    const { DBManager } = require('@/db/DBManager') as typeof import('@/db/DBManager');
    const db = await DBManager.getCurrentDatabase();
    // `OLD_SCHEMA` creates no index, so finding this one proves that opening the older file added
    // it to the existing table.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toContainEqual({
      name: 'CallRecord_user_fid',
    });
    // The other account's row is filtered out when reading, not deleted: it is still in the file
    // for its owner.
    expect(await db.query('SELECT Fid FROM CallRecord WHERE CurrentUid = ?', [OTHER.Euid])).toEqual([
      { Fid: '9001' },
    ]);
  });
});
