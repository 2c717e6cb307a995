/*
 * Checks the three outcomes of safeUrl: a web or relative address comes back as cleaned text,
 * another host named without a scheme comes back absolute, and the rest gives null with a console
 * warning. The refusing cases swap console.warn for a silent spy, so each proves both the null and
 * the warning. A base is passed in where the page's scheme decides the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { safeUrl } from './safeUrl';

describe('safeUrl', () => {
  it.each([
    ['https://a.example.test/p?x=1', 'https://a.example.test/p?x=1'],
    ['HTTP://a.example.test', 'HTTP://a.example.test'],
    ['/tessaly_frontend_service/a', '/tessaly_frontend_service/a'],
    ['next.html?x=1', 'next.html?x=1'],
    ['  https://a.example.test  ', 'https://a.example.test'],
  ])('accepts %s', (addr, out) => {
    expect(safeUrl(addr)).toBe(out);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    '',
    null,
    42,
  ])('refuses %j with a warning', (addr) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeUrl(addr)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('addresses naming another host without a scheme', () => {
  it.each([
    ['//evil.example/x', 'https://app.example.test/p/index.html', 'https://evil.example/x'],
    ['/\\evil.example/x', 'http://127.0.0.1:8080/p/index.html', 'http://evil.example/x'],
    ['\\\\evil.example/x', 'https://app.example.test/', 'https://evil.example/x'],
    ['\\/evil.example', 'https://app.example.test/', 'https://evil.example/'],
    ['/\t/evil.example/x', 'https://app.example.test/', 'https://evil.example/x'],
  ])('%j on %s reads as %s', (addr, base, out) => {
    // `/\t/evil.example/x` starts with two slashes only once the tab is gone, so the other-host
    // test must run on the cleaned text.
    expect(safeUrl(addr, base)).toBe(out);
  });

  it.each([
    ['//evil.example/x', 'file:///android_asset/page/index.html'],
    ['/\\evil.example/x', 'file:///android_asset/page/index.html'],
    ['\\\\evil.example/x', 'file:///sdcard/index.html'],
  ])('%j on %s is refused with a warning', (addr, base) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Resolving against a file: base succeeds; the refusal comes from the protocol check after it.
    expect(safeUrl(addr, base)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('without a base it is read against the page itself', () => {
    expect(safeUrl('//evil.example/x')).toBe(`${window.location.protocol}//evil.example/x`);
  });

  it('a path of this host and a relative address stay as they are', () => {
    expect(safeUrl('/a//b', 'file:///x/index.html')).toBe('/a//b');
    expect(safeUrl('a/b', 'file:///x/index.html')).toBe('a/b');
  });
});
