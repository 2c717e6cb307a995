/*
 * Checks the three image-sprite effects by creating them from their definitions on a fake surface
 * of 360 by 640 and stepping them by hand. Some tests read the sprites after a step; others
 * overwrite a sprite's fields to place it right at a border, which works because `step` changes
 * the same objects in place. Draw calls are read back from the recorder that comes with the fake
 * surface. The random source is seeded before each test and reset after it, so the births repeat
 * from run to run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeImage, fakeSurface } from './recordingContext';
import { seededRandom, setRandomSource } from './random';
import { rain2 } from './rain2';
import { snow } from './snow';
import { snow2 } from './snow2';
import type { SpriteFall } from './sprites';
import type { EffectDef } from './types';

beforeEach(() => setRandomSource(seededRandom(2)));
afterEach(() => setRandomSource());

function make(def: EffectDef, iw = 20, ih = 20): { fall: SpriteFall; rec: ReturnType<typeof fakeSurface>['rec'] } {
  const { surface, rec } = fakeSurface(360, 640);
  return { fall: def.create(surface, fakeImage(iw, ih), 0) as SpriteFall, rec };
}

describe('image sprites', () => {
  it.each([
    ['snow', snow, 40, 'snow2.png?v=3'],
    ['snow2', snow2, 30, 'snow4.png?v=2'],
    ['rain2', rain2, 50, 'rain3.png?v=3'],
  ])('%s has %i sprites and its own image', (_n, def, count, file) => {
    expect(make(def).fall.sprites).toHaveLength(count);
    expect(def.image).toBe(`/web_static_assets/tessaly/module/animation/${file}`);
    expect(def).toMatchObject({ defaultOpacity: 1, opacityOn: 'surface' });
  });

  it('snow starts above the top edge and falls into view', () => {
    const { fall } = make(snow);
    for (const s of fall.sprites) {
      expect(s.y).toBeGreaterThanOrEqual(-100);
      expect(s.y).toBeLessThan(0);
    }
    // Even the slowest flake, at 1 a step from -100, covers 150 units, enough to pass y 0.
    for (let i = 0; i < 150; i++) fall.step();
    expect(fall.sprites.some((s) => s.y > 0)).toBe(true);
  });

  it.each([
    ['snow2', snow2],
    ['rain2', rain2],
  ])('%s is spread over the whole surface from the first frame and is reborn at the very top', (_n, def) => {
    const { fall } = make(def);
    const ys = fall.sprites.map((s) => s.y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThan(640);
    // A spread above 320, half the height, rules out births bunched in one band.
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(320);
    const s = fall.sprites[0];
    // Far below any bottom margin, so the next step must bear the sprite again in the same object.
    s.y = 10000;
    fall.step();
    expect(s.y).toBe(0);
  });

  it('rain2 falls straight at 3, 4 or 5 and leaves only once a whole image height below the bottom', () => {
    const { fall } = make(rain2, 4, 30);
    // The tall, narrow image makes its height of 30 the margin to tell apart from a scale factor.
    for (const s of fall.sprites) {
      expect([3, 4, 5]).toContain(s.vSpeed);
      expect(s.hSpeed).toBe(0);
    }
    const s = fall.sprites[0];
    s.vSpeed = 3;
    s.y = 640 + 30 - 3; // lands exactly one image height below: still kept
    fall.step();
    expect(s.y).toBe(670);
    // One more step of 3 gives 673, past 640 + 30, so the sprite is reborn at 0.
    fall.step();
    expect(s.y).toBe(0);
  });

  it('a snowflake drifting left is replaced once past the left border by its scale', () => {
    const { fall } = make(snow);
    const s = fall.sprites[0];
    s.direction = -1;
    s.hSpeed = 0.5;
    s.vSpeed = 1;
    s.scale = 0.8;
    s.y = 100;
    // With scale 0.8 the left test is x + 0.8 < 0: -0.79 gives 0.01 and stays, while -0.81 below
    // gives -0.01 and leaves.
    s.x = -0.79 + 0.5; // after the move: -0.79, inside the margin
    fall.step();
    expect(s.y).toBe(101);
    s.x = -0.81 + 0.5;
    fall.step();
    expect(s.y).toBeLessThan(0);
  });

  it('clears, then draws each sprite scaled by its factor', () => {
    const { fall, rec } = make(snow, 20, 10);
    // Copied before the step, because `step` draws a sprite first and then moves it in place.
    const { x, y, scale } = fall.sprites[0];
    fall.step();
    expect(rec.calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 360, 640] });
    expect(rec.of('drawImage')).toHaveLength(40);
    // Call 0 is the clear, so call 1 is the first sprite; its first argument, the image, is cut
    // off.
    expect(rec.calls[1].args.slice(1)).toEqual([x, y, 20 * scale, 10 * scale]);
  });
});
