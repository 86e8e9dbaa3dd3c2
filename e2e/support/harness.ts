// Starts the stand-in service with the app's web build and a headless Chromium at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';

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
  /** Another tab beside `page`: the same context (origin storage, cookies, locks), watched the same way. */
  openTab(page: Page, urlPath?: string): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  /** What the page threw since it was opened, and what its Content-Security-Policy refused. */
  errors(page: Page): string[];
  /** How many of the page's requests are on their way (sent, neither answered nor failed yet). */
  inFlight(page: Page): number;
  /**
   * The policy violations of the page so far, taken out of `errors`: for a check that provokes one.
   * Any other violation fails the scenario at `close` at the latest.
   */
  takeViolations(page: Page): string[];
  close(): Promise<void>;
}

/** What a `securitypolicyviolation` event tells. */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
}

/** What the pages of a harness threw and what the app page's Content-Security-Policy refused. */
export class PageWatch {
  private readonly thrown = new WeakMap<Page, string[]>();
  private readonly refused = new Map<Page, string[]>();
  private readonly open = new WeakMap<Page, Set<Request>>();

  /** Watches every page of `context`; call before its first page. */
  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__kivoPolicyViolation', ({ page }, v: Violation) => {
      this.refused
        .get(page)
        ?.push(
          `Content-Security-Policy: ${v.directive} refused ${v.blocked || '(inline)'} at ${v.source}:${v.line}`,
        );
    });
    // Every frame reports what its policy refused; only the app's page has one.
    await context.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as { __kivoPolicyViolation?(v: unknown): void })
            .__kivoPolicyViolation;
          report?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: e.sourceFile,
            line: e.lineNumber,
          });
        },
        true,
      );
    });
  }

  track(page: Page): void {
    const thrown: string[] = [];
    this.thrown.set(page, thrown);
    this.refused.set(page, []);
    page.on('pageerror', (e) => thrown.push(e.message));
    const open = new Set<Request>();
    this.open.set(page, open);
    page.on('request', (r) => open.add(r));
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
  }

  inFlight(page: Page): number {
    return this.open.get(page)?.size ?? 0;
  }

  errors(page: Page): string[] {
    return [...(this.thrown.get(page) ?? []), ...(this.refused.get(page) ?? [])];
  }

  takeViolations(page: Page): string[] {
    return this.refused.get(page)?.splice(0) ?? [];
  }

  /** Throws when a page broke the policy and no check took the violation. */
  assertNoViolations(): void {
    const left = [...this.refused.values()].flat();
    if (left.length > 0)
      throw new Error(`the app's page broke its Content-Security-Policy:\n${left.join('\n')}`);
  }
}

/** A new tab in the context of `beside`, watched by `watch`. */
export async function openTab(
  watch: PageWatch,
  service: RunningService,
  beside: Page,
  urlPath = '/',
): Promise<Page> {
  const page = await beside.context().newPage();
  watch.track(page);
  await page.goto(service.url + urlPath);
  return page;
}

/**
 * `frameOrigins`: sites besides the service that the app's page may frame (its policy allows only the
 * build's web host), for a check with a page of another origin.
 */
export async function startHarness(
  opts: { seed?: DemoData; frameOrigins?: string[]; webRoot?: string } = {},
): Promise<Harness> {
  const webRoot = opts.webRoot ?? WEB_ROOT;
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('the web build is missing: run `npm run build:web` first');
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const service = await startService({
    dev: true,
    quiet: true,
    smsLog: false,
    webRoot,
    seed: opts.seed,
    frameOrigins: opts.frameOrigins,
  });
  const browser = await launchBrowser();
  const watch = new PageWatch();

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
      await watch.watch(context);
      const page = await context.newPage();
      watch.track(page);
      await opts.prepare?.(page);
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
      await browser.close();
      await service.close();
      watch.assertNoViolations();
    },
  };
}
