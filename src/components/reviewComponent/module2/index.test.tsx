/*
 * Mounts the spacer with different entries and checks the inline size and margin of the one box it
 * draws.
 */
import { describe, expect, it, vi } from 'vitest';
import Module2 from './index';
import { componentHarness } from '../../../testing/harness';

const h = componentHarness();

/**
 * Returns the box itself, the first element under the harness root.
 */
function spacer(entry: Record<string, unknown>): HTMLElement {
  h.mount(Module2, 'module2', entry);
  return h.root.firstElementChild as HTMLElement;
}

describe('module2', () => {
  // Each row gives the entry, then the expected height and top margin. The last row relies on the
  // default distance of 12.
  it.each([
    ['type 1', { type: 1, distance: 40 }, '40px', ''],
    ['type "1" as text', { type: '1', distance: '40' }, '40px', ''],
    ['type 2', { type: 2, distance: 40 }, '0px', '-40px'],
    ['type 1 with distance 0', { type: 1, distance: 0 }, '0px', ''],
    ['defaults', {}, '12px', ''],
  ])('%s', (_name, entry, height, marginTop) => {
    const el = spacer(entry);
    expect(el.style.height).toBe(height);
    expect(el.style.marginTop).toBe(marginTop);
    expect(el.style.width).toBe('36rem');
    expect(el.childNodes).toHaveLength(0);
  });

  it('a bgConfig with showWH sets the height itself and paints the space', () => {
    // The box's own height wins over the 40px from distance; 20 design units come out as 2rem.
    const el = spacer({ type: 1, distance: 40, bgConfig: { showWH: true, height: 20, type: 1, bgColor: '#fff' } });
    expect(el.style.height).toBe('2rem');
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('a distance that is not a number gives no space and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(spacer({ type: 1, distance: 'abc' }).style.height).toBe('0px');
    // One warning for the single render, carrying the rejected value to the console.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
