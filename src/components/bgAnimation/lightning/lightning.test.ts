/*
 * Steps a Lightning by hand on a recording surface, one call per frame, and judges strike timing,
 * fading and bolt growth from the recorded fills and the bolt fields. Seeding the random source
 * before each test makes the strikes repeat from run to run, and the hook after it puts
 * Math.random back. Each test builds its own instance, so its frame count starts at construction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { Lightning } from './index';

beforeEach(() => setRandomSource(seededRandom(21)));
afterEach(() => setRandomSource());

describe('lightning', () => {
  it('strikes first at frame 50, lighting the whole surface that frame, then every 30 to 100 frames', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const l = new Lightning(surface);
    // Runs 49 frames, so the step after the clear is the 50th and the recording holds that frame
    // alone.
    for (let i = 1; i < 50; i++) l.step();
    expect(l.boltCount).toBe(0);
    rec.clear();
    l.step();
    expect(l.boltCount).toBeGreaterThanOrEqual(1);
    expect(l.boltCount).toBeLessThanOrEqual(3);
    // A path is a flat list of x and y in turn, so entries 0 and 1 are the bolt's first point.
    const start = [l.bolts[0].path[0], l.bolts[0].path[1]];
    expect(start[0]).toBeGreaterThanOrEqual(100);
    expect(start[0]).toBeLessThanOrEqual(260);
    expect(start[1]).toBeLessThanOrEqual(320);
    // Accepts white at alpha 0.04 to 0.12. The trailing digit is optional because 0.1 prints
    // without a final zero; fainter white fills, such as 0.03, are not counted.
    const strikeFlash = (c: { op: string; fillStyle: unknown }): boolean =>
      c.op === 'fillRect' && /^rgba\(255,255,255,0\.(0[4-9]|1[0-2]?)\)$/.test(String(c.fillStyle));
    expect(rec.calls.filter(strikeFlash).length).toBe(l.boltCount);
    expect(l.interval).toBeGreaterThanOrEqual(30);
    expect(l.interval).toBeLessThanOrEqual(100);

    // The frame after, the bolts have fired and light nothing more than the rare glimmer.
    rec.clear();
    l.step();
    expect(rec.calls.filter(strikeFlash)).toHaveLength(0);
  });

  it('fades with destination-out by 1 to 30 hundredths each frame', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const l = new Lightning(surface);
    for (let i = 0; i < 20; i++) l.step();
    const fades = rec.calls.filter((c) => c.op === 'fillRect' && c.composite === 'destination-out');
    expect(fades).toHaveLength(20);
    for (const f of fades) {
      // A fill that is not black rgba turns into NaN here, which fails both bounds.
      const a = Number(/rgba\(0,0,0,(.*)\)/.exec(String(f.fillStyle))?.[1]);
      expect(a).toBeGreaterThanOrEqual(0.01);
      expect(a).toBeLessThanOrEqual(0.3);
    }
  });

  it('grows bolts downwards by one point a frame and drops them past their limit', () => {
    const { surface } = fakeSurface(360, 640);
    const l = new Lightning(surface);
    for (let i = 0; i < 50; i++) l.step();
    const b = l.bolts[0];
    const limit = b.limit;
    let frames = 0;
    let lastY = b.path[1];
    // Being live means sitting below `boltCount` in the array. The cap of 100 frames ends the loop
    // should the bolt stay live.
    while (l.bolts.indexOf(b) < l.boltCount && frames < 100) {
      expect(b.points).toBeLessThanOrEqual(limit);
      // Height of the newest point: with 3 points it is entry 5.
      const y = b.path[(b.points - 1) * 2 + 1];
      expect(y).toBeGreaterThanOrEqual(lastY);
      lastY = y;
      l.step();
      frames++;
    }
    expect(frames).toBe(limit);
  });
});
