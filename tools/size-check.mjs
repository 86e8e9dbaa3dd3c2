// The web build's size budget: `node tools/size-check.mjs [folder]` (default app/dist) prints the
// JavaScript, the whole exported folder and the sign-in page's script against their limits and
// exits 1 when any is over.
// Megabytes here are MiB (2^20 bytes), as `du -h` and the browser's tools count them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MB = 1024 * 1024;

export const LIMITS = { js: 2.5 * MB, total: 4 * MB, signIn: 1 * MB };

/**
 * Bytes of every file under `dir`, of the JavaScript among them (source maps are not shipped code),
 * and of the scripts the page loads before it draws (`signIn`): those its index.html names. The
 * chunks loaded on demand are not named there, so this is what the sign-in page downloads.
 */
export function measure(dir) {
  let js = 0;
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(path.join(entry.parentPath, entry.name)).size;
    total += size;
    if (/\.(m|c)?js$/.test(entry.name)) js += size;
  }
  return { js, total, signIn: pageScripts(dir) };
}

/** The bytes of the scripts `dir`/index.html loads by their own tags. */
function pageScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    bytes += statSync(path.join(dir, decodeURIComponent(src.replace(/^\//, '').split('?')[0]))).size;
  }
  return bytes;
}

const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;

/** One line per figure, and whether both are within their limits. */
export function verdict(figures, limits = LIMITS) {
  const rows = [
    ['JavaScript', figures.js, limits.js],
    ['whole folder', figures.total, limits.total],
    ["sign-in page's script", figures.signIn, limits.signIn],
  ];
  const lines = rows.map(
    ([label, size, limit]) =>
      `${label}: ${mb(size)} (${size} bytes) of ${mb(limit)}${size > limit ? ' -- OVER THE LIMIT' : ''}`,
  );
  return { ok: rows.every(([, size, limit]) => size <= limit), lines };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(fileURLToPath(import.meta.url), '..', '..');
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`size check: ${dir} is missing; run \`npm run build:web\` first`);
    process.exit(1);
  }
  const { ok, lines } = verdict(measure(dir));
  for (const line of lines) console.log(line);
  if (!ok) {
    console.error('the web build is over its size budget');
    process.exit(1);
  }
}
