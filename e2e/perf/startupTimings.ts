// Start-up timings of a web build, taken in the page itself: milliseconds from the start of the
// navigation (performance.timeOrigin) to a screen being usable.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../support/harness';

// Passed as text: the TypeScript loader would wrap inner functions in helpers the page lacks.
// Marks the first moment each condition holds, checked on every change of the document.
export const PROBE = `(() => {
  const marks = (window.__marks = {});
  const iconFontReady = () =>
    [...document.fonts].some((f) => /material/i.test(f.family) && f.status === 'loaded');
  const picturesDrawn = () =>
    [...document.images].length > 0 && [...document.images].every((i) => i.complete && i.naturalWidth > 0);
  const checks = {
    loginFields: () => !!document.querySelector('[data-testid="login-phone"]') &&
      !!document.querySelector('[data-testid="login-code-button"]'),
    loginComplete: () => checks.loginFields() && picturesDrawn() && iconFontReady(),
    historyRow: () => !!document.querySelector('[data-testid="call-record-row"]'),
    bareText: () => !!document.querySelector('[data-testid="bare-text"]'),
  };
  const check = () => {
    for (const [name, holds] of Object.entries(checks))
      if (marks[name] === undefined && holds()) marks[name] = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.fonts.addEventListener('loadingdone', check);
  addEventListener('load', check, true);
  document.addEventListener('load', check, true);
})()`;

export type Mark = 'loginFields' | 'loginComplete' | 'historyRow' | 'bareText';

/** A context at phone size with the probe in every document it loads. */
export async function probedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(PROBE);
  return context;
}

/** Waits until every mark in `names` is set, then returns them. */
export async function marks(page: Page, names: Mark[]): Promise<Record<Mark, number>> {
  await page.waitForFunction(
    (wanted) => {
      const m = (window as unknown as { __marks?: Record<string, number> }).__marks;
      return !!m && wanted.every((n) => m[n] !== undefined);
    },
    names,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __marks: Record<Mark, number> }).__marks);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The bytes of script the page had asked for by `at` (ms from the navigation): every script whose
 * fetch started before then, at its size as served (the worker counts; its WebAssembly does not).
 */
export function scriptBytesBefore(page: Page, at: number): Promise<number> {
  return page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < until && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .reduce((sum, e) => sum + e.decodedBodySize, 0),
    at,
  );
}
