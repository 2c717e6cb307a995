/*
 * Tests the two ways to the debug console apart: the table varies only the address, and the last
 * test uses an address without a query, so the stubbed SERVER alone can make the result true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wantsDebugConsole } from './debugConsole';

// Without this, a stubbed SERVER would carry over into the next test.
afterEach(() => vi.unstubAllEnvs());

describe('debug console', () => {
  it.each([
    ['https://h.example/p.html?a=1', true],
    ['https://h.example/p.html?x=2&a=1', true],
    ['https://h.example/p.html?a=1#top', true],
    ['https://h.example/p.html?data=1', false],
    ['https://h.example/p.html?schema=1', false],
    ['https://h.example/p.html?a=10', false],
    ['https://h.example/p.html?a=0', false],
    ['https://h.example/p.html#a=1', false],
    ['https://h.example/a=1/p.html', false],
    ['not an address a=1', false],
  ])('%s: %s', (href, wanted) => {
    vi.stubEnv('SERVER', '');
    expect(wantsDebugConsole(href)).toBe(wanted);
  });

  it('a test build always has it', () => {
    vi.stubEnv('SERVER', 'test');
    expect(wantsDebugConsole('https://h.example/p.html')).toBe(true);
  });
});
