/*
 * Runs the element helpers against the test document, one setting a stacking order by id, the
 * other scaling by the computed root font size. Each test undoes its change to the document at its
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remToPx, setViewZindexWithId } from './pageElements';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('page elements', () => {
  it('sets the stacking order of an element, and logs a missing one', () => {
    const el = document.createElement('div');
    el.id = 'ad-slot';
    document.body.appendChild(el);
    setViewZindexWithId('ad-slot', 9);
    expect(el.style.zIndex).toBe('9');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setViewZindexWithId('missing', 9);
    expect(log).toHaveBeenCalledWith('missing', '节点不存在');
    // An empty id returns before the lookup, so the count stays at one.
    setViewZindexWithId('', 9);
    expect(log).toHaveBeenCalledOnce();
    el.remove();
  });
});

describe('page elements', () => {
  it('turns rem into pixels at the root font size', () => {
    document.documentElement.style.fontSize = '12px';
    expect(remToPx(2)).toBe(24);
    document.documentElement.style.fontSize = '';
  });
});
