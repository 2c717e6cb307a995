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
