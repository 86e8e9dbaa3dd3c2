/*
 * Runs the app in a browser to check two things about the local database: its worker script is
 * fetched before sign-in, and the call history still appears when that script cannot be fetched.
 * Both tests attach the watcher through `prepare`, so it is on the page while the app starts. The
 * first blocks the script after it has been fetched, the second from the outset, and both then
 * require an error-free page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

// The database engine runs in a worker whose script the browser fetches when the database opens.
const WORKER_SCRIPT = /\/_expo\/static\/js\/web\/worker-[^/]*\.js/;

/** Counts the fetches of the database worker's script, and can make them fail from now on. */
function watchWorker(page: Page) {
  // An aborted request ends as `requestfailed`, not `requestfinished`, so blocked attempts never
  // raise `fetched`.
  const seen = { fetched: 0, blocked: false };
  page.on('requestfinished', (r) => {
    if (WORKER_SCRIPT.test(r.url())) seen.fetched++;
  });
  const block = () =>
    page.route(WORKER_SCRIPT, (route) => {
      seen.blocked = true;
      return route.abort('internetdisconnected');
    });
  return { seen, block };
}

describe('the local database in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('its worker is fetched during start-up, so losing the network before the main page opens does no harm', async () => {
    let worker: ReturnType<typeof watchWorker> | undefined;
    const page = await h.open('/', {
      prepare: async (p) => {
        worker = watchWorker(p);
      },
    });
    await page.getByTestId('page-login').waitFor();
    // Start-up has fetched the script before anyone signed in.
    await waitFor(async () => (worker?.seen.fetched ?? 0) > 0);
    // A route affects requests made from now on, so the script already fetched stays usable while
    // a later fetch would fail.
    await worker?.block();
    await signIn(h, page, '13800138000');
    await page.getByTestId('call-record-row').first().waitFor();
    await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
    assert.deepEqual(h.errors(page), []);
  });

  test('a database that cannot open leaves the history to the service, without an error on the page', async () => {
    const page = await h.open('/', {
      prepare: async (p) => {
        await watchWorker(p).block();
      },
    });
    await page.getByTestId('page-login').waitFor();
    await signIn(h, page, '13800138000');
    await page.getByTestId('call-record-row').first().waitFor();
    await h.shot(page, 'database-unavailable');
    assert.deepEqual(h.errors(page), []);
  });
});
