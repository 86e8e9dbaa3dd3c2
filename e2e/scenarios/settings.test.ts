import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type RunningService, startService } from '../../service/src/server';
import { launchBrowser, PHONE } from '../support/harness';

// A web build made with another service address talks to that address, not to the page's origin.
let api: RunningService;
let site: RunningService;
let browser: Browser;
let dist: string;

before(async () => {
  api = await startService({ dev: true, quiet: true, smsLog: false });
  dist = mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: path.resolve(__dirname, '..', '..', 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: api.url },
    encoding: 'utf8',
  });
  assert.equal(built.status, 0, built.stderr);
  site = await startService({ dev: true, quiet: true, smsLog: false, webRoot: dist });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
  await api?.close();
  rmSync(dist, { recursive: true, force: true });
});

test('a build with EXPO_PUBLIC_API_BASE sends its requests there', async () => {
  const page = await (await browser.newContext({ viewport: PHONE })).newPage();
  await page.goto(site.url + '/');
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-code-button').click();
  await page.getByText('58秒后重发').waitFor({ timeout: 5000 });
  const asked = async (s: RunningService) =>
    ((await (await fetch(`${s.url}/__dev/requests?path=/api/v5/VerifyCodeNoOpenid`)).json()) as unknown[])
      .length;
  assert.equal(await asked(api), 1);
  assert.equal(await asked(site), 0);
});
