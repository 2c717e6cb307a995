/*
 * Takes one cookie through its whole life; the semicolon in its value would cut it short if it
 * were stored unencoded.
 */
import { describe, expect, it } from 'vitest';
import { getCookie, removeCookie, setCookie } from './cookies';

describe('cookies', () => {
  it('sets, reads and removes cookies', () => {
    setCookie('token', 'a b;c', 1);
    expect(getCookie('token')).toBe('a b;c');
    expect(getCookie('other')).toBe('');
    removeCookie('token');
    expect(getCookie('token')).toBe('');
  });
});
