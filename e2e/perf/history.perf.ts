// The call history with 5,000 calls: how long the dial tab takes to show its first rows, and the
// frame times while the history is scrolled. Not part of the tests: `npm run -w e2e perf`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DemoData } from '../../service/src/seed';
import { signIn } from '../support/flows';
import { startHarness } from '../support/harness';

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

async function main(): Promise<void> {
  const h = await startHarness({ seed: seedWithLongHistory() });
  try {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('call-record-row').first().waitFor();

    // Page through the whole history once: every page the service sends is kept in the table.
    await page.getByTestId('call-record-row').nth(1).hover();
    await startFrameLog(page);
    const started = Date.now();
    while (!(await page.getByText('没有更多的记录了！！！').count())) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
      if (Date.now() - started > 240_000) throw new Error('paging through the history took too long');
    }
    const loaded = (Date.now() - started) / 1000;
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
  } finally {
    await h.close();
  }
}

void main();
