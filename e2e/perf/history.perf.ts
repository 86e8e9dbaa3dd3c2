// The call history with 5,000 calls: how long the dial tab takes to show its first rows, and the
// frame times while the history is scrolled; then the start-up timings (the sign-in page: time to
// its usable field and the script asked for by then; a reload of a signed-in session to its first
// history rows), beside a bare Expo app of the same SDK with one text (perf/bare, exported here the
// same way and served by the same service) and another build when one is given. Not part of the tests:
//   npm run -w e2e perf [-- --baseline <an exported web folder> --runs <N, default 5> --build <folder, default app/dist>]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DemoData } from '../../service/src/seed';
import { startService } from '../../service/src/server';
import { signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { perfArgs } from './args';
import { marks, median, probedContext, scriptBytesBefore } from './startupTimings';

const CALLS = 5000;

function seedWithLongHistory(): DemoData {
  const file = path.join(__dirname, '..', '..', 'service', 'data', 'demo.json');
  const demo = JSON.parse(readFileSync(file, 'utf8')) as DemoData & {
    callHistories: Record<string, unknown>[];
  };
  demo.callHistories = demo.callHistories.map((h) =>
    h.Euid === 'E1001-0001' ? { ...h, Count: CALLS, FirstFid: 100_000 } : h,
  );
  return demo;
}

// Passed as text: the TypeScript loader would wrap inner functions in helpers the page lacks.
const FRAME_LOG = `(() => {
  window.__frames = [];
  window.__stop = false;
  let last = performance.now();
  const tick = (t) => {
    window.__frames.push(t - last);
    last = t;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(FRAME_LOG);
}

async function stopFrameLog(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1);
  });
}

function summary(label: string, frames: number[]): void {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const long = frames.filter((f) => f > 50).length;
  console.log(
    `${label}: ${frames.length} frames, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `max ${at(1).toFixed(1)} ms, ${long} over 50 ms`,
  );
}

async function scrollThrough(page: Page, rounds: number, step: number): Promise<number> {
  let rows = 0;
  for (let i = 0; i < rounds; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
    if (i % 10 === 0)
      rows = await page.evaluate(() => document.querySelectorAll('[data-testid="call-record-row"]').length);
  }
  return rows;
}

/** Signs in and pages through the whole history once: every page the service sends is kept in the table. */
async function fillHistory(h: Harness, page: Page, beforePaging?: () => Promise<void>): Promise<number> {
  await signIn(h, page, '13800138000');
  await page.getByTestId('call-record-row').first().waitFor();
  await page.getByTestId('call-record-row').nth(1).hover();
  await beforePaging?.();
  const started = Date.now();
  while (!(await page.getByText('没有更多的记录了！！！').count())) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
    if (Date.now() - started > 240_000) throw new Error('paging through the history took too long');
  }
  return (Date.now() - started) / 1000;
}

interface Build {
  name: string;
  h: Harness;
  signedIn?: Page;
  login: number[];
  loginBytes: number[];
  loginComplete: number[];
  reload: number[];
}

/** The bare app: time to its text and the script asked for by then. */
interface Bare {
  url: string;
  text: number[];
  bytes: number[];
}

const BARE_APP = path.join(__dirname, 'bare');

/** Exports the bare app for the web, as `npm run build:web` exports ours; returns the folder. */
function exportBare(): string {
  const out = path.join(BARE_APP, 'dist');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: BARE_APP,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the bare app did not export:\n${run.stdout}\n${run.stderr}`);
  return out;
}

function newBuild(name: string, h: Harness): Build {
  return { name, h, login: [], loginBytes: [], loginComplete: [], reload: [] };
}

/**
 * Each build in turn, run after run, so that both meet the same load of the machine: (a) a fresh
 * context opening the sign-in page (its fields, then its picture and icon glyphs drawn); (b) a reload
 * of a session signed in with the whole history in the table, to its first history row.
 */
async function startupTimings(bare: Bare, builds: Build[], runs: number): Promise<void> {
  await Promise.all(
    builds.map(async (b) => {
      b.signedIn = await (await probedContext(b.h.browser)).newPage();
      await b.signedIn.goto(b.h.service.url + '/');
      await fillHistory(b.h, b.signedIn);
    }),
  );
  const browser = builds[0].h.browser;
  for (let run = 0; run < runs; run++) {
    {
      const context = await probedContext(browser);
      const page = await context.newPage();
      await page.goto(bare.url + '/');
      const m = await marks(page, ['bareText']);
      bare.text.push(m.bareText);
      bare.bytes.push(await scriptBytesBefore(page, m.bareText));
      await context.close();
    }
    for (const b of builds) {
      const context = await probedContext(b.h.browser);
      const page = await context.newPage();
      await page.goto(b.h.service.url + '/');
      const m = await marks(page, ['loginFields', 'loginComplete']);
      b.login.push(m.loginFields);
      b.loginBytes.push(await scriptBytesBefore(page, m.loginFields));
      b.loginComplete.push(m.loginComplete);
      await context.close();
    }
    for (const b of builds) {
      const page = b.signedIn!;
      await page.reload();
      b.reload.push((await marks(page, ['historyRow'])).historyRow);
    }
  }
  const cell = (values: number[]) => `${Math.round(median(values))} (${values.map(Math.round).join(', ')})`;
  console.log(`\nstart-up in ms from the navigation, median of ${runs} runs (every run in brackets)`);
  console.log('bare Expo app (one text):');
  console.log(`  text drawn:                               ${cell(bare.text)}`);
  console.log(`  script asked for by then:                 ${kb(median(bare.bytes))}`);
  for (const b of builds) {
    console.log(`${b.name}:`);
    console.log(`  sign-in page, fields usable:              ${cell(b.login)}`);
    console.log(`  script asked for by then:                 ${kb(median(b.loginBytes))}`);
    console.log(`  sign-in page, picture and glyphs drawn:   ${cell(b.loginComplete)}`);
    console.log(`  reload with ${CALLS} calls, first history row: ${cell(b.reload)}`);
  }
  table(bare, builds);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

/**
 * The medians side by side, each build's as a multiple of the bare app's; the reload's target is the
 * history's 300 ms delay plus twice the bare app's load.
 */
function table(bare: Bare, builds: Build[]): void {
  const bareText = median(bare.text);
  const bareBytes = median(bare.bytes);
  const header = ['', 'bare', ...builds.map((b) => b.name), ...builds.map((b) => `${b.name} / bare`)];
  const rows: string[][] = [
    [
      'script before the field is usable',
      kb(bareBytes),
      ...builds.map((b) => kb(median(b.loginBytes))),
      ...builds.map((b) => `${(median(b.loginBytes) / bareBytes).toFixed(2)}× (at most 3×)`),
    ],
    [
      'field usable (bare: text drawn), ms',
      `${Math.round(bareText)}`,
      ...builds.map((b) => `${Math.round(median(b.login))}`),
      ...builds.map((b) => `${(median(b.login) / bareText).toFixed(2)}× (at most 2×)`),
    ],
    [
      'signed-in reload, first history row, ms',
      `${Math.round(bareText)} (load)`,
      ...builds.map((b) => `${Math.round(median(b.reload))}`),
      ...builds.map(
        (b) =>
          `${Math.round(median(b.reload) - 300)} ms past the delay = ${((median(b.reload) - 300) / bareText).toFixed(2)}× (at most 2×)`,
      ),
    ],
  ];
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

async function main(): Promise<void> {
  const { runs, ...values } = perfArgs(5);
  const bareRoot = exportBare();
  const h = await startHarness({
    seed: seedWithLongHistory(),
    webRoot: values.build,
  });
  // Served as the app is: the same service, its static files and headers.
  const bareService = await startService({ dev: true, quiet: true, smsLog: false, webRoot: bareRoot });
  // The other build is served by a service of its own (another origin, so another browser store).
  const baseline = values.baseline
    ? await startService({
        dev: true,
        quiet: true,
        smsLog: false,
        webRoot: values.baseline,
        seed: seedWithLongHistory(),
      })
    : null;
  try {
    const page = await h.open('/');
    const loaded = await fillHistory(h, page, () => startFrameLog(page));
    summary(
      `scrolling while ${CALLS} calls are paged in from the service (${loaded.toFixed(1)} s)`,
      await stopFrameLog(page),
    );

    // A fresh start with the history in the table: the dial tab is the main page's first tab.
    const t0 = Date.now();
    await page.reload();
    await page.getByTestId('call-record-row').first().waitFor();
    const firstRows = Date.now() - t0;
    const navStart = await page.evaluate(() => performance.timeOrigin);
    console.log(
      `reload to the first rows of the history: ${firstRows} ms (page started ${Math.round(navStart - t0)} ms after the reload call)`,
    );

    // Scrolling through table pages, then the same rows again with everything loaded.
    await page.getByTestId('call-record-row').nth(1).hover();
    await startFrameLog(page);
    const rowsInDom = await scrollThrough(page, 300, 600);
    summary(`scrolling the table's pages (${rowsInDom} rows mounted at the end)`, await stopFrameLog(page));
    await startFrameLog(page);
    await scrollThrough(page, 200, -900);
    summary('scrolling back up through the loaded rows', await stopFrameLog(page));
    await page.context().close();

    const builds: Build[] = [newBuild('this build', h)];
    if (baseline) builds.unshift(newBuild('baseline', { ...h, service: baseline }));
    await startupTimings({ url: bareService.url, text: [], bytes: [] }, builds, runs);
  } finally {
    await h.close();
    await baseline?.close();
    await bareService.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
