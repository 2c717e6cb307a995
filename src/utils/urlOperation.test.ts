/*
 * Covers writing query parameters into an address and reading them back. setParams and
 * getParameterByName work on the text they are given, while getUrlParam reads the address of the
 * current page, which its test sets through the history. The two readers also differ in how far
 * they decode and in what they return for an absent name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlOperation } from './urlOperation';

// Puts the page address back, so a query set by one test is not read by the next.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('UrlOperation.setParams', () => {
  // In the userid row, "id" matches the end of "userid", so that parameter is removed and "a?"
  // remains. Appending gives "a?&id=2", and the final replace turns "?&" into "?". Names are
  // appended unencoded, hence a[b] in the last row.
  it.each([
    ['a', { x: 1, y: 'a b' }, 'a?x=1&y=a%20b'],
    ['a?x=1&y=2', { x: 2 }, 'a?y=2&x=2'],
    ['a?userid=1', { id: 2 }, 'a?id=2'],
    ['a?x=1', {}, 'a?x=1'],
    ['a', { x: undefined, y: 2 }, 'a?y=2'],
    ['a', { x: null, y: 0 }, 'a?y=0'],
    ['a?k=1&k=2&z=3', { k: 'v/w' }, 'a?z=3&k=v%2Fw'],
    ['https://h.example.com/p?u=1', { 'a[b]': 1 }, 'https://h.example.com/p?u=1&a[b]=1'],
  ])('%s with %o gives %s', (path, params, expected) => {
    expect(UrlOperation.setParams(path, params)).toBe(expected);
  });
});

describe('UrlOperation.getParameterByName', () => {
  // A name must directly follow "?" or "&", so "a" does not match inside "ba", and "b" after "#"
  // is not found. An absent and an empty parameter both give "".
  it.each([
    ['https://h.example.com/p?a=1#b=2', 'a', '1'],
    ['https://h.example.com/p?a=1#b=2', 'b', ''],
    ['https://h.example.com/p?a=x%2Fy', 'a', 'x/y'],
    ['https://h.example.com/p?ba=1&a=2', 'a', '2'],
    ['https://h.example.com/p?a[]=7', 'a[]', '7'],
    ['https://h.example.com/p?a=', 'a', ''],
    [
      'https://h.example.com/p?htmlUrl=https%3A%2F%2Fx.example.com%2F%3Fq%3D1&z=1',
      'htmlUrl',
      'https://x.example.com/?q=1',
    ],
  ])('%s, %s gives %s', (url, name, expected) => {
    expect(UrlOperation.getParameterByName(url, name)).toBe(expected);
  });

  it('keeps a malformed escape as it stands, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last escape is cut short, which makes decodeURIComponent throw; the raw text is returned
    // instead.
    expect(UrlOperation.getParameterByName('p?a=%E0%A4%A', 'a')).toBe('%E0%A4%A');
    expect(warn).toHaveBeenCalledWith('query value is not valid percent-encoding, kept as is: %E0%A4%A');
  });
});

describe('UrlOperation.getUrlParam', () => {
  it('decodes the current page query but keeps escapes of reserved characters', () => {
    window.history.replaceState(null, '', '/p?a=x%2Fy&b=%E4%BD%A0&c=');
    // decodeURI leaves %2F alone because "/" is reserved; decodeURIComponent on the next line
    // decodes it.
    expect(UrlOperation.getUrlParam('a')).toBe('x%2Fy');
    expect(UrlOperation.getParameterByName(window.location.href, 'a')).toBe('x/y');
    expect(UrlOperation.getUrlParam('b')).toBe('你');
    expect(UrlOperation.getUrlParam('c')).toBe('');
    expect(UrlOperation.getUrlParam('d')).toBeNull();
  });
});
