import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expandCallHistories } from '../../service/src/callHistory';
import type { SeedRow } from '../../service/src/seed';
import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

// Two accounts on one phone, one after the other: whoever signs in next sees, sends and stores
// nothing of the one before, and the one before finds the own history again on coming back.

interface Demo {
  accounts: { Tel: string; Euid: string; KivofreeId: string; OpenId: string; VirNumber: string | null }[];
  fans: { Euid: string; KivofreeId: string; Nickname: string; Remark: string }[];
  favorites: { Euid: string; FavoriteId: number; Remark: string }[];
  qrCodes: { Euid: string; QrcodeId: string; Name: string }[];
  callHistories: SeedRow[];
  callRecords: Call[];
}
interface Call {
  Euid: string;
  Fid: string;
  ServiceNo: string;
  ServiceName: string;
}
const demo = JSON.parse(
  readFileSync(path.resolve(__dirname, '..', '..', 'service', 'data', 'demo.json'), 'utf8'),
) as Demo;

/** What an account leaves behind: the texts it sees, the ids it sends and stores, its rows. */
function traceOf(euid: string) {
  const account = demo.accounts.find((a) => a.Euid === euid);
  if (!account) throw new Error(`no demo account ${euid}`);
  const mine = <T extends { Euid: string }>(rows: T[]) => rows.filter((r) => r.Euid === euid);
  // The service's own history of the account, as it generates it from the demo file.
  const calls = mine([
    ...(expandCallHistories(demo.callHistories, demo.accounts as unknown as SeedRow[]) as unknown as Call[]),
    ...demo.callRecords,
  ]);
  return {
    euid,
    /** Ids that only this account's requests and stored values carry. */
    ids: [
      account.Euid,
      account.KivofreeId,
      account.OpenId,
      ...mine(demo.fans).map((f) => f.KivofreeId),
      ...mine(demo.qrCodes).map((q) => q.QrcodeId),
      ...(account.VirNumber ? [account.VirNumber] : []),
    ],
    /** Texts on screen: the favourites' remarks, the fans, the cards, the virtual number. */
    texts: [
      ...mine(demo.favorites).map((f) => f.Remark),
      ...mine(demo.fans).map((f) => f.Remark || f.Nickname),
      ...mine(demo.qrCodes).map((q) => q.Name),
      ...(account.VirNumber ? [account.VirNumber] : []),
    ],
    fids: calls.map((c) => String(c.Fid)),
    /** Whom the account's own calls reach: the service shows these to it as well. */
    parties: calls.flatMap((c) => [c.ServiceNo, c.ServiceName]),
    favoriteIds: mine(demo.favorites).map((f) => f.FavoriteId),
  };
}
type Trace = ReturnType<typeof traceOf>;

const ZHANG = traceOf('E1001-0001');
const LI_1001 = traceOf('E1001-0002');
const LI_1002 = traceOf('E1002-0001');

/** The first trace's texts (or ids) that the second account's own data holds as well are no sign of a leak. */
const onlyIn = (own: string[], second: Trace) =>
  own.filter((t) => !second.texts.includes(t) && !second.ids.includes(t) && !second.parties.includes(t));

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

/**
 * Walks the four places that hold an account's own data and returns what each showed: the history,
 * favourites, fans, personal cards and the my tab with the virtual number.
 */
async function walk(
  h: Harness,
  page: Page,
  expectRows: { fans: boolean; favourites: boolean },
): Promise<string> {
  const seen: string[] = [];
  const settle = async () => {
    await settled(h, page, 300);
    seen.push(await bodyText(page));
  };
  await page.getByRole('tab', { name: '拨号' }).click();
  await page.getByTestId('call-record-row').first().waitFor();
  await settle();
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('rs-tab-0').click();
  if (expectRows.favourites) await page.getByTestId('rs-fav').getByTestId('fav-row').first().waitFor();
  await settle();
  await page.getByTestId('rs-tab-1').click();
  if (expectRows.fans) await page.getByTestId('fans-row').first().waitFor();
  await settle();
  await page.getByRole('tab', { name: '名片' }).click();
  await page.getByTestId('cards-entry-myCard').click();
  await page.getByTestId('my-card-item').first().waitFor();
  await settle();
  await page.getByTestId('page-/myCard').getByLabel('返回').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await waitFor(async () => /\d{6,}/.test(await page.getByTestId('my-vir-number').innerText()));
  await settle();
  return seen.join('\n');
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-settings').click();
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('alert-dialog').getByText('确认', { exact: true }).click();
  await page.getByTestId('page-login').waitFor();
}

/** `chosen` runs once the sheet is up, after the list was asked for under the account still signed in. */
async function switchTo(page: Page, enterprise: string, chosen: () => Promise<unknown>): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-settings').click();
  await page.getByTestId('setting-switch').click();
  await page.getByTestId('enterprise-sheet').waitFor();
  await chosen();
  await page.getByTestId('enterprise-sheet').getByText(enterprise).click();
  await page.getByTestId('page-main').waitFor();
}

async function signInTo(h: Harness, page: Page, tel: string, enterprise?: string): Promise<void> {
  await signIn(h, page, tel);
  if (enterprise) await page.getByTestId('bottom-sheet').getByText(enterprise).click();
  await page.getByTestId('page-main').waitFor();
}

async function requestsSince(h: Harness): Promise<string[]> {
  const logged = (await (await fetch(`${h.service.url}/__dev/requests`)).json()) as unknown[];
  return logged.map((r) => JSON.stringify(r));
}

const clearRequests = (h: Harness) => fetch(`${h.service.url}/__dev/requests`, { method: 'DELETE' });

interface Rows {
  calls: { Fid: string; CurrentUid: string | null }[];
  favorites: { FavoriteId: number; CurrentUid: string | null }[];
}

// Runs in the page, as text: the runner's transform would name the inner functions with a helper
// the page does not have. The engine keeps each file in a pool of its own files, a 4096-byte header
// naming the file before the data; the worker of the page just left may still hold it for a moment.
const READ_DATABASE_FILE = `(async () => {
  const files = [];
  const collect = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') await collect(entry);
      else files.push(entry);
    }
  };
  try {
    await collect(await navigator.storage.getDirectory());
    for (const handle of files) {
      const file = await handle.getFile();
      const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\\0[\\s\\S]*$/, '');
      if (name.endsWith('kivo_helper.db')) return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
    }
  } catch {}
  return null;
})()`;

/**
 * The rows of the app's database file, read from the page's private storage while the app is not
 * running (the engine's worker holds the file while it is); the app is started again after.
 */
async function databaseRows(h: Harness, page: Page): Promise<Rows> {
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(`${h.service.url}/__blank`);
  let bytes: number[] | null = null;
  await waitFor(async () => {
    bytes = (await page.evaluate(READ_DATABASE_FILE)) as number[] | null;
    return bytes !== null;
  });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivo-opfs-'));
  try {
    const file = path.join(dir, 'kivo_helper.db');
    writeFileSync(file, Buffer.from(bytes ?? []));
    const db = new Database(file, { readonly: true });
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    const rows: Rows = {
      calls: tables.includes('CallRecord')
        ? (db.prepare('SELECT Fid, CurrentUid FROM CallRecord').all() as Rows['calls'])
        : [],
      favorites: tables.includes('Favorite')
        ? (db.prepare('SELECT FavoriteId, CurrentUid FROM Favorite').all() as Rows['favorites'])
        : [],
    };
    db.close();
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await page.goto(`${h.service.url}/`);
    await page.getByTestId('page-main').waitFor();
  }
}

/** Nothing of `first` on screen, in the requests since the change, in the page's storage or its rows. */
async function assertNothingOf(h: Harness, page: Page, first: Trace, second: Trace, shown: string) {
  const ids = onlyIn(first.ids, second);
  for (const text of onlyIn(first.texts, second)) assert.ok(!shown.includes(text), `shown: ${text}`);
  for (const request of await requestsSince(h)) {
    for (const id of ids) assert.ok(!request.includes(id), `sent ${id}: ${request.slice(0, 300)}`);
  }
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
  for (const entry of stored) {
    for (const id of ids) assert.ok(!entry.includes(id), `stored ${id}: ${entry.slice(0, 300)}`);
  }
  const profile = await page.evaluate(() => localStorage.getItem('profile'));
  assert.equal((JSON.parse(profile ?? 'null') as { user: { Euid: string } }).user.Euid, second.euid);

  const rows = await databaseRows(h, page);
  const calls = rows.calls.filter((r) => r.CurrentUid === second.euid).map((r) => r.Fid);
  assert.ok(calls.length > 0, 'the second account’s history is stored');
  assert.deepEqual(
    calls.filter((fid) => !second.fids.includes(fid)),
    [],
    'rows stored under the second account that are not its calls',
  );
  const favorites = rows.favorites.filter((r) => r.CurrentUid === second.euid).map((r) => r.FavoriteId);
  assert.deepEqual(
    favorites.filter((id) => !second.favoriteIds.includes(id)),
    [],
    'favourites stored under the second account that are not its own',
  );
  // The first account's own rows stay in the file, for its return.
  assert.ok(rows.calls.some((r) => r.CurrentUid === first.euid));
}

/** The history rows' texts, as the dial tab shows them. */
const historyRows = async (page: Page) =>
  (await page.getByTestId('call-record-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

/**
 * Back as `first` while the service cannot answer the history or the favourites: what the tabs show
 * can only come from the table.
 */
async function assertRowsBack(h: Harness, page: Page, rowsBefore: string[], favourite: string) {
  await page.getByRole('tab', { name: '拨号' }).click();
  await page.getByTestId('call-record-row').first().waitFor();
  await waitFor(async () => (await historyRows(page)).length >= 5);
  assert.deepEqual((await historyRows(page)).slice(0, 5), rowsBefore.slice(0, 5));
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('rs-tab-0').click();
  await page.getByTestId('rs-fav').getByTestId('fav-row').filter({ hasText: favourite }).first().waitFor();
  assert.ok(
    (await requestsSince(h)).some((r) => r.includes('/api/v5/CallRecord')),
    'the history was asked of the service',
  );
}

const FAILING = ['/api/v5/CallRecord', '/api/v5/Kivo_Favorite'];
const failTheLists = async (h: Harness) => {
  for (const p of FAILING) await devPost(h, 'faults', { path: p, count: 20, kind: 'status', status: 500 });
};

describe('two users on one phone', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('logout, then another number: nothing of the first; back as the first, its rows again', async () => {
    const page = await h.open('/');
    await signInTo(h, page, '13800138000');
    const firstShown = await walk(h, page, { fans: true, favourites: true });
    for (const text of ['老同学', '057112345678']) assert.ok(firstShown.includes(text), text);
    const firstRows = await historyRowsAfter(page);
    await waitFor(async () => (await page.evaluate(() => localStorage.getItem('SP_RS_Fans'))) !== null);

    await logout(page);
    await clearRequests(h);
    await signInTo(h, page, '13900139000', '上海蓝海贸易有限公司');
    const secondShown = await walk(h, page, { fans: false, favourites: false });
    await h.shot(page, 'two-users-second');
    await assertNothingOf(h, page, ZHANG, LI_1002, secondShown);

    await logout(page);
    await clearRequests(h);
    await failTheLists(h);
    await signInTo(h, page, '13800138000');
    await assertRowsBack(h, page, firstRows, '老同学');
    await h.shot(page, 'two-users-first-again');
    assert.deepEqual(h.errors(page), []);
  });

  test('an enterprise switch: nothing of the account left; switching back shows its rows again', async () => {
    const page = await h.open('/');
    await signInTo(h, page, '13900139000', '杭州星河科技有限公司');
    const firstShown = await walk(h, page, { fans: true, favourites: true });
    for (const text of ['张经理', '合作伙伴', '高远', '057112345679'])
      assert.ok(firstShown.includes(text), text);
    const firstRows = await historyRowsAfter(page);

    await switchTo(page, '上海蓝海贸易有限公司', () => clearRequests(h));
    const secondShown = await walk(h, page, { fans: false, favourites: false });
    await assertNothingOf(h, page, LI_1001, LI_1002, secondShown);

    await switchTo(page, '杭州星河科技有限公司', async () => {
      await clearRequests(h);
      await failTheLists(h);
    });
    await assertRowsBack(h, page, firstRows, '张经理');
    assert.deepEqual(h.errors(page), []);
  });
});

/** The history rows once the dial tab is shown again. */
async function historyRowsAfter(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: '拨号' }).click();
  await page.getByTestId('call-record-row').first().waitFor();
  return historyRows(page);
}
