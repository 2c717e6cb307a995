/*
 * Drives the address helpers with literal urls, and moves the page itself through
 * history.replaceState where a helper reads window.location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAllPathParam, getPathParam, getPrefixPath, getPublicPath, imageUrlFormatWebp } from './pageAddress';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('page addresses', () => {
  // The page address outlives a test, so it goes back to / after each one.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('prefixes asset paths', () => {
    expect(getPrefixPath('/img/a.png')).toBe('../img/a.png');
    expect(getPublicPath('/img/a.png')).toBe('../img/a.png');
  });

  it('reads every query parameter of the page, decoded', () => {
    // The later a wins, b has no = and reads as empty, and d ends in a cut-off escape, so its raw
    // text is kept.
    window.history.replaceState(null, '', '/p?a=1&b&c=x%20y&a=2&d=%E0%A4%A');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getAllPathParam()).toEqual({ a: '2', b: '', c: 'x y', d: '%E0%A4%A' });
    window.history.replaceState(null, '', '/p');
    expect(getAllPathParam()).toEqual({});
  });

  // undefined means the query lacks the name, false that there is no query.
  it.each([
    ['p?a=x%20y&b=1', 'a', 'x%20y'],
    ['p?a=x%20y&b=1', 'c', undefined],
    ['p?b', 'b', ''],
    ['p', 'a', false],
    ['', 'a', false],
  ])('getPathParam(%s, %s) gives %o', (url, name, expected) => {
    expect(getPathParam(url, name)).toBe(expected);
  });

  it('formats picture addresses in WebP', () => {
    expect(imageUrlFormatWebp(true, '')).toBe('');
    expect(imageUrlFormatWebp(true, 'a.png')).toBe('a.png?imageMogr2/format/webp');
    expect(imageUrlFormatWebp(false, 'a.png')).toBe('a.png');
  });
});
