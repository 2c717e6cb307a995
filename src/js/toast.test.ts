/*
 * Runs both toast scripts against the real document body with fake timers, and reads the outcome
 * from the boxes that carry the shared class. Each create call has its own timer slot but removes
 * boxes by that class, so a toast from one function can clear those of another; several cases here
 * pin down that interplay of replacing, stacking and expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShowToast } from './toast';
import { createShowBigToast } from './bigToast';

/**
 * Queries the body anew on each call, so it shows the boxes present at that moment.
 */
const boxes = () => Array.from(document.body.querySelectorAll<HTMLElement>('.only_toast_element'));
const texts = () => boxes().map((b) => Array.from(b.children).map((l) => l.textContent));

// The default timers are `globalThis`, whose `setTimeout` is looked up when a toast is shown, so
// the fakes must be in place by then. Emptying the body keeps one case's boxes out of the next
// one's counts.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('publishes the page global when loaded', () => {
    expect(typeof (window as unknown as { showToast: unknown }).showToast).toBe('function');
  });

  it('shows one line per text item, as plain text', () => {
    const showToast = createShowToast(document);
    showToast({ text: ['已保存', '<b>x</b>'] });
    expect(texts()).toEqual([['已保存', '<b>x</b>']]);
    // Lines are set through `textContent`, so the tag stays text and no element is created.
    expect(boxes()[0].querySelector('b')).toBeNull();
  });

  it('is a status that screen readers read out', () => {
    createShowToast(document)({ text: 'hi' });
    expect(boxes()[0].getAttribute('role')).toBe('status');
  });

  it('uses the box defaults', () => {
    createShowToast(document)({ text: 'hi' });
    const s = boxes()[0].style;
    expect([s.position, s.top, s.borderRadius, s.zIndex, s.minWidth, s.maxWidth]).toEqual([
      'fixed',
      '50%',
      '1rem',
      '400',
      '8rem',
      '16rem',
    ]);
  });

  // Showing the second toast clears the first timer, which would otherwise fire at 3000 ms, only
  // 2000 ms into the second. The second's own timer ends at 1000 + 3000 = 4000 ms: at 3999 the box
  // is still there, one more millisecond removes it.
  it('a toast 1000 ms after another replaces it and stays its full 3000 ms', () => {
    const showToast = createShowToast(document);
    showToast({ text: 'first' });
    vi.advanceTimersByTime(1000);
    showToast({ text: 'second' });
    expect(texts()).toEqual([['second']]);
    vi.advanceTimersByTime(2999);
    expect(texts()).toEqual([['second']]);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  // `Number()` turns these into 0, NaN and 0, all falsy, so `|| 3000` applies.
  it.each([0, undefined, '' as unknown as number])('duration %j counts as 3000 ms', (duration) => {
    createShowToast(document)({ text: 'x', duration });
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it.each([0, ''])('every option given as %j takes its default', (v) => {
    const opts = { text: v, top: v, borderRadius: v } as unknown as Parameters<ReturnType<typeof createShowToast>>[0];
    createShowToast(document)(opts);
    const box = boxes()[0];
    expect(box.textContent).toBe('');
    // An absent text becomes one empty line, so the box still has a single child.
    expect(box.children).toHaveLength(1);
    expect([box.style.top, box.style.borderRadius]).toEqual(['50%', '1rem']);
  });

  // With `coverToast` false neither the boxes nor the pending timer are cleared, so the timer of
  // `a` fires at 1000 ms and takes `b` along, 4000 ms before its own end.
  it('with coverToast false keeps both, and the first timer removes all', () => {
    const showToast = createShowToast(document);
    showToast({ text: 'a', duration: 1000 });
    showToast({ text: 'b', duration: 5000, coverToast: false });
    expect(boxes()).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(boxes()).toHaveLength(0);
  });

  it('shows a bare text given instead of options, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createShowToast(document)('plain' as never);
    expect(texts()).toEqual([['plain']]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('showBigToast', () => {
  it('publishes the page global when loaded', () => {
    expect(typeof (window as unknown as { showBigToast: unknown }).showBigToast).toBe('function');
  });

  it('centres the box at top 30% and appends the style texts', () => {
    createShowBigToast(document)({ text: ['a', 'b'], top: '30%', className: 'width:20rem', textClass: 'color:red' });
    const box = boxes()[0];
    expect(box.style.top).toBe('30%');
    // Whitespace is stripped so that the check does not depend on how the style is serialised.
    expect(box.style.transform.replace(/\s/g, '')).toBe('translate(-50%,-50%)');
    expect(box.style.width).toBe('20rem');
    expect((box.children[0] as HTMLElement).style.color).toBe('red');
    expect((box.children[0] as HTMLElement).style.fontSize).toBe('2.4rem');
    expect(texts()).toEqual([['a', 'b']]);
  });

  // The big toast removes the small one's box but can clear only its own timer slot. The small
  // toast's timer therefore still fires at 1000 ms and removes every box with the class.
  it('covers a small toast, whose own timer then removes the big one', () => {
    const showToast = createShowToast(document);
    const showBigToast = createShowBigToast(document);
    showToast({ text: 'small', duration: 1000 });
    showBigToast({ text: 'big', duration: 5000 });
    expect(texts()).toEqual([['big']]);
    vi.advanceTimersByTime(1000);
    expect(boxes()).toHaveLength(0);
  });
});
