/*
 * Shows toasts under fake timers and reads the result back from the document, finding boxes by the
 * class that toast.ts gives them. Timing is tested by moving the clock up to and across a removal.
 * Both the timer slot of Toast and the document body outlive a test, so each test ends with a
 * clean-up of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './toast';

const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('.only_toast_element'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must run before real timers return, since the pending handle was made by the fake setTimeout
  // and needs the matching clearTimeout.
  Toast.removeE();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Toast', () => {
  it('shows one plain-text line per item with the defaults and removes itself after 3000 ms', () => {
    Toast.showToast({ msg: ['<b>one</b>', 'two'] });
    const [box] = boxes();
    expect(box.parentElement).toBe(document.body);
    expect(box.style.borderRadius).toBe('1rem');
    expect(box.style.zIndex).toBe('40000');
    // Items are set as textContent, so markup in a message shows as text and creates no element.
    expect(box.querySelector('b')).toBeNull();
    const lines = Array.from(box.children) as HTMLElement[];
    expect(lines.map((l) => l.textContent)).toEqual(['<b>one</b>', 'two']);
    expect(lines[0].style.lineHeight).toBe('1.7rem');
    expect(lines[0].style.fontSize).toBe('1.2rem');
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('fills a missing member of a given textClass with its default', () => {
    Toast.showToast({ msg: 'x', textClass: { fontSize: 2 } });
    const line = boxes()[0].firstElementChild as HTMLElement;
    expect(line.style.lineHeight).toBe('1.7rem');
    expect(line.style.fontSize).toBe('2rem');
  });

  it('covers earlier toasts by default, also those of the page-global scripts', () => {
    // This box was not made by Toast; sharing the class is enough for removeE to take it away.
    const other = document.createElement('div');
    other.className = 'only_toast_element';
    document.body.appendChild(other);
    Toast.showToast({ msg: 'a' });
    Toast.showToast({ msg: 'b' });
    expect(boxes().map((b) => b.textContent)).toEqual(['b']);
  });

  it('without coverToast the earliest timer removes every toast on screen', () => {
    Toast.showToast({ msg: 'a', duration: 1000 });
    Toast.showToast({ msg: 'b', duration: 5000, coverToast: false });
    expect(boxes()).toHaveLength(2);
    // The second toast overwrote the timer slot without cancelling the first timer, which now
    // calls removeE. That removes boxes by class, so "b" goes 4000 ms early and its own timer is
    // cleared.
    vi.advanceTimersByTime(1000);
    expect(boxes()).toHaveLength(0);
  });
});
