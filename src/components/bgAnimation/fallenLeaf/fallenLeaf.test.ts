import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { FallenLeaf } from './index';

beforeEach(() => setRandomSource(seededRandom(8)));
afterEach(() => setRandomSource());

describe('fallenLeaf', () => {
  it('makes 20 brown leaves of radius 3 to 6 inside the surface', () => {
    const { surface } = fakeSurface(360, 640);
    const f = new FallenLeaf(surface);
    expect(f.leaves).toHaveLength(20);
    for (const l of f.leaves) {
      expect(l.r).toBeGreaterThanOrEqual(3);
      expect(l.r).toBeLessThanOrEqual(6);
      const [r, g, b] = /rgb\((\d+),(\d+),(\d+)\)/.exec(l.colour)!.slice(1).map(Number);
      expect(r >= 160 && r <= 190 && g >= 120 && g <= 140 && b >= 60 && b <= 90).toBe(true);
      expect(l.x).toBeLessThanOrEqual(360);
      expect(l.y).toBeLessThanOrEqual(640);
    }
  });

  it.each([
    ['right', { x: 365, vx: 2, y: 100, vy: 0 }, { x: -5 }],
    ['left', { x: -4, vx: -2, y: 100, vy: 0 }, { x: 365 }],
    ['bottom', { x: 100, vx: 0, y: 645, vy: 1 }, { y: -5 }],
    ['top', { x: 100, vx: 0, y: -4, vy: -2 }, { y: 645 }],
  ])('a leaf leaving the %s edge comes back at the opposite edge', (_edge, at, want) => {
    const { surface } = fakeSurface(360, 640);
    const f = new FallenLeaf(surface);
    const l = f.leaves[0];
    Object.assign(l, at, { r: 5 });
    f.step();
    expect(l).toMatchObject(want);
  });

  it('turns even leaves one way and odd ones the other, drawing each in two filled, outlined halves', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const f = new FallenLeaf(surface);
    const [a, b] = f.leaves;
    const before = [a.angle, b.angle];
    f.step();
    expect(a.angle).toBeCloseTo(before[0] + a.spin, 12);
    expect(b.angle).toBeCloseTo(before[1] - b.spin, 12);
    expect(rec.of('fill')).toHaveLength(40);
    expect(rec.of('stroke')).toHaveLength(40);
    expect(rec.of('save')).toHaveLength(20);
    expect(rec.of('restore')).toHaveLength(20);
    expect(rec.of('fill')[0].fillStyle).toBe(a.colour);
  });
});
