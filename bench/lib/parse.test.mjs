// The bench's own parsing and generation; run with `node --test bench/` (not part of npm test).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { scriptSources } from './sizes.mjs';
import { stripScripts } from './loads.mjs';
import { entryPool, generateDocs } from './exportTime.mjs';
import { quantile } from './util.mjs';

/**
 * One page mixing the cases both parsers must tell apart: deferred, plain and single-quoted script
 * addresses, a script preload, an inline script without src, and a JSON block whose text holds a
 * closing div tag.
 */
const doc =
  '<html><head><link rel="stylesheet" href="../a.css"><script defer src="../static/js/m.1.js"></script>' +
  '<script src="../js/rem.js"></script><link rel="preload" as="script" href="../x.js"></head><body>' +
  '<script id="__PAGE_DATA__" type="application/json">{"a":"</div>"}</script><div id="parentBox"></div>' +
  "<script>console.log(1)</script></body><script src='../js/packet.js'></script></html>";

test('script sources: deferred and plain, data blocks skipped, in order', () => {
  assert.deepEqual(scriptSources(doc), [
    { src: '../static/js/m.1.js', defer: true },
    { src: '../js/rem.js', defer: false },
    { src: '../js/packet.js', defer: false },
  ]);
});

test('static copy keeps markup and styles, drops every script and script preload', () => {
  const out = stripScripts(doc);
  assert.doesNotMatch(out, /<script|as="script"/);
  assert.match(out, /<link rel="stylesheet" href="\.\.\/a\.css">/);
  assert.match(out, /<div id="parentBox"><\/div>/);
});

test('generated documents use every registered name, even in a small set', () => {
  const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
  const pool = entryPool(
    names,
    [{ configs: [{ name: 'a', x: 1 }, { name: 'zz' }] }],
    [{ module: 'b', entry: { name: 'b', style: 2 } }],
  );
  // Pages take 1, 2, 3, 4 modules in turn, so ten pages fill 23 slots. Slots walk the nine names
  // in order, so each name comes up at least twice.
  const docs = generateDocs(10, pool, []);
  assert.equal(new Set(docs.flatMap((d) => d.doc.configs.map((c) => c.name))).size, names.length);
  assert.ok(docs.every((d) => /^[0-9a-f]{32}$/.test(d.id)));
  assert.equal(new Set(docs.map((d) => d.id)).size, 10);
  // An entry with an unregistered name is dropped, not added as a new key; otherwise it would take
  // slots in the walk.
  assert.ok(!pool.has('zz'));
});

test('quantile interpolates and ignores non-numbers', () => {
  // With NaN left out, the sorted values are 1 to 4; the middle falls at index 1.5, halfway
  // between 2 and 3.
  assert.equal(quantile([4, 1, 3, 2, NaN], 0.5), 2.5);
  assert.equal(quantile([1, 2, 3, 4, 5], 0.95), 4.8);
  assert.ok(Number.isNaN(quantile([], 0.5)));
});
