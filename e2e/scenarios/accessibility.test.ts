import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

const AXE = require.resolve('axe-core/axe.min.js');
/** What a screen reader user cannot get past; moderate and minor findings are listed, not failed. */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** A control whose only content is an icon font's glyph (Unicode's private use area). */
const ICON_ONLY = 'icon-only-control';

/**
 * Runs axe over the whole document (frames included) as the screen stands now, and finds the
 * controls axe counts as named by their icon's glyph, of which a screen reader has nothing to say.
 * Also returns the names of the pictures a screen reader is told about.
 */
async function audit(page: Page): Promise<{ findings: Finding[]; pictures: string[] }> {
  for (const frame of page.frames()) {
    const present = await frame.evaluate(() => 'axe' in window).catch(() => true);
    if (!present) await frame.addScriptTag({ path: AXE });
  }
  return page.evaluate(async (iconOnly) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    const findings = results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
    // Inline checks only: the page runs this function's text without the loader's helpers.
    const controls = document.querySelectorAll(
      'button, a[href], [tabindex="0"], [role="button"], [role="checkbox"], [role="link"], [role="tab"]',
    );
    const unnamed = [...controls].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]') &&
        !el.getAttribute('aria-label')?.trim() &&
        !el.querySelector('img[alt]:not([alt=""])') &&
        !(el as HTMLElement).innerText.replace(/[\ue000-\uf8ff\s]/g, ''),
    );
    if (unnamed.length) {
      findings.push({
        rule: iconOnly,
        impact: 'serious',
        targets: unnamed.map(
          (el) => `${el.tagName.toLowerCase()}[data-testid="${el.getAttribute('data-testid')}"]`,
        ),
      });
    }
    const pictures = [...document.querySelectorAll('img[alt]:not([alt=""])')]
      .filter((img) => img.getClientRects().length > 0 && !img.closest('[aria-hidden="true"]'))
      .map((img) => img.getAttribute('alt')!);
    return { findings, pictures };
  }, ICON_ONLY);
}

/** The pictures in view are decoded (one below the fold loads lazily, only when scrolled to). */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete || img.getBoundingClientRect().top > innerHeight),
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

async function subTab(page: Page, index: number, row: string): Promise<void> {
  await tab(page, '关系');
  await page.getByTestId(`rs-tab-${index}`).click();
  await page.getByTestId(row).first().waitFor();
}

async function cardList(page: Page): Promise<void> {
  await tab(page, '名片');
  await page.getByTestId('cards-entry-myCard').click();
  await page.getByTestId('page-/myCard').getByTestId('my-card-item').first().waitFor();
}

/** From the my tab through its entry `entry` (a text, else a test id) to the screen showing `shown`. */
async function myTab(page: Page, entry: { text: string } | { id: string }, shown: string): Promise<void> {
  await tab(page, '我的');
  const button = 'text' in entry ? page.getByText(entry.text, { exact: true }) : page.getByTestId(entry.id);
  await button.click();
  await page.getByTestId(shown).first().waitFor();
}

/** Opens the row's page from a list and waits for it. */
async function rowTo(page: Page, row: ReturnType<Page['getByTestId']>, route: string): Promise<void> {
  await row.first().click();
  await page.getByTestId(`page-${route}`).waitFor();
}

/** A person's page `route`, from the first `row` of the relationship sub-tab `index` that matches `has`. */
const personFrom =
  (index: number, row: string, route: string, has: { hasText?: string; hasNotText?: string } = {}) =>
  async (page: Page) => {
    await subTab(page, index, row);
    await rowTo(page, page.getByTestId(row).filter(has), route);
  };

/** The cards tab's entry `label`, opening `route`. */
const cardsEntry = (label: string, route: string) => async (page: Page) => {
  await tab(page, '名片');
  await page.getByText(label, { exact: true }).click();
  await page.getByTestId(`page-${route}`).waitFor();
};

// Every main screen, reached from the main page as a user does; the order is the walk's.
// `pictures`: names a screen reader must be told for the pictures that mean something.
const SCREENS: { screen: string; reach: (page: Page) => Promise<void>; pictures?: string[] }[] = [
  { screen: 'dial tab', reach: (p) => p.getByTestId('call-record-row').first().waitFor() },
  {
    screen: 'dial tab, suggestions',
    reach: async (p) => {
      await p.getByText('数据拉取中...').waitFor({ state: 'detached' });
      for (const d of '99') await p.getByTestId(`key-${d}`).click();
      await p.getByTestId('smart-dial-row').first().waitFor();
    },
  },
  {
    screen: 'dial tab, pad folded',
    reach: async (p) => {
      // The history back in place of the suggestions of the screen before.
      for (let i = 0; i < 2; i++) await p.getByTestId('key-delete').click();
      await p.getByTestId('smart-dial-list').waitFor({ state: 'detached' });
      await p.getByTestId('key-fold').click();
      // Folded, the pad has shrunk to a point.
      await p.waitForFunction(
        () => document.querySelector('[data-testid="dial-pad"]')!.getBoundingClientRect().height < 1,
      );
    },
  },
  {
    screen: 'call record detail',
    reach: async (p) => {
      await p.getByTestId('call-record-more').first().click();
      await p.getByTestId('page-/callRecordDetail').waitFor();
    },
    // The newest call is with 郑爽, a fan.
    pictures: ['郑爽的头像'],
  },
  {
    screen: 'calling',
    reach: async (p) => {
      // A row's floating menu calls its number; this account's calls are double calls.
      await p.getByTestId('call-record-row').first().click();
      await p.getByText('呼叫', { exact: true }).click();
      await p.getByTestId('page-calling').waitFor();
    },
  },
  { screen: 'relationships: favourites', reach: (p) => subTab(p, 0, 'fav-row') },
  { screen: 'relationships: fans', reach: (p) => subTab(p, 1, 'fans-row'), pictures: ['万茜的头像'] },
  { screen: 'relationships: address book', reach: (p) => subTab(p, 2, 'rs-contact-row') },
  {
    screen: 'favourite local contact',
    reach: personFrom(0, 'fav-row', '/favLocalContactsDetail', { hasText: '老同学' }),
  },
  {
    screen: 'favourite colleague',
    reach: personFrom(0, 'fav-row', '/favColleagueDetail', { hasText: '技术李工' }),
    pictures: ['杭州星河科技有限公司的标志', '技术李工的头像'],
  },
  {
    screen: 'favourite fan',
    reach: personFrom(0, 'fav-row', '/favFansDetail', { hasText: '吴总' }),
    pictures: ['吴总的头像'],
  },
  {
    screen: 'fan detail',
    reach: personFrom(1, 'fans-row', '/rsFansDetail'),
  },
  {
    screen: 'colleague detail',
    reach: personFrom(2, 'rs-contact-row', '/rsColleagueDetail', { hasText: '同事' }),
  },
  {
    screen: 'local contact detail',
    reach: personFrom(2, 'rs-contact-row', '/rsLocalContactsDetail', { hasNotText: '同事' }),
  },
  {
    screen: 'search',
    reach: async (p) => {
      await tab(p, '关系');
      await p.getByTestId('rs-search').click();
      await p.getByTestId('search-field').fill('138');
      // Results are worked out when the query changes or is submitted: on a busy machine the
      // gathering can end after the typing, so the query is submitted until it has.
      const rows = p.getByTestId('search-row');
      for (let i = 0; i < 50 && (await rows.count()) === 0; i++) {
        await p.getByTestId('search-field').press('Enter');
        await rows
          .first()
          .waitFor({ timeout: 300 })
          .catch(() => undefined);
      }
      await rows.first().waitFor();
    },
  },
  { screen: 'cards tab', reach: (p) => tab(p, '名片') },
  { screen: 'card list', reach: cardList, pictures: ['杭州星河科技有限公司的标志', '张伟的头像'] },
  {
    screen: 'card detail',
    reach: async (p) => {
      await cardList(p);
      await rowTo(p, p.getByTestId('my-card-item'), '/myCardDetail');
      await p.locator('[data-testid="card-qr"] img').waitFor();
    },
    pictures: ['杭州星河科技有限公司的标志', '张伟的头像'],
  },
  {
    screen: 'card form: new',
    reach: async (p) => {
      await cardList(p);
      await p.getByTestId('my-card-add').click();
      await p.getByTestId('page-/myCardCreate').waitFor();
    },
  },
  {
    screen: 'card form: change',
    reach: async (p) => {
      await cardList(p);
      await rowTo(p, p.getByTestId('my-card-item'), '/myCardDetail');
      await p.getByTestId('page-/myCardDetail').getByText('修改', { exact: true }).click();
      await p.getByTestId('page-/myCardEdit').waitFor();
    },
  },
  {
    screen: 'business card',
    reach: cardsEntry('业务名片', '/businessCard'),
    pictures: ['杭州星河科技有限公司的标志'],
  },
  {
    screen: 'enterprise card',
    reach: cardsEntry('企业名片', '/enterprisesCard'),
    pictures: ['杭州星河科技有限公司的标志'],
  },
  { screen: 'my tab', reach: (p) => tab(p, '我的').then(() => p.getByTestId('my-user').waitFor()) },
  { screen: 'colleagues', reach: (p) => myTab(p, { text: '我的同事' }, 'rs-colleague-row') },
  { screen: 'address-book upload', reach: (p) => myTab(p, { text: '上传本地通讯录' }, 'upload-contact-row') },
  { screen: 'settings', reach: (p) => myTab(p, { id: 'my-settings' }, 'page-/setting') },
  {
    screen: 'web page',
    reach: async (p) => {
      await myTab(p, { text: '我的企业' }, 'page-/web');
      await p.getByTestId('web-loading').waitFor({ state: 'detached' });
    },
  },
];

const line = (f: Finding) => `${f.rule} (${f.impact}): ${f.targets.length} × ${f.targets.join(', ')}`;

// Each screen goes through axe-core's rules, as a screen reader would meet it.
describe('every main screen, read by a screen reader', () => {
  let h: Harness;
  let page: Page;
  const found = new Map<string, Finding[]>();

  /** Audits the screen, keeps its findings for the summary and fails on a blocking one. */
  async function check(screen: string, on = page, pictures: string[] = []): Promise<void> {
    await settled(h, on);
    await picturesDrawn(on);
    const { findings, pictures: named } = await audit(on);
    found.set(screen, findings);
    const blocking = findings.filter((f) => BLOCKING.has(f.impact));
    assert.equal(blocking.length, 0, `${screen}:\n${blocking.map(line).join('\n')}`);
    assert.deepEqual(
      pictures.filter((name) => !named.includes(name)),
      [],
      `${screen}: pictures a screen reader is not told of`,
    );
  }

  before(async () => {
    h = await startHarness();
    await devPost(h, 'reset', {});
    // The served app may carry a Content-Security-Policy that refuses scripts it did not bring; axe
    // is injected by this check, so its pages open with the policy bypassed.
    page = await h.open('/', { bypassCSP: true });
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
  });
  after(async () => {
    const rows = [...found].flatMap(([screen, findings]) =>
      findings.map((f) => `| ${screen} | ${f.rule} | ${f.impact} | ${f.targets.length} |`),
    );
    const table = rows.length ? rows.join('\n') : '(none)';
    process.stdout.write(`\nAccessibility findings (screen | rule | impact | nodes):\n${table}\n`);
    await h.close();
  });

  test('sign-in', async () => {
    const signInPage = await h.open('/', { bypassCSP: true });
    await signInPage.getByTestId('page-login').waitFor();
    await check('sign-in', signInPage);
    await h.shot(signInPage, 'a11y-sign-in');
  });

  for (const { screen, reach, pictures } of SCREENS) {
    test(screen, async () => {
      // Each walk starts on the main page, as after a start of the app with the session kept.
      await page.goto(h.service.url + '/');
      await page.getByTestId('page-main').waitFor();
      await reach(page);
      await check(screen, page, pictures);
      await h.shot(page, `a11y-${screen.replace(/[^a-z]+/g, '-')}`);
      assert.deepEqual(h.errors(page), []);
    });
  }
});
