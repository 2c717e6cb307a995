/*
 * Steps the flock on a recording surface with seeded random numbers. The fake sheet is 80 by 900,
 * so each of its 15 frames is 60 high and is drawn at 40 by 30.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeImage, fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { BirdFly } from './index';

beforeEach(() => setRandomSource(seededRandom(4)));
afterEach(() => setRandomSource());

describe('birdFly', () => {
  it('enters from off the left edge, draws the sheet frame at half size and cycles 15 frames', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const fly = new BirdFly(surface, fakeImage(80, 900));
    expect(fly.birds).toHaveLength(5);
    for (const b of fly.birds) {
      // Births lie between six and one sheet widths left of the edge: -6 * 80 and -80.
      expect(b.x).toBeGreaterThanOrEqual(-480);
      expect(b.x).toBeLessThan(-80);
      expect(b.y).toBeLessThan(150);
    }
    const b = fly.birds[0];
    const seen: number[] = [];
    for (let i = 0; i < 16; i++) {
      rec.clear();
      fly.step();
      // Argument 2 is the top of the source frame within the sheet.
      seen.push(rec.of('drawImage')[0].args[2] as number);
    }
    expect(seen.slice(0, 3)).toEqual([0, 60, 120]);
    expect(seen[14]).toBe(14 * 60);
    expect(seen[15]).toBe(0);
    // A bird is drawn before it moves, so the recorded x is one step of 0.6 behind.
    expect(rec.of('drawImage')[0].args.slice(3)).toEqual([80, 60, b.x - 0.6, b.y, 40, 30]);
  });

  it('is reborn only after leaving the right edge by the full sheet width', () => {
    const { surface } = fakeSurface(360, 640);
    const fly = new BirdFly(surface, fakeImage(80, 900));
    const b = fly.birds[0];
    b.x = 360 + 80 - 0.6; // moves to exactly W + IW: still kept
    fly.step();
    expect(b.x).toBeCloseTo(440, 9);
    fly.step();
    expect(b.x).toBeLessThan(-80);
    // Two steps had taken the frame to 3; rebirth sets it back to 1.
    expect(b.frame).toBe(1);
  });
});
