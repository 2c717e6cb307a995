/*
 * Checks the width-to-rem rule as a pure function, then through the document, where a faked
 * viewport width and a resize event drive the root's inline font size.
 */
import { describe, expect, it } from 'vitest';
import { rootFontSize, setRootSize, watchRootSize } from './rem';

function setClientWidth(width: number): void {
  // An own getter on the element shadows the read-only `clientWidth`; `configurable` lets the next
  // call redefine it.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => width });
}

describe('root size', () => {
  it.each([
    [360, 10],
    [375, 10.416666666666666],
    [720, 20],
    [1080, 20],
  ])('a %i px viewport gives %f px', (width, px) => {
    expect(rootFontSize(width)).toBeCloseTo(px, 10);
  });

  it('sets the root font size on start and again on resize', () => {
    setClientWidth(375);
    watchRootSize(window);
    expect(parseFloat(document.documentElement.style.fontSize)).toBeCloseTo(10.4167, 4);
    setClientWidth(1080);
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe('20px');
  });

  it('keeps the last size while the viewport reports no width', () => {
    setClientWidth(360);
    setRootSize(document);
    // A width of 0 returns before the write, so the 10px stays.
    setClientWidth(0);
    setRootSize(document);
    expect(document.documentElement.style.fontSize).toBe('10px');
  });
});
