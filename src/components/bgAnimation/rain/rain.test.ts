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
    const d = rain.drop(0);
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
    expect(rain.drop(0)).toMatchObject({ x: 0, y: 0 });

    const right = new Rain(surface);
    let n = 0;
    // The spawn check draws first (0), then each drop draws x and speed.
    setRandomSource(() => (n++ === 0 ? 0 : 0.9999999));
    right.step();
    expect(right.drop(0).x).toBeCloseTo(720, 2);
    expect(right.drop(0).y).toBe(0);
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
      for (let k = 0; k < rain.dropCount; k++) lowest = Math.max(lowest, rain.drop(k).y);
    }
    expect(lowest).toBeLessThan(640);
    expect(peak).toBeLessThanOrEqual(1000);
    // A frame strokes one path per band and one per splash radius, however many there are.
    rec.clear();
    rain.step();
    expect(rec.of('stroke').length).toBeLessThanOrEqual(4 + 9);
    expect(rec.of('stroke').filter((c) => c.strokeStyle === 'rgba(223,223,223,0.6)').length).toBeGreaterThan(1);
  });

  it('draws each drop from its previous to its current position, fading in up to its middle', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0.1);
    rain.step(); // spawns
    rec.clear();
    const prev = rain.drop(0);
    rain.step();
    const d = rain.drop(0);
    const strokes = rec.of('stroke');
    expect(strokes.map((c) => c.strokeStyle)).toEqual([
      'rgba(223,223,223,0.1)',
      'rgba(223,223,223,0.3)',
      'rgba(223,223,223,0.5)',
      'rgba(223,223,223,0.6)',
    ]);
    expect(strokes.every((c) => c.lineWidth === 1.5)).toBe(true);
    // Ten drops in each band; the last band ends at the drop's head.
    const moves = rec.of('moveTo');
    const lines = rec.of('lineTo');
    expect(moves).toHaveLength(40);
    // drawn from the last drop to the first, so the first drop comes last in each band
    const i = 9;
    expect(moves[i].args[0]).toBeCloseTo(prev.x, 6);
    expect(moves[i].args[1]).toBeCloseTo(prev.y, 6);
    expect(moves[30 + i].args[0]).toBeCloseTo((prev.x + d.x) / 2, 6);
    expect(lines[30 + i].args[0]).toBeCloseTo(d.x, 6);
    expect(lines[30 + i].args[1]).toBeCloseTo(d.y, 6);
  });

  it('draws a splash as a round dot of its diameter at its position, and skips those off the surface', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0.9); // no spawn
    // radius 0.5: the pool of the fourth size
    const pool = rain.splashes[3];
    pool.add(100, 600, 0, 0);
    pool.add(-30, 600, 0, 0);
    rain.step();
    const [dot] = rec.of('stroke');
    expect(rec.of('stroke')).toHaveLength(1);
    expect(dot.lineWidth).toBeCloseTo(1, 9);
    expect(dot.strokeStyle).toBe('rgba(223,223,223,0.6)');
    // both fell a little; only the one on the surface is drawn
    expect(pool.y[0]).toBeGreaterThan(600);
    expect(rec.of('moveTo').map((c) => c.args)).toEqual([[pool.x[0], pool.y[0]]]);
    expect(rec.of('lineTo')[0].args[0]).toBeCloseTo(pool.x[0], 1);
  });

  it.each([
    ['left', -40],
    ['right', 420],
  ])('draws nothing of a drop beyond the %s edge', (_edge, x) => {
    const { surface, rec } = fakeSurface(360, 640);
    const rain = new Rain(surface);
    setRandomSource(() => 0.9); // no spawn
    rain.putDrop({ x, y: 100, vx: -5, vy: 9 });
    rain.putDrop({ x: 100, y: 100, vx: -5, vy: 9 });
    rain.step();
    const starts = rec.of('moveTo').map((c) => c.args[0] as number);
    expect(starts).toHaveLength(4);
    [100, 100 - 5 / 6, 100 - 5 / 3, 100 - 5 / 2].forEach((x, k) => expect(starts[k]).toBeCloseTo(x, 9));
  });

  it('keeps the drop count at 1000 at most even when a spawn would pass it', () => {
    const { surface } = fakeSurface(360, 100000); // drops never reach the bottom
    const rain = new Rain(surface);
    setRandomSource(() => 0.1);
    run(rain, 150);
    expect(rain.dropCount).toBe(1000);
  });
});
