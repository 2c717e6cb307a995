/*
 * Checks that a freeze records the scroll offset and the inline styles, and that an unfreeze puts
 * them back, for a scrolling body and for the inner containers. The offset travels from
 * disableBodyScroll to enableBodyScroll through the window global `stTemp`, so the calls must come
 * in that order. Between the two, tests set scrollTop to 0, so a restored offset can only come
 * from that global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { disableBodyScroll, enableBodyScroll } from './scrollLock';

const stTemp = () => (window as unknown as { stTemp: number }).stTemp;

afterEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
  // The first test leaves both elements at 120 after its restore; without this reset that offset
  // would leak into the next test's body top.
  for (const el of [document.body, document.documentElement])
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 0 });
});

describe('scroll lock', () => {
  it('freezes and restores the body when the document scrolls', () => {
    Object.defineProperty(document.body, 'scrollTop', { configurable: true, writable: true, value: 120 });
    disableBodyScroll(true);
    const s = document.body.style;
    expect([s.overflow, s.position, s.width, s.height, s.top]).toEqual(['hidden', 'fixed', '100%', '100%', '-120px']);
    expect(stTemp()).toBe(120);
    document.body.scrollTop = 0;
    enableBodyScroll(true);
    expect([s.overflow, s.position, s.top]).toEqual(['auto', 'static', '']);
    expect(document.body.scrollTop).toBe(120);
  });

  it('freezes the page container, which is what scrolls, at its offset', () => {
    document.body.innerHTML = '<div class="page-container"><div id="parentBox" class="page-content"></div></div>';
    const container = document.querySelector<HTMLElement>('.page-container')!;
    container.scrollTop = 300;
    // The container's 300 wins the maximum kept in `stTemp`, while the body's top is written from
    // its own offset, 0.
    disableBodyScroll(true);
    expect(container.style.overflowY).toBe('hidden');
    expect(stTemp()).toBe(300);
    // the body itself had not scrolled: shifting it would move the page a second time
    expect(document.body.style.top).toBe('0px');
    container.scrollTop = 0;
    enableBodyScroll(true);
    expect(container.style.overflowY).toBe('');
    expect(container.scrollTop).toBe(300);
  });

  it('a second freeze keeps the container style to restore; the debug content container is frozen too', () => {
    document.body.innerHTML =
      '<div class="page-container" style="overflow-y: scroll"><div class="page-content page-content-debug"></div></div>';
    const container = document.querySelector<HTMLElement>('.page-container')!;
    const content = document.querySelector<HTMLElement>('.page-content-debug')!;
    disableBodyScroll();
    // The second call finds the held attribute already set and leaves it; otherwise it would store
    // `hidden` over `scroll`.
    disableBodyScroll();
    expect([container.style.overflowY, content.style.overflowY]).toEqual(['hidden', 'hidden']);
    enableBodyScroll();
    expect([container.style.overflowY, content.style.overflowY]).toEqual(['scroll', '']);
  });
});
