import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { Rain, windDirection } from './index';

beforeEach(() => setRandomSource(seededRandom(42)));
afterEach(() => setRandomSource());

function run(rain: Rain, frames: number): void {
  for (let i = 0; i < frames; i++) rain.step();
}

describe('rain', () => {
  it('falls along the diagonal of a portrait surface: about 29.4 degrees from the vertical, leftwards', () => {
    expect(windDirection(360, 640)).toBeCloseTo(270 - 29.358, 2);
    // A wide surface leaves the requested direction alone.
    expect(windDirection(1000, 500)).toBe(230);

    const { surface } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0.1); // always spawn
    rain.step();
    const d = rain.drops[0];
    const fromVertical = (Math.atan2(-d.vx, d.vy) * 180) / Math.PI;
    expect(fromVertical).toBeGreaterThan(29.3);
    expect(fromVertical).toBeLessThan(29.5);
  });

  it('bears drops along the top edge from x 0 to about 720', () => {
    const { surface } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0); // spawn, and the left end
    rain.step();
    expect(rain.dropCount).toBe(10);
    expect(rain.drops[0]).toMatchObject({ x: 0, y: 0 });

    const right = new Rain(surface);
    let n = 0;
    // The spawn check draws first (0), then each drop draws x and speed.
    setRandomSource(() => (n++ === 0 ? 0 : 0.9999999));
    right.step();
    expect(right.drops[0].x).toBeCloseTo(720, 2);
    expect(right.drops[0].y).toBe(0);
  });

  it('splashes at the bottom, removes the drop, and never holds more than 1000 drops', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    let peak = 0;
    let lowest = 0;
    setRandomSource(seededRandom(3));
    for (let i = 0; i < 400; i++) {
      rain.step();
      peak = Math.max(peak, rain.dropCount);
      for (let k = 0; k < rain.dropCount; k++) lowest = Math.max(lowest, rain.drops[k].y);
    }
    expect(lowest).toBeLessThan(640);
    expect(peak).toBeLessThanOrEqual(1000);
    expect(rec.of('arc').length).toBeGreaterThan(0);
    // The gradient along a drop is made once, not per drop or per frame.
    expect(rec.of('createLinearGradient')).toHaveLength(1);
  });

  it('draws each drop from its previous to its current position in the fixed gradient', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0.1);
    rain.step(); // spawns
    rec.clear();
    rain.step();
    const d = rain.drops[0];
    const transforms = rec.of('setTransform');
    // One per drop, then back to the surface's own scale.
    expect(transforms).toHaveLength(11);
    const [a, b, , , e, f] = transforms[transforms.length - 2].args as number[];
    expect(e + a).toBeCloseTo(d.x, 6);
    expect(f + b).toBeCloseTo(d.y, 6);
    expect(rec.of('stroke')[0].lineWidth).toBe(1.5);
    expect(transforms[transforms.length - 1].args).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('keeps the drop count at 1000 at most even when a spawn would pass it', () => {
    const { surface } = fakeSurface(360, 100000); // drops never reach the bottom
    const rain = new Rain(surface);
    setRandomSource(() => 0.1);
    run(rain, 150);
    expect(rain.dropCount).toBe(1000);
  });
});
