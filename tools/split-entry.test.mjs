// The entry's cut against a small bundle laid out as the bundler writes one: its pieces, run one after
// the other as the page runs its scripts, do what the whole did.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import vm from 'node:vm';

import { cut, splitEntry } from './split-entry.mjs';

// The runtime: modules are defined by __d and run, once, by __r.
const RUNTIME = [
  'var __BUNDLE_START_TIME__=0,__DEV__=false;',
  '!(function(g){const m=new Map();g.__d=function(f,id,deps){m.set(id,{f,deps,done:false,exports:{}})};' +
    "g.__r=function r(id){const x=m.get(id);if(!x)throw new Error('unknown module '+id);" +
    'if(!x.done){x.done=true;x.f(g,r,null,null,x,x.exports,x.deps)}return x.exports}})(globalThis);',
];
const MODULES = [
  "__d(function(g,r,i,a,m,e,d){m.exports={name:'a'}},1,[]);",
  // A licence comment keeps its lines; the module runs on over them.
  '__d(function(g,r,i,a,m,e,d){\n/**\n * @license\n */\nm.exports={name:"b",a:r(d[0]).name}},2,[1]);',
  // A line inside a module that only looks like the start of one.
  "__d(function(g,r,i,a,m,e,d){/*\n__d( defines a module\n*/m.exports={name:'c'}},3,[]);",
  '__d(function(g,r,i,a,m,e,d){g.log.push(r(d[0]).a+r(d[0]).name+r(d[1]).name)},4,[2,3]);',
];
const BUNDLE = [...RUNTIME, ...MODULES, '__r(4);', '__r(4);'].join('\n');

/** What the scripts log when run one after the other in one page. */
function run(scripts) {
  const page = vm.createContext({ log: [] });
  for (const script of scripts) vm.runInContext(script, page);
  return page.log;
}

test('the pieces, run in turn, do what the whole entry did; each cut falls before a module', () => {
  assert.deepEqual(run([BUNDLE]), ['abc']);
  for (const pieces of [2, 3, 4]) {
    const parts = cut(BUNDLE, pieces);
    assert.equal(parts.length, pieces);
    assert.equal(parts.join('\n'), BUNDLE);
    for (const part of parts.slice(1)) assert.match(part, /^__d\(function/);
    // Nothing runs before the last piece has defined every module.
    for (const part of parts.slice(0, -1)) assert.doesNotMatch(part, /^__r\(/m);
    assert.deepEqual(run(parts), ['abc']);
  }
});

test('a text not laid out as the entry is not cut', () => {
  for (const [name, text] of [
    ['no runs at the end', [...RUNTIME, ...MODULES].join('\n')],
    ['code after the runs', [...RUNTIME, ...MODULES, '__r(4);', 'go();'].join('\n')],
    ['fewer modules than pieces', [...RUNTIME, MODULES[0], '__r(1);'].join('\n')],
  ])
    assert.equal(cut(text, 3), null, name);
});

const dir = mkdtempSync(path.join(tmpdir(), 'split-entry-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function exportFolder(name, entry) {
  const root = path.join(dir, name);
  const scripts = path.join(root, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, 'index-abc123.js'), entry);
  writeFileSync(path.join(scripts, 'routePages-def456.js'), '__d(function(){},9,[]);');
  writeFileSync(
    path.join(root, 'index.html'),
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-abc123.js" defer></script>\n</body>',
  );
  return root;
}

test("the page loads the pieces in their order in the entry's place; the chunks are left as they are", () => {
  const root = exportFolder('plain', BUNDLE);
  const names = splitEntry(root, 2);
  assert.deepEqual(names, ['index-abc123-1.js', 'index-abc123-2.js']);
  const scripts = path.join(root, '_expo/static/js/web');
  assert.deepEqual(readdirSync(scripts).sort(), [...names, 'routePages-def456.js']);
  assert.equal(
    readFileSync(path.join(root, 'index.html'), 'utf8'),
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-abc123-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-abc123-2.js" defer></script>\n</body>',
  );
  assert.deepEqual(run(names.map((n) => readFileSync(path.join(scripts, n), 'utf8'))), ['abc']);
});

test('an export with source maps keeps its entry whole; an entry of another layout stops the build', () => {
  const mapped = exportFolder(
    'mapped',
    `${BUNDLE}\n//# sourceMappingURL=/_expo/static/js/web/index-abc123.js.map`,
  );
  const html = readFileSync(path.join(mapped, 'index.html'), 'utf8');
  assert.deepEqual(splitEntry(mapped), ['index-abc123.js']);
  assert.equal(readFileSync(path.join(mapped, 'index.html'), 'utf8'), html);

  const other = exportFolder('other', 'console.log("not a bundle");');
  assert.throws(() => splitEntry(other), /not laid out as the bundler's entry/);
});
