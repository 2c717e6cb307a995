/*
 * Checks the falling leaves on a recording surface with seeded random numbers: their birth, their
 * wrapping at the edges and both ways of drawing them. Without a sprite maker each leaf is traced
 * every frame; with one it is traced once in the constructor and then only placed. The last test
 * ties the two together by comparing where each puts the same points of a leaf.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface, recordingContext, type Recording } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { FallenLeaf, leafTransform, type Leaf } from './index';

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

  // The leaf moves before the edges are checked, and it must be wholly outside to wrap. With
  // radius 5, the right case gives 365 + 2 - 5 = 362, beyond 360, so x becomes -5. The left case
  // gives -4 - 2 + 5 = -1, below 0, so x becomes 360 + 5.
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
    // The angles are copied first because `step` changes the leaves in place.
    const before = [a.angle, b.angle];
    f.step();
    expect(a.angle).toBeCloseTo(before[0] + a.spin, 12);
    expect(b.angle).toBeCloseTo(before[1] - b.spin, 12);
    // Two halves for each of 20 leaves.
    expect(rec.of('fill')).toHaveLength(40);
    expect(rec.of('stroke')).toHaveLength(40);
    expect(rec.of('save')).toHaveLength(20);
    expect(rec.of('restore')).toHaveLength(20);
    expect(rec.of('fill')[0].fillStyle).toBe(a.colour);
  });

  it('draws each leaf once into its own sprite and then places the sprites, one per leaf a frame', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const made: { w: number; h: number; rec: Recording }[] = [];
    // Every sprite gets its own recording, so tracing into sprites can be told from drawing on the
    // surface.
    const f = new FallenLeaf(surface, (w, h) => {
      const r = recordingContext();
      made.push({ w, h, rec: r });
      return { canvas: { width: w, height: h } as HTMLCanvasElement, ctx: r.ctx };
    });
    expect(made).toHaveLength(20);
    const l = f.leaves[0];
    // the leaf with its outline and a pixel around it
    expect(made[0].w).toBe(2 * (l.r + 1));
    expect(made[0].rec.of('fill').map((c) => c.fillStyle)).toEqual([l.colour, l.colour]);
    expect(made[0].rec.of('stroke').map((c) => [c.strokeStyle, c.lineWidth])).toEqual([
      [l.colour, 1],
      [l.colour, 1],
    ]);
    f.step();
    expect(rec.of('drawImage')).toHaveLength(20);
    expect(rec.of('fill')).toHaveLength(0);
    expect(rec.of('save')).toHaveLength(0);
    // Placing a sprite replaces the whole transform, with no save or restore around it. The
    // identity must be put back at the end, or the next frame's clearing would run under the last
    // leaf's transform.
    expect(rec.of('setTransform').at(-1)!.args).toEqual([1, 0, 0, 1, 0, 0]);
  });

  // The angles cover a sine of zero, where the leaf is flattened to a line, and the four sign
  // pairs of cosine and sine, which flip it.
  it.each([[0], [30], [100], [200], [315]])('places a sprite where the turned leaf is drawn (angle %s)', (angle) => {
    const l: Leaf = { x: 120, y: 300, r: 5, colour: 'rgb(170,130,70)', vx: 0, vy: 0, angle, spin: 0 };
    const t = (angle * Math.PI) / 180;
    const [cos, sin] = [Math.cos(t), Math.sin(t)];
    const [ox, oy] = [l.x + 50 * cos, l.y + 50 * sin];
    // the direct drawing: translate(o), rotate(t), scale(cos, sin), translate(-o)
    const direct = (px: number, py: number): [number, number] => {
      // A canvas applies the transform named last to a point first: shift to the pivot, scale,
      // turn, then shift back.
      const [sx, sy] = [(px - ox) * cos, (py - oy) * sin];
      return [ox + cos * sx - sin * sy, oy + sin * sx + cos * sy];
    };
    const [a, b, c, d, e, f] = leafTransform(l);
    const viaSprite = (px: number, py: number): [number, number] => {
      // the leaf's point in sprite pixels: the leaf's centre sits r + 1 layout pixels in
      const [qx, qy] = [px - l.x + l.r + 1, py - l.y + l.r + 1];
      // The six numbers go in the order `setTransform` takes them, with a and b as the first
      // column.
      return [a * qx + c * qy + e, b * qx + d * qy + f];
    };
    // Three points that are not on one line fix an affine transform, so agreement here holds for
    // the whole leaf. The second is where the left half's outline starts.
    for (const [px, py] of [
      [l.x, l.y],
      [l.x - 5 / 3, l.y - 5],
      [l.x + 4, l.y + 2],
    ]) {
      const [x1, y1] = direct(px, py);
      const [x2, y2] = viaSprite(px, py);
      expect(x2).toBeCloseTo(x1, 9);
      expect(y2).toBeCloseTo(y1, 9);
    }
  });
});
