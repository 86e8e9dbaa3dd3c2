// The size check against a small folder of known sizes, the way the web export lays one out.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { measure, verdict } from './size-check.mjs';

/**
 * Every test here reads this one folder. It is filled synchronously at load, before any test is
 * registered, and the last test must leave it as it found it.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'size-check-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// The page names its first script; the worker, like a chunk loaded on demand, it does not.
const page = '<script src="/_expo/static/js/web/index-1.js" defer></script>';
/**
 * JavaScript is 3000 + 500 = 3500 bytes, with the 9000-byte map left out. The total does count the
 * map: 100 + 3000 + 500 + 9000 + 1000 + 400 = 14000.
 */
const files = {
  'index.html': page.padEnd(100),
  '_expo/static/js/web/index-1.js': 3000,
  '_expo/static/js/web/worker-1.js': 500,
  '_expo/static/js/web/index-1.js.map': 9000,
  'assets/src/images/bg.png': 1000,
  'assets/node_modules/font.ttf': 400,
};
for (const [name, size] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  writeFileSync(path.join(dir, name), typeof size === 'string' ? size : Buffer.alloc(size));
}

test('counts the JavaScript in every folder, without source maps, every file in the total, and the scripts the page names', () => {
  assert.deepEqual(measure(dir), { js: 3500, total: 14000, signIn: 3000 });
});

// The first row sets each limit equal to its size, so a size exactly at its limit passes. Each
// later row puts one limit a single byte below its size and leaves the others roomy.
for (const [name, limits, ok] of [
  ['all within', { js: 3500, total: 14000, signIn: 3000 }, true],
  ['JavaScript over', { js: 3499, total: 20000, signIn: 9999 }, false],
  ['whole folder over', { js: 9999, total: 13999, signIn: 9999 }, false],
  ["sign-in page's script over", { js: 9999, total: 20000, signIn: 2999 }, false],
]) {
  test(`verdict: ${name}`, () => {
    const result = verdict(measure(dir), limits);
    assert.equal(result.ok, ok);
    assert.equal(result.lines.length, 3);
    // Only the exceeded figure may carry the mark, though all three lines are printed either way.
    assert.equal(result.lines.filter((l) => l.includes('OVER THE LIMIT')).length, ok ? 0 : 1);
  });
}

test('the command fails on a folder over the budget and prints both figures', () => {
  const script = fileURLToPath(new URL('./size-check.mjs', import.meta.url));
  const run = () => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  const big = path.join(dir, 'assets', 'big.bin');
  // 4194304 + 14000 bytes is 4.01 when divided by 1024 * 1024, just past the 4.00 limit.
  writeFileSync(big, Buffer.alloc(4 * 1024 * 1024));
  try {
    const over = run();
    assert.equal(over.status, 1);
    assert.match(over.stdout, /^JavaScript: 0\.00 MB \(3500 bytes\) of 2\.50 MB\n/);
    assert.match(over.stdout, /whole folder: 4\.01 MB .* OVER THE LIMIT/);
  } finally {
    // Removed even when an assertion fails; the second run needs the folder back at 14000 bytes.
    rmSync(big);
  }
  const within = run();
  assert.equal(within.status, 0);
  // The line break straight after the limit also proves that no mark follows it.
  assert.match(within.stdout, /whole folder: 0\.01 MB \(14000 bytes\) of 4\.00 MB\n/);
});
