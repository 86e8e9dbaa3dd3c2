// The address-book tab with 10,000 address-book entries: the time from tapping "通讯录" to the first
// rows (and the gathering's own share of it), a jump through the index bar to a late letter, and the
// frame times while the list is scrolled; with `--baseline <an exported web folder>` the same for that
// build too, in turn, run after run. Not part of the tests:
//   npm run -w e2e perf:contacts [-- --baseline <folder> --build <folder, default app/dist> --runs <N, default 1>]

import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { startHarness } from '../support/harness';
import { perfArgs } from './args';
import { median } from './startupTimings';

const ENTRIES = 10_000;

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

/** When the loading dialog came and went, and when the first row showed, on the page's clock. */
const MILESTONES = `(() => {
  window.__marks = {};
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    const loading = document.querySelector('[data-testid="loading-dialog"]');
    if (loading) mark('loadingShown');
    else if (window.__marks.loadingShown !== undefined) mark('loadingGone');
    if (window.__marks.firstRow === undefined && document.querySelector('[data-testid="rs-contact-row"]')) {
      mark('firstRow');
      // The frame after the rows arrived: they have been painted by then.
      requestAnimationFrame(() => requestAnimationFrame(() => mark('painted')));
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

async function stopFrameLog(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1);
  });
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function frames(label: string, list: number[]): string {
  // At 60 Hz every frame is 16.7 ms apart; one that took longer shows as an interval of two.
  const late = list.filter((f) => f > 25).length;
  const long = list.filter((f) => f > 50).length;
  return (
    `${label}: ${list.length} frames, median ${percentile(list, 0.5).toFixed(1)} ms, ` +
    `p95 ${percentile(list, 0.95).toFixed(1)} ms, max ${percentile(list, 1).toFixed(1)} ms, ` +
    `${late} over 25 ms (a frame missed), ${long} over 50 ms`
  );
}

/**
 * Arms a watch on the page: from the next press, the time until the header with `tag` sits at the
 * top of the list (within a pixel), found frame by frame.
 */
const WATCH_JUMP = `((tag) => {
  window.__jump = null;
  const atTop = () => {
    const list = document.querySelector('[data-testid="rs-contacts-list"]');
    const top = list.getBoundingClientRect().top;
    return [...document.querySelectorAll('[data-testid="az-header"]')].some((el) => {
      const r = el.getBoundingClientRect();
      return el.innerText.trim() === tag && r.height > 0 && Math.abs(r.top - top) <= 1;
    });
  };
  const onDown = (e) => {
    document.removeEventListener('pointerdown', onDown, true);
    const t0 = e.timeStamp;
    const poll = () => {
      const t = performance.now();
      if (atTop()) window.__jump = t - t0;
      else if (t - t0 > 3000) window.__jump = -1;
      else requestAnimationFrame(poll);
    };
    poll();
  };
  document.addEventListener('pointerdown', onDown, true);
})`;

/** Presses the index bar on group `g`'s letter and measures until that group is at the top. */
async function jumpTo(page: Page, g: number, tag: string): Promise<number> {
  const bar = await page.getByTestId('az-index-bar').boundingBox();
  const count = await page.getByTestId('az-index-letter').count();
  if (!bar) throw new Error('no index bar');
  await page.mouse.move(bar.x + bar.width / 2, bar.y + ((g + 0.5) * bar.height) / count);
  await page.evaluate(`${WATCH_JUMP}(${JSON.stringify(tag)})`);
  await page.mouse.down();
  await page.waitForFunction(() => (window as unknown as { __jump: number | null }).__jump !== null);
  const ms = await page.evaluate(() => (window as unknown as { __jump: number }).__jump);
  await page.mouse.up();
  if (ms < 0) throw new Error(`group ${tag} never reached the top`);
  return ms;
}

/** One build's figures, printed; returns the time from the tap to the first rows in the page. */
async function measure(webRoot: string | undefined): Promise<number> {
  const h = await startHarness({ webRoot });
  try {
    // The service's generated book: half Chinese names, distinct numbers, the same on every run.
    await devPost(h, 'addressbook', { generate: ENTRIES });
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('call-record-row').first().waitFor();
    // The dial tab gathers the contacts too; let it finish so the tab's own gathering is measured alone.
    await page.getByText('数据拉取中...').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByRole('tab', { name: '关系' }).click();
    await page.getByTestId('rs-tab-0').waitFor();
    await page.evaluate(MILESTONES);

    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId('rs-tab-2').click();
    await page.getByTestId('rs-contact-row').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    const rows = await page.getByTestId('rs-contact-row').count();
    console.log(`${ENTRIES} address-book entries, ${rows} rows mounted`);
    console.log(
      `tap to the first rows: ${(marks.firstRow - tapped).toFixed(0)} ms in the page, ` +
        `${(marks.painted - tapped).toFixed(0)} ms painted`,
    );
    console.log(
      `gathering (loading dialog up): ${(marks.loadingGone - marks.loadingShown).toFixed(0)} ms, ` +
        `from the tap to the dialog: ${(marks.loadingShown - tapped).toFixed(0)} ms (100 ms of it the tab's delay)`,
    );
    console.log(
      `first rows after the gathering: ${(marks.firstRow - marks.loadingGone).toFixed(0)} ms in the page, ` +
        `${(marks.painted - marks.loadingGone).toFixed(0)} ms painted`,
    );

    // Index-bar jumps, each a fresh press: the first from the list's top to a late letter, then
    // among a late, the first and a middle letter.
    const tags = await page.getByTestId('az-index-letter').allTextContents();
    const late = tags.lastIndexOf('W') >= 0 ? tags.lastIndexOf('W') : tags.length - 2;
    const middle = tags.indexOf('M') >= 0 ? tags.indexOf('M') : Math.floor(tags.length / 2);
    const first = await jumpTo(page, late, tags[late]);
    const later: number[] = [];
    for (let i = 0; i < 8; i++) {
      for (const g of [0, middle, late]) later.push(await jumpTo(page, g, tags[g]));
    }
    console.log(
      `index-bar jump, press to the group's header at the top: the first (top to ${tags[late]}) ${first.toFixed(0)} ms; ` +
        `${later.length} more (# / ${tags[middle]} / ${tags[late]}): median ${percentile(later, 0.5).toFixed(0)} ms, ` +
        `p95 ${percentile(later, 0.95).toFixed(0)} ms, max ${percentile(later, 1).toFixed(0)} ms, ` +
        `${later.filter((ms) => ms >= 100).length} at 100 ms or more`,
    );

    // Scrolling with the wheel over the rows: down from the top, then back up.
    await jumpTo(page, 0, tags[0]);
    await page.getByTestId('rs-contact-row').nth(1).hover();
    const offset = () =>
      page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('[data-testid="rs-contacts-list"] *')];
        return Math.max(...scrollers.map((el) => el.scrollTop));
      });
    await page.evaluate(FRAME_LOG);
    let deepest = 0;
    for (let i = 0; i < 300; i++) {
      await page.mouse.wheel(0, i < 150 ? 700 : -700);
      await page.waitForTimeout(16);
      if (i === 149) deepest = await offset();
    }
    console.log(
      frames(
        `scrolling 150 wheel steps of 700 px down (to ${Math.round(deepest)} px) and 150 back up`,
        await stopFrameLog(page),
      ),
    );
    if (h.errors(page).length) console.log('page errors:', h.errors(page));
    return marks.firstRow - tapped;
  } finally {
    await h.close();
  }
}

async function main(): Promise<void> {
  const { runs, ...values } = perfArgs(1);
  const builds = [
    ...(values.baseline ? [{ name: 'baseline', root: values.baseline, taps: [] as number[] }] : []),
    { name: 'this build', root: values.build, taps: [] as number[] },
  ];
  for (let run = 0; run < runs; run++) {
    for (const b of builds) {
      console.log(`\n${b.name}, run ${run + 1}:`);
      b.taps.push(await measure(b.root));
    }
  }
  console.log(`\ntap on "通讯录" to the first rows, median of ${runs} runs (every run in brackets):`);
  for (const b of builds)
    console.log(`  ${b.name}: ${Math.round(median(b.taps))} ms (${b.taps.map(Math.round).join(', ')})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
