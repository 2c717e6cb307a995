/*
 * Checks the order, repetition and failure handling of the shared callback list; the instance is
 * not reset between tests, so callbacks added by the first still run in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subscription } from './Subscription';

describe('Subscription', () => {
  it('is one instance whose callbacks run in the order added, on every call', () => {
    const s = Subscription.init();
    expect(Subscription.init()).toBe(s);
    s.executeEvent(); // empty list: nothing happens
    const order: string[] = [];
    const a = () => order.push('A');
    s.addEvent(a);
    s.addEvent(() => order.push('B'));
    s.addEvent(a);
    s.executeEvent();
    Subscription.init().executeEvent();
    // Two runs of the list A, B, A: `a` was added twice, so it holds two places.
    expect(order).toEqual(['A', 'B', 'A', 'A', 'B', 'A']);
  });

  it('keeps running the rest when one callback fails', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = Subscription.init();
    const after = vi.fn();
    s.addEvent(() => {
      throw new Error('boom');
    });
    s.addEvent(after);
    s.executeEvent();
    expect(after).toHaveBeenCalled();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
