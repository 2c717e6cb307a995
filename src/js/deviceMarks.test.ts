/*
 * Checks the two steps of the page script against small documents written into the body: which
 * module roots get marked ready, given a stubbed storage, and which listed scripts are added, in
 * what order. Each case replaces the body first, so nothing carries over from the one before.
 */
import { describe, expect, it } from 'vitest';
import { markFreshModules, runPageScripts } from './deviceMarks';

/**
 * `??` keeps an empty text and turns only an absent key into null, the one value read as "no
 * record".
 */
const stored = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });

describe('marks of modules without records', () => {
  it.each([
    ['no key holds a record', {}, ['a', 'b', 'c']],
    ['one of two keys holds one', { k2: '1' }, ['a', 'c']],
    ['an empty text is a record too', { k1: '' }, ['b', 'c']],
  ])('%s', (_, items: Record<string, string>, ready) => {
    // With k2 stored, b stays unmarked: one of its keys holds a record and its root has no class
    // with a fill. The blank list of c yields no keys, so it is ready in each case.
    document.body.innerHTML =
      '<div id="a" data-device="k1"></div><div id="b" data-device="k2 k3"></div>' +
      '<div id="c" data-device=" "></div><div id="d"></div>';
    markFreshModules(document, stored(items));
    expect([...document.querySelectorAll('[data-device-ready]')].map((e) => e.id)).toEqual(ready);
    expect(document.getElementById('d')!.hasAttribute('data-device-ready')).toBe(false);
  });
});

describe('the page scripts, run once the page has been painted', () => {
  const list = (text: string) => `<script id="__PAGE_SCRIPTS__" type="application/json">${text}</script>`;
  // The list's own block has no src, so it is not counted.
  const added = () => [...document.body.querySelectorAll('script[src]')] as HTMLScriptElement[];

  it('go in the listed order as ordered scripts', () => {
    // The 7 is passed over as no string, and the scripts after it are still added.
    document.body.innerHTML = list('["/a.js","/b.js",7,"/c.js"]');
    runPageScripts(document);
    expect(added().map((s) => new URL(s.src).pathname)).toEqual(['/a.js', '/b.js', '/c.js']);
    // run in the order added, not as each arrives
    expect(added().every((s) => !s.async)).toBe(true);
  });

  it.each([
    ['no list', ''],
    ['a list that is no JSON', list('["/a.js"')],
    ['JSON that is no list', list('{"0":"/a.js"}')],
  ])('%s runs nothing', (_, body) => {
    document.body.innerHTML = body;
    expect(() => runPageScripts(document)).not.toThrow();
    expect(added()).toEqual([]);
  });
});
