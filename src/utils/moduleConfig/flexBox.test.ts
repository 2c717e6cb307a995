/*
 * Drives the flex-box helper with fake timers over a small page: a content container registered as
 * parentBox and a row inside it. Elements start in the content container, are requested into the
 * row, and the clock is advanced to the render. The helper keeps its containers, lists and timer
 * at module level, so each test has to clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFlexBox, resetFlexBox, resetFlexBoxesForTest, setDomToFlexBox } from './flexBox';

function el(id: string, parent: HTMLElement): HTMLElement {
  const e = document.createElement('div');
  e.id = id;
  parent.appendChild(e);
  return e;
}

let content: HTMLElement;
let row: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  content = el('content', document.body);
  row = el('row', content);
  // Registered under the page's own container id; without it render would not hide the originals.
  initFlexBox('parentBox', content);
  initFlexBox('row', row);
});
afterEach(() => {
  resetFlexBoxesForTest();
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Debug mode is read from the address, so a leftover "debug" would switch the next test to
  // copies.
  window.history.replaceState(null, '', '/');
});

describe('flex-box helper', () => {
  it('coalesces three requests within 200 ms into one render, appending in call order', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => el(id, content));
    const append = vi.spyOn(row, 'appendChild');
    setDomToFlexBox('row', { id: 'a', dom: a, order: 2 });
    vi.advanceTimersByTime(100);
    setDomToFlexBox('row', { id: 'b', dom: b });
    setDomToFlexBox('row', { id: 'c', dom: c, order: 1 });
    // 100 + 99 = 199 ms after the first request. Later requests do not restart the timer, so one
    // more millisecond triggers the render.
    vi.advanceTimersByTime(99);
    expect(row.children).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(append).toHaveBeenCalledTimes(3);
    // This is DOM order, the order of the calls; the order values only affect the layout.
    expect(Array.from(row.children).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(a.style.flexGrow).toBe('1');
    expect(a.style.flexShrink).toBe('0');
    expect(a.style.order).toBe('2');
    expect(b.style.order).toBe('0');
    // Render hides the element while it is still in the content container, then clears that once
    // it sits in the row.
    expect(a.style.display).toBe('');
  });

  it('on a debug page leaves the originals hidden in the content container and shows copies', () => {
    window.history.replaceState(null, '', '/page?debug=1');
    const a = el('a', content);
    a.textContent = 'A';
    setDomToFlexBox('row', { id: 'a', dom: a });
    vi.advanceTimersByTime(200);
    expect(a.parentElement).toBe(content);
    expect(a.style.display).toBe('none');
    expect(row.children).toHaveLength(1);
    const copy = row.children[0] as HTMLElement;
    expect(copy).not.toBe(a);
    expect(copy.textContent).toBe('A');
    expect(copy.style.display).toBe('');
    // a later render replaces the copy instead of piling up another
    setDomToFlexBox('row', { id: 'b', dom: el('b', content) });
    vi.advanceTimersByTime(200);
    // The second copy of a is cloned from an original that is already hidden, and render shows it
    // again.
    expect(Array.from(row.children).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('reset takes the child out of the lists and shows it where it is', () => {
    window.history.replaceState(null, '', '/page?debug=1');
    const a = el('a', content);
    setDomToFlexBox('row', { id: 'a', dom: a });
    vi.advanceTimersByTime(200);
    resetFlexBox('a');
    expect(a.style.display).toBe('');
    expect(a.parentElement).toBe(content);
    setDomToFlexBox('row', { id: 'b', dom: el('b', content) });
    vi.advanceTimersByTime(200);
    // The row still holds the copy of a made before the reset, which changes the lists and the
    // original's display but leaves the row's children alone.
    expect(Array.from(row.children).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('ignores an absent entry and lists for unregistered containers', () => {
    setDomToFlexBox('row', undefined);
    // The request is stored and a render scheduled, but render skips a list whose container is not
    // registered, so the element stays put.
    setDomToFlexBox('nowhere', { id: 'x', dom: el('x', content) });
    vi.advanceTimersByTime(200);
    expect(row.children).toHaveLength(0);
    expect(document.getElementById('x')!.parentElement).toBe(content);
  });
});
