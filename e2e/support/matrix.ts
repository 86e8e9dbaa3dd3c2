// The fault matrix's machinery: lanes (a stand-in service of their own sharing one Chromium), the
// five faults, one cell's run with its checks, and the printed table.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startService } from '../../service/src/server';

import { devPost, waitFor } from './flows';
import { ARTIFACTS, type Harness, openTab, PageWatch, PHONE, WEB_ROOT } from './harness';
import { nothingHappensWithin } from './wait';

export const FAULTS = ['status', 'delay', 'badJson', 'refuse', 'offline'] as const;
export type FaultName = (typeof FAULTS)[number];

export const TIMEOUT_TOAST = '网络异常[链接超时][001]';
/** The refusal every cell arms: a text no page shows of its own. */
export const REFUSAL = '矩阵演练：服务拒绝了请求';

/** What a cell must show once the failure is handled: one toast, or nothing at all. */
export type Outcome = { toast: string } | 'silent';

export interface Action {
  name: string;
  /** The service path the action's request goes to. */
  path: string;
  /** A user action answers transport failures through the error toast; a quiet one shows nothing. */
  quiet?: boolean;
  /** Where the outcome differs from the convention of its kind. */
  expect?: Partial<Record<FaultName, Outcome>>;
  /** Toasts the page may show besides the outcome (its own word on being offline, say). */
  alsoShown?: string[];
  /** Brings a fresh page to the moment just before the action, everything loaded. */
  prepare(h: Harness): Promise<Page>;
  act(page: Page): Promise<void>;
  /** What was on screen or stored before the action and must still be there; null when all is. */
  kept(page: Page, fault: FaultName): Promise<string | null>;
}

export function expected(action: Action, fault: FaultName): Outcome {
  const own = action.expect?.[fault];
  if (own) return own;
  if (fault === 'refuse') return action.quiet ? 'silent' : { toast: REFUSAL };
  if (fault === 'delay') return action.quiet ? 'silent' : { toast: TIMEOUT_TOAST };
  return 'silent';
}

/** A stand-in service of its own, so its armed faults and its log belong to one cell at a time. */
export async function startLane(browser: Browser): Promise<Harness> {
  const service = await startService({ dev: true, quiet: true, smsLog: false, webRoot: WEB_ROOT });
  const watch = new PageWatch();
  return {
    service,
    browser,
    async open(urlPath = '/') {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN' });
      await watch.watch(context);
      // Every toast the page shows, in order, however briefly it stays.
      await context.addInitScript(() => {
        const w = window as unknown as { __toasts: string[] };
        w.__toasts = [];
        const seen = new WeakSet<Element>();
        new MutationObserver(() => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
            const text = el.innerText.trim();
            if (text && !seen.has(el)) {
              seen.add(el);
              w.__toasts.push(text);
            }
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const page = await context.newPage();
      watch.track(page);
      await page.goto(service.url + urlPath);
      return page;
    },
    openTab: (beside, urlPath) => openTab(watch, service, beside, urlPath),
    async shot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    errors: (page) => watch.errors(page),
    inFlight: (page) => watch.inFlight(page),
    takeViolations: (page) => watch.takeViolations(page),
    async close() {
      await service.close();
      watch.assertNoViolations();
    },
  };
}

/** Hands out lanes one at a time; a cell waits for a free one. */
export class LanePool {
  private free: Harness[] = [];
  private waiting: ((h: Harness) => void)[] = [];

  constructor(readonly lanes: Harness[]) {
    this.free = [...lanes];
  }

  async use<T>(work: (h: Harness) => Promise<T>): Promise<T> {
    const h = this.free.pop() ?? (await new Promise<Harness>((r) => this.waiting.push(r)));
    try {
      return await work(h);
    } finally {
      const next = this.waiting.shift();
      if (next) next(h);
      else this.free.push(h);
    }
  }
}

async function requestCount(h: Harness, urlPath: string): Promise<number> {
  const res = await fetch(`${h.service.url}/__dev/requests?path=${encodeURIComponent(urlPath)}`);
  return ((await res.json()) as unknown[]).length;
}

export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** Waits until no loading dialog is on screen (false when one stays past `ms`). */
export async function loadingGone(page: Page, ms = 5000): Promise<boolean> {
  return page
    .getByTestId('loading-dialog')
    .first()
    .waitFor({ state: 'detached', timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/** Resolves true once the page's request to `urlPath` fails (the client's time-out aborts it). */
function clientGaveUp(page: Page, urlPath: string): Promise<boolean> {
  return page
    .waitForEvent('requestfailed', {
      predicate: (r) => new URL(r.url()).pathname === urlPath,
      timeout: 30000,
    })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Runs one cell: the page prepared, the fault armed (or the browser taken offline), the action, and
 * then every check. Returns what went wrong, empty when the cell is ok.
 */
export async function runCell(h: Harness, action: Action, fault: FaultName): Promise<string[]> {
  await devPost(h, 'reset', {});
  const page = await action.prepare(h);
  try {
    if (!(await loadingGone(page, 10000))) return ['the loading dialog never closed before the action'];
    await page.evaluate(() => {
      (window as unknown as { __toasts: string[] }).__toasts = [];
    });
    const errorsBefore = h.errors(page).length;
    const sentBefore = await requestCount(h, action.path);
    if (fault === 'offline') await page.context().setOffline(true);
    else {
      await devPost(h, 'faults', {
        path: action.path,
        count: 20,
        kind: fault,
        ...(fault === 'status' ? { status: 500 } : {}),
        ...(fault === 'refuse' ? { code: 7, message: REFUSAL } : {}),
      });
    }
    // A delayed answer ends when the client gives up, after whatever time-out the build was given.
    const gaveUp = fault === 'delay' ? clientGaveUp(page, action.path) : Promise.resolve(true);
    await action.act(page);

    const problems: string[] = [];
    if (fault !== 'offline') {
      // The request must have gone out: a cell answered from elsewhere proves nothing.
      // Generous: on a loaded machine a gesture can take seconds to reach the service.
      await waitFor(async () => (await requestCount(h, action.path)) > sentBefore, 15000).catch(() =>
        problems.push('the request was never sent'),
      );
    }
    const outcome = expected(action, fault);
    if (outcome !== 'silent') {
      await waitFor(
        async () => (await toastsSeen(page)).includes(outcome.toast),
        // A time-out's toast comes once the client gives up (15 s in a release build).
        fault === 'delay' ? 30000 : 8000,
      )
        // Then a moment for any other toast, which would make the cell fail.
        .then(() => nothingHappensWithin(page, 300))
        .catch(() => undefined);
    } else {
      if (!(await gaveUp)) problems.push('the client never gave up on the delayed request');
      // Long enough for the failure to have been handled and anything it shows to have appeared.
      await nothingHappensWithin(page, 1500);
    }
    if (!(await loadingGone(page))) problems.push('the loading dialog stayed open');
    const toasts = await toastsSeen(page);
    const allowed = new Set(action.alsoShown ?? []);
    if (outcome !== 'silent' && !toasts.includes(outcome.toast)) {
      problems.push(
        `no toast "${outcome.toast}" (${toasts.length ? `shown: ${toasts.join(' / ')}` : 'none shown'})`,
      );
    }
    const others = toasts.filter((t) => (outcome === 'silent' || t !== outcome.toast) && !allowed.has(t));
    if (others.length) problems.push(`unexpected toast: ${others.join(' / ')}`);
    const text = await page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim());
    if (!text) problems.push('blank screen');
    const lost = await action.kept(page, fault);
    if (lost) problems.push(`lost: ${lost}`);
    const thrown = h.errors(page).slice(errorsBefore);
    if (thrown.length) problems.push(`page error: ${thrown.join(' / ')}`);
    if (problems.length)
      await h.shot(page, `matrix-${action.name}-${fault}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_'));
    return problems;
  } finally {
    await page.context().close();
  }
}

/** The matrix as a Markdown table: action × fault → ok, silent (as specified), or what happened. */
export function matrixTable(actions: Action[], results: Map<string, string[] | undefined>): string {
  const cell = (a: Action, f: FaultName) => {
    const r = results.get(`${a.name}|${f}`);
    if (!r) return 'not run';
    if (r.length) return r.join('; ').replace(/\|/g, '\\|');
    return expected(a, f) === 'silent' ? 'silent (as specified)' : 'ok';
  };
  const lines = [
    `| action | ${FAULTS.join(' | ')} |`,
    `|---|${FAULTS.map(() => '---').join('|')}|`,
    ...actions.map((a) => `| ${a.name} | ${FAULTS.map((f) => cell(a, f)).join(' | ')} |`),
  ];
  return lines.join('\n') + '\n';
}

export function writeMatrix(table: string): void {
  writeFileSync(path.join(ARTIFACTS, 'fault-matrix.md'), `# Fault matrix\n\n${table}`);
}
