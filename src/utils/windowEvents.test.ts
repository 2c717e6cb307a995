/*
 * Checks that handlers added to one page global pile up instead of replacing each other, by
 * calling the global as the host would and comparing what the handlers recorded. The tests share
 * the window object, so the globals they set are deleted after each one; a leftover would become
 * the first link of the next chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addWindowEvent } from './windowEvents';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('addWindowEvent', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.onResume;
    delete w.onNotifyWebMessage;
  });

  it('chains handlers: both run on one host call, the earlier first, with the event arguments', () => {
    const calls: unknown[][] = [];
    addWindowEvent('onResume', (...args: unknown[]) => calls.push(['first', ...args]));
    addWindowEvent('onResume', (...args: unknown[]) => calls.push(['second', ...args]));
    (w.onResume as (...a: unknown[]) => void)('x', 1);
    expect(calls).toEqual([
      ['first', 'x', 1],
      ['second', 'x', 1],
    ]);
  });

  it('keeps a handler the page global already held, and runs later ones when one fails', () => {
    const calls: string[] = [];
    // The failing handler is reported through console.error; the spy keeps that out of the test
    // output and lets the single report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.onNotifyWebMessage = () => calls.push('existing');
    addWindowEvent('onNotifyWebMessage', () => {
      throw new Error('boom');
    });
    addWindowEvent('onNotifyWebMessage', () => calls.push('last'));
    expect(() => (w.onNotifyWebMessage as () => void)()).not.toThrow();
    expect(calls).toEqual(['existing', 'last']);
    expect(error).toHaveBeenCalledOnce();
  });
});
