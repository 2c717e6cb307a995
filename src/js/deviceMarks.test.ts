import { describe, expect, it } from 'vitest';
import { markFreshModules, runPageScripts } from './deviceMarks';

const stored = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });

describe('marks of modules without records', () => {
  it.each([
    ['no key holds a record', {}, ['a', 'b', 'c']],
    ['one of two keys holds one', { k2: '1' }, ['a', 'c']],
    ['an empty text is a record too', { k1: '' }, ['b', 'c']],
  ])('%s', (_, items: Record<string, string>, ready) => {
    document.body.innerHTML =
      '<div id="a" data-device="k1"></div><div id="b" data-device="k2 k3"></div>' +
      '<div id="c" data-device=" "></div><div id="d"></div>';
    markFreshModules(document, stored(items));
    expect([...document.querySelectorAll('[data-device-ready]')].map((e) => e.id)).toEqual(ready);
    expect(document.getElementById('d')!.hasAttribute('data-device-ready')).toBe(false);
  });
});

describe('the page scripts, run once the page has been painted', () => {
  it('go in document order as ordered scripts, the preloads of other kinds left alone', () => {
    document.head.innerHTML =
      '<link rel="preload" as="script" href="/a.js" data-run><link rel="preload" as="image" href="/p.png">' +
      '<link rel="preload" as="script" href="/b.js" data-run><link rel="preload" as="script" href="/c.js" data-run>';
    document.body.innerHTML = '';
    runPageScripts(document);
    const added = [...document.body.querySelectorAll('script')];
    expect(added.map((s) => new URL(s.src).pathname)).toEqual(['/a.js', '/b.js', '/c.js']);
    // run in the order added, not as each arrives
    expect(added.every((s) => !s.async)).toBe(true);
  });
});
