// Cuts the web build's entry script into a few files of about the same size, which its index.html
// then loads in their order. The browser parses each script on a thread of its own while the next
// one is still arriving, so the parse of the one large file (about 1 MB, which took longer than its
// download) no longer holds up the start. Run by `npm run build:web` after the export.
//
// The entry is the bundler's runtime, then one `__d(...)` line per module (which only defines the
// module), then the `__r(...)` lines that run the entry modules. Cuts fall between module lines, so
// every piece but the last only defines modules, and the last runs them once all are defined.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PIECES = 3;

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/g;

/** The entry's text in `pieces` parts, cut before a module line; null when it is not laid out so. */
export function cut(text, pieces = PIECES) {
  const lines = text.split('\n');
  // A module starts a line; one that keeps a licence comment runs on over a few more.
  const starts = lines.flatMap((line, i) =>
    line.startsWith('__d(') && (i === 0 || lines[i - 1].endsWith(');')) ? [i] : [],
  );
  const runs = lines.findIndex((line) => /^__r\(\d+\);$/.test(line));
  if (starts.length < pieces || runs < starts[starts.length - 1]) return null;
  if (!lines.slice(runs).every((line) => line === '' || /^__r\(\d+\);$/.test(line))) return null;

  const cuts = [0];
  let size = 0;
  for (let i = 0, next = 1; i < runs && cuts.length < pieces; i++) {
    if (i === starts[next]) {
      if (size >= (text.length / pieces) * cuts.length) cuts.push(i);
      next++;
    }
    size += lines[i].length + 1;
  }
  return cuts.map((start, k) => lines.slice(start, cuts[k + 1] ?? lines.length).join('\n'));
}

/**
 * Splits the entry of the build in `dir`: writes the pieces beside it and names them in index.html.
 * An export with source maps is left whole (the cut would leave its map pointing at the wrong lines).
 */
export function splitEntry(dir, pieces = PIECES) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) throw new Error(`${page}: expected one entry script, found ${tags.length}`);
  const [tag, src, name] = tags[0];
  const file = path.join(dir, src);
  const text = readFileSync(file, 'utf8');
  if (text.includes('//# sourceMappingURL=')) return [path.basename(file)];
  const parts = cut(text, pieces);
  if (!parts) throw new Error(`${file}: not laid out as the bundler's entry (runtime, modules, runs)`);
  const names = parts.map((part, k) => {
    const partName = `${name}-${k + 1}.js`;
    writeFileSync(path.join(path.dirname(file), partName), part);
    return partName;
  });
  unlinkSync(file);
  const scripts = names.map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`).join('');
  writeFileSync(page, html.replace(tag, scripts));
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node tools/split-entry.mjs <exported web folder>');
  console.log(`entry script in ${splitEntry(path.resolve(dir)).join(', ')}`);
}
