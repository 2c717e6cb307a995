/*
 * Runs markFreshModules over a small page with a stand-alone storage lookup and compares which
 * elements end up marked ready.
 */
import { describe, expect, it } from 'vitest';
import { markFreshModules } from './deviceMarks';

const stored = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });

describe('marks of modules without records', () => {
  // Element c lists no keys, so the check over its keys holds trivially and it is ready in every
  // row; b needs both k2 and k3 absent.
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
