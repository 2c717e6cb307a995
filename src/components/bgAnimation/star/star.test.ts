/*
 * Steps a star sky by hand and checks its pulse, its drift, its draw calls and its rebirth. The
 * tests hold on to one star and read its fields after each step, which works because stars are
 * changed and reborn in place. A fixed random seed gives the same starting scales, positions and
 * directions on each run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeImage, fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { StarSky, star } from './index';

beforeEach(() => setRandomSource(seededRandom(5)));
afterEach(() => setRandomSource());

describe('star', () => {
  it('puts its strength on a black background, 0.05 by default', () => {
    expect(star).toMatchObject({ defaultOpacity: 0.05, opacityOn: 'background' });
  });

  it('pulses between 0.6 and 1 about the star centre, about 40 frames a pulse', () => {
    const { surface } = fakeSurface();
    const sky = new StarSky(surface, fakeImage(20, 20));
    expect(sky.stars).toHaveLength(50);
    const s = sky.stars[0];
    // x is the left edge, so half the drawn width is added; with an image 20 wide, x 50 at scale
    // 0.8 has its centre at 58.
    const centre = (): number => s.x + (s.scale * 20) / 2;
    let min = Infinity;
    let max = -Infinity;
    let turns = 0;
    let growing = s.growing;
    const c0 = centre();
    for (let i = 0; i < 200; i++) {
      sky.step();
      min = Math.min(min, s.scale);
      max = Math.max(max, s.scale);
      // A turn is a flip of `growing` between two steps; one falls about every 20 steps, hence
      // about ten in 200.
      if (s.growing !== growing) turns++;
      growing = s.growing;
    }
    expect(min).toBeCloseTo(0.6, 10);
    expect(max).toBeCloseTo(1, 10);
    // 200 frames hold about five full pulses, so about ten turns.
    expect(turns).toBeGreaterThanOrEqual(9);
    expect(turns).toBeLessThanOrEqual(11);
    // Only the slow drift (at most 0.02 a frame) moves the centre.
    expect(Math.abs(centre() - c0)).toBeLessThanOrEqual(200 * 0.02 + 1e-9);
  });

  it('draws every star at its scale and bears a star again once it drifts out', () => {
    const { surface, rec } = fakeSurface();
    const sky = new StarSky(surface, fakeImage(20, 10));
    const s = sky.stars[3];
    // The values to be drawn must be taken before the step, which changes them after drawing.
    const { x, y, scale } = s;
    sky.step();
    expect(rec.of('clearRect')[0].args).toEqual([0, 0, 360, 640]);
    expect(rec.of('drawImage')[3].args.slice(1)).toEqual([x, y, 20 * scale, 10 * scale]);
    // 400 is beyond the width of 360: the step still draws the star there, then bears it again
    // inside.
    s.x = 400;
    sky.step();
    expect(s.x).toBeLessThan(360);
    // A reborn star starts by shrinking, whatever its pulse was doing before.
    expect(s.growing).toBe(false);
  });
});
