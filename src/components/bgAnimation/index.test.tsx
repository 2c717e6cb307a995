import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BgAnimation, { type BgAnimationProps } from './index';
import { ANI_TYPES } from './effects';
import { removeCanvas, throttle } from './host';
import { recordingContext, type Recording } from './recordingContext';
import { setting } from '../../utils/settings';
import { componentHarness } from '../../testing/harness';

let contexts: Recording[];
let images: FakeImage[];

/**
 * Holds just what a loader needs to set and read. Nothing fires by itself: a test calls `onload`
 * or `onerror` to decide the outcome, and finds the instance in `images` in order of creation.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 20;
  naturalHeight = 20;
  constructor() {
    images.push(this);
  }
}

const h = componentHarness();

beforeEach(() => {
  vi.useFakeTimers();
  contexts = [];
  images = [];
  vi.stubGlobal('Image', FakeImage);
  // An entry in `contexts` also proves that an effect really started, since a context is asked for
  // only when a surface is made.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const rec = recordingContext();
    contexts.push(rec);
    return rec.ctx as never;
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the component's cleanup
  // cancels its timers on the same clock that made them.
  h.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(props: BgAnimationProps): void {
  h.render(<BgAnimation {...props} />);
}
const layer = (): HTMLElement => h.root.querySelector('.bg-animation-layer') as HTMLElement;
const canvases = (): HTMLCanvasElement[] => Array.from(h.root.querySelectorAll('canvas'));
const wait = (ms: number): void => {
  // Timers can change the component, so the clock moves inside act, which flushes pending renders
  // and effects before the checks.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('layer', () => {
  it('covers the view, lets touches through and stacks at aniZindex (0 when absent)', () => {
    show({ aniType: 2, aniZindex: '3' });
    const s = layer().style;
    expect(s.position).toBe('fixed');
    expect([s.top, s.left, s.width, s.height]).toEqual(['0px', '0px', '100vw', '100vh']);
    expect(s.pointerEvents).toBe('none');
    expect(s.zIndex).toBe('3');
    show({ aniType: 5 });
    expect(layer().style.zIndex).toBe('0');
  });

  // The duration is given so that the removal timer also fires, at 5000 ms, with no effect to
  // stop; waiting 6000 ms takes the test past it.
  it.each([[12], ['0'], ['rain'], [undefined]])('aniType %s shows an empty layer without error', (aniType) => {
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    show({ aniType, aniDuration: 5 });
    wait(6000);
    expect(layer()).not.toBeNull();
    expect(canvases()).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('aniType'));
  });
});

describe('start and duration', () => {
  // fog before its image has loaded: one clear a frame keeps the recording small
  it('starts 400 ms after mounting and ends after aniDuration seconds, stopping the loop', () => {
    show({ aniType: '7', aniDuration: 5 });
    wait(399);
    expect(canvases()).toHaveLength(0);
    wait(1);
    const [canvas] = canvases();
    expect(canvas.className).toBe('bg-animation-canvas');
    expect(canvas.style.pointerEvents).toBe('none');
    wait(1000);
    const rec = contexts[0];
    expect(rec.of('clearRect').length).toBeGreaterThan(50);
    // Now at 1400 ms, this leads to 4999 ms. The duration counts from mounting, not from the
    // start, so a 5 second effect is on screen for 4.6 seconds.
    wait(3599);
    expect(canvases()).toHaveLength(1);
    wait(1);
    expect(canvases()).toHaveLength(0);
    const drawn = rec.calls.length;
    wait(2000);
    // A removed canvas could still be drawn to, so an unchanged call count is what shows that the
    // loop has ended.
    expect(rec.calls.length).toBe(drawn);
  });

  // Only exactly -1 means endless; the text '-1' is read as that number and a missing value
  // defaults to it.
  it.each([[-1], ['-1'], [undefined]])('aniDuration %s keeps the effect', (aniDuration) => {
    show({ aniType: 7, aniDuration });
    wait(120_000);
    expect(canvases()).toHaveLength(1);
  });

  // The removal falls due before the 400 ms start (0.3 gives 300 ms, a negative delay fires at
  // once) and cancels it, so not even a context is created.
  it.each([[0], [0.3], [-5]])('aniDuration %s ends the effect before it ever shows', (aniDuration) => {
    show({ aniType: 2, aniDuration });
    wait(2000);
    expect(canvases()).toHaveLength(0);
    expect(contexts).toHaveLength(0);
  });

  it('meteor ticks on its own 1000/60 ms timer, not the display frame', () => {
    // A frame request that never calls back: whatever is still drawn must come from a timer.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    show({ aniType: 1 });
    wait(400);
    const rec = contexts[0];
    const veils = (): number =>
      rec.calls.filter((c) => c.op === 'fillRect' && c.fillStyle === 'rgba(0,0,0,0.07)').length;
    wait(1000);
    // One second holds 60 ticks of 1000/60 ms; the range leaves room for rounding at its edges.
    expect(veils()).toBeGreaterThanOrEqual(59);
    expect(veils()).toBeLessThanOrEqual(63);
  });

  it('a new aniType replaces the running effect, the new one starting 400 ms later', () => {
    show({ aniType: 2 });
    wait(1000);
    const [first] = canvases();
    show({ aniType: 1 });
    // The old surface goes at once, in the cleanup of the changed props, and the layer stays empty
    // until the new start falls due.
    expect(first.isConnected).toBe(false);
    wait(399);
    expect(canvases()).toHaveLength(0);
    wait(1);
    expect(canvases()).toHaveLength(1);
    expect(canvases()[0].style.opacity).toBe('0.5');
  });

  it('unmounting cancels a pending start and removes a running surface', () => {
    show({ aniType: 2 });
    wait(200);
    h.unmount();
    wait(1000);
    // Unmounted at 200 ms, halfway to the start, so the pending start must never run.
    expect(contexts).toHaveLength(0);

    show({ aniType: 2 });
    wait(400);
    const [canvas] = canvases();
    h.unmount();
    expect(canvas.isConnected).toBe(false);
  });
});

describe('strength (aniOpactiy)', () => {
  // Each row gives type, setting, the style property that carries the strength, and its expected
  // text. A missing or empty setting falls back to the effect's default; numeric text such as
  // '0.3' counts as a number.
  it.each([
    [1, undefined, 'opacity', '0.5'],
    [2, undefined, 'opacity', '1'],
    [5, '0.3', 'opacity', '0.3'],
    [4, undefined, 'backgroundColor', 'rgba(0, 0, 0, 0.05)'],
    [4, 0.5, 'backgroundColor', 'rgba(0, 0, 0, 0.5)'],
    [7, undefined, 'backgroundColor', 'rgba(0, 0, 0, 0.2)'],
    [10, undefined, 'backgroundColor', 'rgba(0, 0, 0, 0.2)'],
    [11, '', 'opacity', '1'],
  ] as const)('type %s with aniOpactiy %s sets %s to %s', (aniType, aniOpactiy, prop, want) => {
    show({ aniType, aniOpactiy });
    wait(400);
    const [canvas] = canvases();
    expect(canvas.style[prop]).toBe(want);
    // The other form is left alone: stars on a veil stay at full strength.
    expect(canvas.style[prop === 'opacity' ? 'backgroundColor' : 'opacity']).toBe('');
  });
});

describe('surface', () => {
  // Every effect type runs at ratios 2 and 3; the expected sizes leave the ratio out, because the
  // canvas is sized in layout pixels alone.
  it.each(ANI_TYPES.flatMap((t) => [2, 3].map((r) => [t, r])))(
    'type %s at pixel ratio %s: one drawing unit per layout pixel, following the view',
    (aniType, ratio) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      show({ aniType });
      wait(400);
      const [canvas] = canvases();
      expect([canvas.width, canvas.height]).toEqual([innerWidth, innerHeight]);
      expect([canvas.style.width, canvas.style.height]).toEqual([`${innerWidth}px`, `${innerHeight}px`]);

      // The new size has to be in place before the resize event, since the view is measured again
      // in response to it.
      vi.stubGlobal('innerWidth', 400);
      vi.stubGlobal('innerHeight', 700);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect([canvas.width, canvas.height]).toEqual([400, 700]);
      expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '700px']);
    },
  );

  it('an image effect loads from the CDN host and draws only once the image has loaded', () => {
    show({ aniType: 3 });
    wait(400);
    expect(images).toHaveLength(1);
    expect(images[0].src).toBe(`${setting('CDN_HOST')}/web_static_assets/tessaly/module/animation/snow2.png?v=3`);
    wait(500);
    const rec = contexts[0];
    expect(rec.of('drawImage')).toHaveLength(0);
    act(() => images[0].onload?.());
    wait(100);
    expect(rec.of('drawImage').length).toBeGreaterThanOrEqual(40);
  });

  it('an image that fails to load leaves the surface empty and reports nothing', () => {
    const error = vi.spyOn(console, 'error');
    show({ aniType: 6 });
    wait(400);
    act(() => images[0].onerror?.());
    wait(1000);
    expect(canvases()).toHaveLength(1);
    // Setting a transform paints nothing, so it is left out of the count.
    expect(contexts[0].calls.filter((c) => c.op !== 'setTransform')).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('without a 2D context the layer stays empty, with a warning', () => {
    // Overrides the recording context from beforeEach for this test only; restoring the mocks
    // afterwards clears it.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    show({ aniType: 2 });
    wait(1000);
    expect(canvases()).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });
});

describe('throttle and removeCanvas', () => {
  it('runs only the latest request, 400 ms after it', () => {
    const a = vi.fn();
    const b = vi.fn();
    throttle(a);
    vi.advanceTimersByTime(300);
    // Replaces the first request, which was due at 400 ms. The second is due at 300 + 400 = 700
    // ms, so it has not run at 699.
    throttle(b);
    vi.advanceTimersByTime(399);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('ignores a surface that is absent or already removed', () => {
    const c = document.createElement('canvas');
    h.root.appendChild(c);
    removeCanvas(c);
    // After the first removal the canvas has no parent, which makes the second call a no-op.
    expect(() => removeCanvas(c)).not.toThrow();
    expect(() => removeCanvas(null)).not.toThrow();
  });
});
