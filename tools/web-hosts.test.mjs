// The hosts file of the web build: what the service's page policy is made from.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ADDRESS_SETTINGS, buildHosts } from './web-hosts.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

test('each set address gives its origin, an unset or blank one the page origin (null)', () => {
  // The first value shows that outer spaces are trimmed and the path /v3/ is dropped, the last
  // that a port stays in the origin. Storage and the address book are missing altogether, yet give
  // null just as the empty update setting does.
  assert.deepEqual(
    buildHosts({
      EXPO_PUBLIC_API_BASE: ' https://api.kivo.example/v3/ ',
      EXPO_PUBLIC_UPDATE_BASE: '',
      EXPO_PUBLIC_WEB_BASE: 'http://192.168.1.20:8080',
    }),
    {
      api: 'https://api.kivo.example',
      update: null,
      storage: null,
      web: 'http://192.168.1.20:8080',
      addressBook: null,
    },
  );
});

// The first has no scheme, so URL parsing throws; the second parses but is neither http nor https.
// Both errors must name the setting.
for (const value of ['kivo.example', 'javascript:alert(1)']) {
  test(`an address setting of ${value} fails the build`, () => {
    assert.throws(() => buildHosts({ EXPO_PUBLIC_WEB_BASE: value }), /EXPO_PUBLIC_WEB_BASE/);
  });
}

test('names every address setting the app reads, and no other', () => {
  const source = readFileSync(path.join(ROOT, 'app/src/common/settings.ts'), 'utf8');
  // Finds only settings written as address(process.env.NAME...). Repeats are kept, so a setting
  // read twice that way would fail the comparison.
  const read = [...source.matchAll(/address\(process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]);
  assert.deepEqual([...read].sort(), Object.values(ADDRESS_SETTINGS).sort());
});

test('run on a build folder, writes the file there', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-hosts-'));
  try {
    // The shell's variables are spread over those from the .env files, so this storage address
    // wins whatever those files hold.
    const run = spawnSync(process.execPath, [path.join(ROOT, 'tools/web-hosts.mjs'), dir], {
      env: { ...process.env, EXPO_PUBLIC_STORAGE_BASE: 'https://files.kivo.example/up' },
      encoding: 'utf8',
    });
    // The child's stderr is the failure message, which shows why the script stopped.
    assert.equal(run.status, 0, run.stderr);
    const hosts = JSON.parse(readFileSync(path.join(dir, 'web-hosts.json'), 'utf8'));
    assert.equal(hosts.storage, 'https://files.kivo.example');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
