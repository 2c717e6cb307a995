/*
 * Feeds a Meteor made-up clock times and checks its spawning, falling and waiting against the
 * recorded fills and the streak fields. The time passed to `step` only governs spawning; movement
 * and pauses advance per call. That lets a test hold the clock still and study one streak, while
 * the seeded source keeps speeds and pauses repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { Meteor, meteor } from './index';

beforeEach(() => setRandomSource(seededRandom(9)));
afterEach(() => setRandomSource());

const TICK = 1000 / 60;

describe('meteor', () => {
  it('ticks on a 1000/60 ms timer with a default strength of 0.5 on the surface', () => {
    expect(meteor.tickMs).toBeCloseTo(16.667, 3);
    expect(meteor).toMatchObject({ defaultOpacity: 0.5, opacityOn: 'surface' });
  });

  it('spawns one streak a second, the first at once, up to 10', () => {
    const { surface, rec } = fakeSurface();
    const m = new Meteor(surface, 5000);
    expect(m.streaks).toHaveLength(1);
    // Filled once at birth, at the top, in cyan.
    expect(rec.of('fillRect')[0]).toMatchObject({ fillStyle: '#3ff', args: [m.streaks[0].x, 0, 3, 10] });

    const counts: number[] = [];
    for (let t = 0; t <= 12000; t += TICK) {
      // The meteor was started at 5000, so the elapsed time is offset by that.
      m.step(5000 + t);
      // Samples the count close to each full second, where the remainder is under one tick.
      if (Math.abs(t % 1000) < TICK) counts.push(m.streaks.length);
    }
    expect(counts.slice(0, 12)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 10]);
  });

  it('veils the surface each tick and moves every falling streak by its speed', () => {
    const { surface, rec } = fakeSurface();
    const m = new Meteor(surface, 0);
    const s = m.streaks[0];
    const y0 = s.y;
    rec.clear();
    m.step(TICK);
    const fills = rec.of('fillRect');
    expect(fills[0]).toMatchObject({ fillStyle: 'rgba(0,0,0,0.07)', args: [0, 0, 360, 640] });
    // The position is advanced before the fill, so the first drawing after birth is already one
    // speed lower.
    expect(fills[1]).toMatchObject({ fillStyle: '#3ff', args: [s.x, y0 + s.speed, 3, 10] });
  });

  it('holds a streak at the bottom, unseen, for its pause, then drops it again from the top', () => {
    // A surface 20 pixels high brings the streak to the bottom within about 20 ticks, as its speed
    // is at least 1.
    const { surface, rec } = fakeSurface(360, 20);
    const m = new Meteor(surface, 0);
    const s = m.streaks[0];
    // Passing time 0 on each step keeps a second streak from spawning, so later cyan fills could
    // only come from this one.
    while (s.y <= 20 - s.bottomMargin) m.step(0);
    const limit = s.pauseLimit;
    rec.clear();
    let waited = 0;
    // Rebirth sets y to 0 without moving the streak in that tick, which is what ends this loop.
    while (s.y > 0) {
      m.step(0);
      waited++;
    }
    // The pause counts up from 2 past its limit, then the streak is born again.
    expect(waited).toBe(Math.floor(limit - 2) + 2);
    // While it waits, only the veil is drawn.
    expect(rec.of('fillRect').every((c) => c.fillStyle !== '#3ff')).toBe(true);
  });
});
