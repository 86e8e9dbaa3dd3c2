// What a signed-in user waits for besides start-up, in each build in turn, run after run: one search
// keystroke over 10,000 address-book entries (the key to the first result row), a card save (the tap
// on "确定" to its "修改成功"), and in this build the first QR scan's and picture capture's extra wait:
// the fetch and run of their chunk (as the page's loader adds it). Not part of the tests:
//   npm run -w e2e perf:actions [-- --baseline <an exported web folder> --build <folder> --runs <N, default 5>]
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoCard } from '../support/demo';
import { devPost, loadingClosed, signIn } from '../support/flows';
import { type Harness, startHarness, WEB_ROOT } from '../support/harness';
import { perfArgs } from './args';
import { median } from './startupTimings';

const ENTRIES = 10_000;

interface Build {
  name: string;
  root: string;
  h?: Harness;
  keystroke: number[];
  save: number[];
}

/** Signed in with the generated address book gathered, on the dial tab. */
async function signedIn(h: Harness): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, '13800138000');
  await page.getByTestId('call-record-row').first().waitFor();
  await page.getByText('数据拉取中...').waitFor({ state: 'detached', timeout: 60_000 });
  return page;
}

/** ms from `act` to `done`, on this process's clock (the same overhead in every build). */
async function timed(act: () => Promise<void>, done: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await act();
  await done();
  return performance.now() - t0;
}

async function keystroke(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('rs-search').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await loadingClosed(page);
  await field.focus();
  return timed(
    () => page.keyboard.type('张'),
    () => page.getByTestId('search-row').first().waitFor(),
  );
}

async function cardSave(h: Harness, page: Page): Promise<number> {
  const card = { ...demoCard('Q100100901'), IconPath: `${h.service.url}/cos/none.png` };
  await page.goto(`${h.service.url}/myCardEdit?cardJson=${encodeURIComponent(JSON.stringify(card))}`);
  await page.getByTestId('page-/myCardEdit').waitFor();
  await loadingClosed(page);
  // The address opened afresh: start-up's idle work (the pinyin tables) is over before the tap.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return timed(
    () => page.getByTestId('card-confirm').click(),
    () => page.getByTestId('toast').filter({ hasText: '修改成功' }).first().waitFor(),
  );
}

/** ms to fetch and run a chunk of `root` by a script element, as the page's chunk loader does. */
function chunkLoad(page: Page, root: string, prefix: string): Promise<number> {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => f.startsWith(prefix));
  if (!file) throw new Error(`no ${prefix} chunk in ${dir}`);
  return page.evaluate(async (src) => {
    const t0 = performance.now();
    await new Promise((resolve, reject) => {
      const s = document.createElement('script');
      s.src = src;
      s.onload = resolve;
      s.onerror = reject;
      document.head.append(s);
    });
    return performance.now() - t0;
  }, `/_expo/static/js/web/${file}`);
}

async function main(): Promise<void> {
  const { runs, ...values } = perfArgs(5);
  const root = values.build ?? WEB_ROOT;
  const builds: Build[] = [
    ...(values.baseline ? [{ name: 'baseline', root: values.baseline, keystroke: [], save: [] }] : []),
    { name: 'this build', root, keystroke: [], save: [] },
  ];
  const chunks = { jsQR: [] as number[], html2canvas: [] as number[] };
  try {
    for (const b of builds) {
      b.h = await startHarness({ webRoot: b.root });
      await devPost(b.h, 'addressbook', { generate: ENTRIES });
    }
    for (let run = 0; run < runs; run++) {
      for (const b of builds) {
        const h = b.h!;
        const page = await signedIn(h);
        b.keystroke.push(await keystroke(page));
        b.save.push(await cardSave(h, page));
        if (b.root === root) {
          chunks.jsQR.push(await chunkLoad(page, root, 'jsQR-'));
          chunks.html2canvas.push(await chunkLoad(page, root, 'html2canvas-'));
        }
        if (h.errors(page).length) console.log(`${b.name}: page errors:`, h.errors(page));
        await page.context().close();
      }
    }
  } finally {
    for (const b of builds) await b.h?.close();
  }
  const cell = (values: number[]) => `${Math.round(median(values))} (${values.map(Math.round).join(', ')})`;
  console.log(`\nms, median of ${runs} runs (every run in brackets)`);
  for (const b of builds) {
    console.log(`${b.name}:`);
    console.log(`  search keystroke over ${ENTRIES} entries, key to first row: ${cell(b.keystroke)}`);
    console.log(`  card save, tap to "修改成功":                         ${cell(b.save)}`);
  }
  console.log('this build, the first use fetches and runs a chunk:');
  console.log(`  QR decoder (jsQR):          ${cell(chunks.jsQR)}`);
  console.log(`  picture capture (html2canvas): ${cell(chunks.html2canvas)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
