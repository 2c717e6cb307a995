import { describe, expect, it } from 'vitest';
import { disableBodyScroll, enableBodyScroll } from './scrollLock';

describe('scroll lock', () => {
  it('freezes and restores page scrolling', () => {
    document.documentElement.scrollTop = 0;
    Object.defineProperty(document.body, 'scrollTop', { configurable: true, writable: true, value: 120 });
    disableBodyScroll(true);
    const s = document.body.style;
    expect([s.overflow, s.position, s.width, s.height, s.top]).toEqual(['hidden', 'fixed', '100%', '100%', '-120px']);
    expect((window as unknown as { stTemp: number }).stTemp).toBe(120);
    document.body.scrollTop = 0;
    enableBodyScroll(true);
    expect([s.overflow, s.position, s.top]).toEqual(['auto', 'static', '']);
    expect(document.body.scrollTop).toBe(120);
  });
});
