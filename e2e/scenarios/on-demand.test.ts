import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PROBE } from '../perf/startupTimings';
import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

const SCRIPTS = '/_expo/static/js/web/';
const PAGES_CHUNK = /\/_expo\/static\/js\/web\/routePages-[^/]*\.js/;

interface Fetched {
  name: string;
  startTime: number;
}

/** The scripts the page has fetched (file names), with when each started, in ms from the navigation. */
function scripts(page: Page): Promise<Fetched[]> {
  return page.evaluate((dir) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(dir))
      .map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1), startTime: e.startTime }));
  }, SCRIPTS);
}

// Passed as text, as the probe is. Until the probe could see the sign-in field (the end of the task
// that put it in the page): each layout read forced from script, with where it came from, and each
// batch of changes under #root (one per commit).
const FIRST_SCREEN_LOG = `(() => {
  const log = (window.__firstScreen = { layoutReads: [], rootBatches: 0, seen: false });
  const measure = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function () {
    if (!log.seen) log.layoutReads.push(new Error().stack.split('\\n').slice(2, 4).join(' | '));
    return measure.call(this);
  };
  new MutationObserver((records) => {
    if (log.seen) return;
    if (records.some((r) => r.target instanceof Element && r.target.closest('#root'))) log.rootBatches++;
    log.seen = !!document.querySelector('[data-testid="login-phone"]');
  }).observe(document, { subtree: true, childList: true });
})()`;

const fieldUsable = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: { loginFields?: number } }).__marks.loginFields);

describe('what the pages fetch, and when', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the sign-in field is usable on the app script alone; the engine, its worker and the pages come after, while idle', async () => {
    const page = await h.open('/', {
      prepare: async (p) => {
        await p.addInitScript(PROBE);
      },
    });
    await page.getByTestId('login-phone').waitFor();
    await waitFor(async () => (await scripts(page)).some((s) => s.name.startsWith('worker-')));
    await waitFor(async () => (await scripts(page)).some((s) => PAGES_CHUNK.test(SCRIPTS + s.name)));
    const usable = await fieldUsable(page);
    assert.ok(usable !== undefined);
    const fetched = await scripts(page);
    const before = fetched.filter((s) => s.startTime < usable).map((s) => s.name);
    // The app's script comes in the few pieces the page names, and nothing else comes before the field.
    const html = await (await fetch(h.service.url + '/')).text();
    const named = [...html.matchAll(/<script src="[^"]*\/([^"/]+)" defer>/g)].map((m) => m[1]);
    assert.ok(named.length > 0 && named.every((n) => /^index-/.test(n)), named.join(', '));
    // The pieces are fetched side by side, so in any order (the page runs them in its own).
    assert.deepEqual(
      [...before].sort(),
      [...named].sort(),
      `fetched before the field was usable: ${before.join(', ')}`,
    );
    // None of the chunks that only a signed-in user needs: the pinyin tables, capture, QR decoder.
    assert.ok(
      !fetched.some((s) => /^(html2canvas|jsQR)-/.test(s.name)),
      fetched.map((s) => s.name).join(', '),
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('the sign-in page comes in one commit, and nothing reads the layout before its field is there', async () => {
    const page = await h.open('/', {
      prepare: async (p) => {
        await p.addInitScript(FIRST_SCREEN_LOG);
      },
    });
    await page.getByTestId('login-phone').waitFor();
    const log = await page.evaluate(
      () =>
        (window as unknown as { __firstScreen: { layoutReads: string[]; rootBatches: number } })
          .__firstScreen,
    );
    // A read in the middle of the commit makes the browser lay the page out before it can show it.
    assert.deepEqual(log.layoutReads, []);
    assert.equal(log.rootBatches, 1);
    assert.deepEqual(h.errors(page), []);
  });

  test('a page whose script cannot be fetched says so, and "重新加载" fetches it again', async () => {
    const page = await h.open('/', {
      prepare: async (p) => {
        await p.route(PAGES_CHUNK, (route) => route.abort('internetdisconnected'));
      },
    });
    await page.getByTestId('page-login').waitFor();
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-load-failed').waitFor();
    await page.getByText('页面加载失败').waitFor();
    await h.shot(page, 'on-demand-page-failed');
    await page.unroute(PAGES_CHUNK);
    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('page-main').waitFor();
    await page.getByTestId('call-record-row').first().waitFor();
    assert.deepEqual(h.errors(page), []);
  });
});
