// Starts the stand-in service with the app's web build and a headless Chromium at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import type { DemoData } from '../../service/src/seed';
import { type RunningService, startService } from '../../service/src/server';

const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(ROOT, 'app', 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export const PHONE = { width: 390, height: 844 };

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless Chromium without the background traffic this machine's closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Harness {
  service: RunningService;
  browser: Browser;
  /**
   * A fresh browser context at phone size; `storage` is put in localStorage before the app loads,
   * and `prepare` runs on the page before it navigates (to route or block requests). `bypassCSP`
   * lets the page run scripts a test injects, whatever the served page's Content-Security-Policy says.
   */
  open(
    urlPath?: string,
    opts?: {
      storage?: Record<string, string>;
      prepare?: (page: Page) => Promise<void>;
      bypassCSP?: boolean;
    },
  ): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  /** What the page threw since it was opened. */
  errors(page: Page): string[];
  close(): Promise<void>;
}

export async function startHarness(opts: { seed?: DemoData } = {}): Promise<Harness> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('the web build is missing: run `npm run build:web` first');
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const service = await startService({
    dev: true,
    quiet: true,
    smsLog: false,
    webRoot: WEB_ROOT,
    seed: opts.seed,
  });
  const browser = await launchBrowser();
  const pageErrors = new WeakMap<Page, string[]>();

  return {
    service,
    browser,
    async open(urlPath = '/', opts = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        bypassCSP: opts.bypassCSP ?? false,
      });
      if (opts.storage) {
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }, opts.storage);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('pageerror', (e) => errors.push(e.message));
      await opts.prepare?.(page);
      await page.goto(service.url + urlPath);
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    errors(page) {
      return pageErrors.get(page) ?? [];
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}
