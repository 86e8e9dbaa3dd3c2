/*
 * Exports the web app with the address of one service built in, serves it from a second one, and
 * checks in a browser that the code request reaches the first alone. The setup order is fixed:
 * `api` must be running before the export, which needs its address, and `site` starts once the
 * export and the hosts file are in `dist`. The test then reads both request logs and the page
 * policy that `site` sends.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type RunningService, startService } from '../../service/src/server';
import { launchBrowser, PageWatch, PHONE } from '../support/harness';

// A web build made with another service address talks to that address, not to the page's origin.
let api: RunningService;
let site: RunningService;
let browser: Browser;
let dist: string;

before(async () => {
  api = await startService({ dev: true, quiet: true, smsLog: false });
  dist = mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  // As `npm run build:web` does: the export, then the hosts file its page policy is made from.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: api.url };
  const app = path.resolve(__dirname, '..', '..', 'app');
  // `--clear` drops the bundler's cache, so that a value of `EXPO_PUBLIC_API_BASE` from an earlier
  // build is not reused.
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: app,
    env,
    encoding: 'utf8',
  });
  assert.equal(built.status, 0, built.stderr);
  const hosts = spawnSync(process.execPath, [path.join(app, '..', 'tools', 'web-hosts.mjs'), dist], {
    env,
    encoding: 'utf8',
  });
  assert.equal(hosts.status, 0, hosts.stderr);
  site = await startService({ dev: true, quiet: true, smsLog: false, webRoot: dist });
  browser = await launchBrowser();
});

after(async () => {
  // `before` can fail halfway, for instance at the export, and leave the later variables unset;
  // the optional calls let the rest still be closed.
  await browser?.close();
  await site?.close();
  await api?.close();
  rmSync(dist, { recursive: true, force: true });
});

test('a build with EXPO_PUBLIC_API_BASE sends its requests there, and its page policy lets them go', async () => {
  const context = await browser.newContext({ viewport: PHONE });
  const watch = new PageWatch();
  await watch.watch(context);
  const page = await context.newPage();
  watch.track(page);
  await page.goto(site.url + '/');
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-code-button').click();
  // A count-down that has reached 58 shows that the request was accepted, so the logs can be read
  // now.
  await page.getByText('58秒后重发').waitFor({ timeout: 5000 });
  const asked = async (s: RunningService) =>
    ((await (await fetch(`${s.url}/__dev/requests?path=/api/v5/VerifyCodeNoOpenid`)).json()) as unknown[])
      .length;
  assert.equal(await asked(api), 1);
  assert.equal(await asked(site), 0);
  // The pattern wants the service's address right after `'self'` and then the end of the
  // directive, so a further source behind it would fail.
  assert.match(
    (await fetch(site.url + '/')).headers.get('content-security-policy') ?? '',
    new RegExp(`connect-src 'self' ${api.url}(;|$)`),
  );
  watch.assertNoViolations();
});
