import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

// The browser's own store as an older version, a broken write or another tool may leave it: the app
// starts, stays usable, and shows nothing it cannot read.

const ZHANG = {
  EnterpriseId: 1001,
  EnterpriseName: '杭州星河科技有限公司',
  Euid: 'E1001-0001',
  KivofreeId: 'KF100100001',
  OpenId: 'demo-openid-1001-0001',
  Name: '张伟',
  CallType: 1,
};
const signedIn = JSON.stringify({ user: ZHANG, token: `Basic ${ZHANG.OpenId}`, lastLogin: '13800138000' });

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

// Runs in the page, as text (the runner's transform would name inner functions with a helper the
// page lacks). The database engine keeps each file in a pool of its own files, a 4096-byte header
// naming the file before the data; this puts other bytes in place of the app's database file.
const REPLACE_DATABASE_FILE = `async (base64) => {
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const files = [];
  const collect = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') await collect(entry);
      else files.push(entry);
    }
  };
  await collect(await navigator.storage.getDirectory());
  for (const handle of files) {
    const head = await (await handle.getFile()).slice(0, 512).arrayBuffer();
    if (!new TextDecoder().decode(head).replace(/\\0[\\s\\S]*$/, '').endsWith('kivo_helper.db')) continue;
    const out = await handle.createWritable({ keepExistingData: true });
    await out.write({ type: 'write', position: 4096, data });
    await out.truncate(4096 + data.length);
    await out.close();
    return true;
  }
  return false;
}`;

/**
 * Starts the app once so that its database file exists, then, with the app gone from the page,
 * replaces the file's contents with `contents` and starts the app again on them (after `beforeStart`).
 */
async function withDatabaseFile(
  h: Harness,
  page: Page,
  contents: Buffer,
  beforeStart?: () => Promise<void>,
): Promise<void> {
  // The history has read the table by the time it shows its rows, so the file is there.
  await page.getByTestId('call-record-row').first().waitFor();
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(`${h.service.url}/__blank`);
  const replace = `(${REPLACE_DATABASE_FILE})(${JSON.stringify(contents.toString('base64'))})`;
  // The worker of the page just left may hold the file for a moment yet.
  await waitFor(() => page.evaluate(replace).catch(() => false) as Promise<boolean>);
  await beforeStart?.();
  await page.goto(`${h.service.url}/`);
}

/** A database file as an older version left it: the tables without the index, rows of two accounts. */
function olderFile(): Buffer {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivo-old-db-'));
  try {
    const file = path.join(dir, 'old.db');
    const db = new Database(file);
    db.exec(`
      CREATE TABLE CallRecord (Fid TEXT PRIMARY KEY, ServiceType INTEGER, ServiceNo TEXT, ServiceName TEXT,
        CallTime TEXT, EndTime TEXT, Duration TEXT, Type INTEGER, Result INTEGER, TitleStr TEXT,
        QrcodeName TEXT, HeadUrl TEXT, IconPath TEXT, CurrentUid TEXT, CurrentKivoFreeId TEXT);
      CREATE TABLE Favorite (FavoriteId INTEGER PRIMARY KEY, Remark TEXT, ObjectType TEXT, ObjectId TEXT,
        MasterQrcodeId TEXT, CreateTime TEXT, HeadUrl TEXT, CurrentUid TEXT, CurrentKivoFreeId TEXT);
      PRAGMA user_version = 1;`);
    const call = db.prepare(
      "INSERT INTO CallRecord (Fid, ServiceType, ServiceNo, ServiceName, CallTime, Type, Result, CurrentUid, CurrentKivoFreeId) VALUES (?, 1, ?, ?, '2026-12-01 10:00:00', 2, 0, ?, ?)",
    );
    call.run('46', '13512340046', '旧版本留下的通话', ZHANG.Euid, ZHANG.KivofreeId);
    call.run('9001', '13512349001', '别人的通话', 'E1002-0001', 'KF100200001');
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('damaged stored state in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  for (const [name, profile] of [
    ['text that is not JSON', '{"user":{"Euid":"E1001-0001"'],
    ['a JSON list', JSON.stringify([ZHANG])],
    ['a user of the wrong shape', JSON.stringify({ user: { ...ZHANG, Euid: 1001 }, token: 'Basic x' })],
    [
      'a user without an Euid',
      JSON.stringify({ user: { ...ZHANG, Euid: null }, token: `Basic ${ZHANG.OpenId}` }),
    ],
  ]) {
    test(`a session record holding ${name}: the sign-in page, and signing in works`, async () => {
      const page = await h.open('/', { storage: { profile } });
      await page.getByTestId('page-login').waitFor();
      assert.equal(await page.getByTestId('page-main').count(), 0);
      await signIn(h, page, '13800138000');
      await page.getByTestId('call-record-row').first().waitFor();
      const saved = JSON.parse((await stored(page, 'profile')) ?? 'null') as { user: { Euid: string } };
      assert.equal(saved.user.Euid, ZHANG.Euid);
      await settled(h, page);
      assert.deepEqual(h.errors(page), []);
    });
  }

  /** Opens the page that reads one cached list and waits for its rows. */
  const lists: [key: string, list: string, open: (page: Page) => Promise<void>, rows: string][] = [
    [
      'SP_RS_Fans',
      'Fans',
      async (page) => {
        await page.getByRole('tab', { name: '关系' }).click();
        await page.getByTestId('rs-tab-1').click();
      },
      'fans-row',
    ],
    [
      'SP_My_Colleague',
      'Employeelist',
      async (page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByTestId('my-entry').filter({ hasText: '我的同事' }).click();
      },
      'rs-colleague-row',
    ],
    [
      'SP_My_Card_Qr',
      'QrCode',
      async (page) => {
        await page.getByRole('tab', { name: '名片' }).click();
        await page.getByTestId('cards-entry-myCard').click();
      },
      'my-card-item',
    ],
  ];
  const damages = (list: string): [string, string][] => [
    ['text that is not JSON', `{"Code":0,"${list}":[{"Name":"半截`],
    ['the list as a record', JSON.stringify({ Code: 0, [list]: { Name: '张三' } })],
    ['entries that are not records', JSON.stringify({ Code: 0, [list]: [1, 2, 3] })],
  ];

  for (const [key, list, openList, rows] of lists) {
    test(`${key} damaged three ways: each time the list is dropped and fetched again`, async () => {
      for (const [name, text] of damages(list)) {
        const page = await h.open('/', { storage: { profile: signedIn, [key]: text } });
        await page.getByTestId('page-main').waitFor();
        await openList(page);
        await page.getByTestId(rows).first().waitFor();
        await settled(h, page);
        assert.deepEqual(h.errors(page), []);
        // What is stored now is the service's answer, or nothing.
        await waitFor(async () => (await stored(page, key)) !== text);
        const left = await stored(page, key);
        if (left !== null)
          assert.ok(Array.isArray((JSON.parse(left) as Record<string, unknown>)[list]), name);
        if (name === 'entries that are not records') await h.shot(page, `damaged-${key}`);
        await page.context().close();
      }
    });
  }

  test('SP_Vir_Number and SP_Call_Record holding odd text: the my tab and the history still load', async () => {
    const page = await h.open('/', {
      storage: { profile: signedIn, SP_Vir_Number: '{"VirNumber":', SP_Call_Record: '[[[' },
    });
    await page.getByTestId('call-record-row').first().waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('my-name').filter({ hasText: '张伟' }).waitFor();
    await settled(h, page);
    assert.deepEqual(h.errors(page), []);
  });

  test('a database file from an older version, holding rows of another account: its own rows, none of the other', async () => {
    const page = await h.open('/', { storage: { profile: signedIn } });
    // The history can then come from the file alone.
    await withDatabaseFile(h, page, olderFile(), () =>
      devPost(h, 'faults', { path: '/api/v5/CallRecord', count: 20, kind: 'status', status: 500 }),
    );
    await page.getByTestId('call-record-row').filter({ hasText: '旧版本留下的通话' }).waitFor();
    assert.equal(await page.getByText('别人的通话').count(), 0);
    await h.shot(page, 'damaged-database-older');
    await settled(h, page);
    assert.deepEqual(h.errors(page), []);
  });

  test('a database file that is not a database: the history comes from the service, the tabs work', async () => {
    const page = await h.open('/', { storage: { profile: signedIn } });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await withDatabaseFile(h, page, Buffer.from('not a database\n'.repeat(600)));
    await page.getByTestId('call-record-row').first().waitFor();
    // The app did meet the broken file (its opening failed), and carried on without it.
    await waitFor(async () => logged.some((l) => l.includes('DBManager prefetch 异常')));
    await page.getByRole('tab', { name: '关系' }).click();
    await page.getByTestId('rs-fav').getByTestId('fav-row').first().waitFor();
    await settled(h, page);
    assert.deepEqual(h.errors(page), []);
  });

  // Every route that carries a record, followed as a link that lost its record or holds a bad one.
  const RECORD_LINKS: [path: string, key: string][] = [
    ['/myCardEdit', 'cardJson'],
    ['/myCardDetail', 'cardJson'],
    ['/callRecordDetail', 'json'],
    ['/favColleagueDetail', 'favJson'],
    ['/favLocalContactsDetail', 'favJson'],
    ['/favFansDetail', 'favJson'],
    ['/rsFansDetail', 'fansJson'],
    ['/rsLocalContactsDetail', 'json'],
    ['/rsColleagueDetail', 'json'],
    ['/callBefore', 'json'],
    ['/callingIn', 'json'],
  ];

  test('a link to a record page without its record, or with a damaged one, opens the broken-link page', async () => {
    const page = await h.open('/', { storage: { profile: signedIn } });
    await page.getByTestId('page-main').waitFor();
    for (const [path, key] of RECORD_LINKS) {
      const index = path === '/myCardDetail' ? '&index=0' : '';
      for (const query of ['', `?${key}=%7B%22Fid%22%3A`, `?${key}=%5B1%5D`]) {
        const link = path + (query || (index ? `?${index.slice(1)}` : '')) + (query ? index : '');
        await page.goto(h.service.url + link);
        await page.getByTestId('page-broken-link').waitFor();
        assert.equal(await page.getByText('链接已损坏').count(), 1, link);
        if (path === '/callRecordDetail' && query === '') await h.shot(page, 'damaged-link');
        // The back arrow leads to the main page.
        await page.getByTestId('page-broken-link').getByLabel('返回').click();
        await page.getByTestId('page-main').waitFor();
      }
    }
    assert.deepEqual(h.errors(page), []);
  });
});
