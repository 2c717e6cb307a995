/*
 * Checks the two-rocket firework frame by frame on a fake surface whose context records the
 * drawing calls. Randomness comes from a seeded source, so launches and sparks repeat from run to
 * run. Some tests push the rockets' burst heights out of reach and call burst themselves, which
 * leaves one known set of sparks; they then step and read either the spark state or the recording.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSurface } from '../recordingContext';
import { seededRandom, setRandomSource } from '../random';
import { Firework, TaperedLines } from './index';

beforeEach(() => setRandomSource(seededRandom(11)));
afterEach(() => setRandomSource());

describe('firework', () => {
  it('launches two rockets from the bottom, bursting between a sixth and a half of the height', () => {
    const { surface } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    expect(fw.rockets).toHaveLength(2);
    for (const r of fw.rockets) {
      expect(r.y).toBe(640);
      expect(r.x).toBeGreaterThanOrEqual(100);
      expect(r.x).toBeLessThan(260);
      expect(r.burstHeight).toBeGreaterThanOrEqual(640 / 6);
      expect(r.burstHeight).toBeLessThan(320);
    }
  });

  it('bursts at its burst height into 80 sparks at the rocket tip, then relaunches', () => {
    const { surface } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    const r = fw.rockets[0];
    const other = fw.rockets[1];
    other.burstHeight = -1e9; // keep the second rocket out of the count
    const burst = r.burstHeight;
    let frames = 0;
    let tip = { x: 0, y: 0 };
    while (fw.sparkCount === 0) {
      // Where the tip lands after this frame's climb.
      const y = r.y - 8;
      const x = r.x + 8 / Math.tan(r.angle);
      // Worked out before the step, because the step that bursts also relaunches the rocket and
      // overwrites its x, y and angle.
      tip = { x: x + Math.cos(r.angle) * 80, y: y - Math.sin(r.angle) * 80 };
      fw.step();
      frames++;
    }
    // The smallest n that brings 640 - 8n down to the burst height: a height of 200 takes 440 / 8
    // = 55 frames.
    expect(frames).toBe(Math.ceil((640 - burst) / 8));
    expect(fw.sparkCount).toBe(80);
    const s = fw.spark(0);
    expect(s.cx).toBeCloseTo(tip.x, 6);
    expect(s.cy).toBeCloseTo(tip.y, 6);
    expect(r.y).toBe(640);
  });

  it('lets sparks live 15 to 35 frames', () => {
    const { surface } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    fw.rockets.forEach((r) => (r.burstHeight = -1e9));
    fw.burst(180, 200);
    let frames = 0;
    while (fw.sparkCount > 0) {
      fw.step();
      frames++;
      // Lengths start between 30 and 70 and lose 2 a frame. A spark just over 30 long still has a
      // sliver left after 15 frames; one just under 70 is gone by the 35th.
      if (frames === 15) expect(fw.sparkCount).toBe(80);
    }
    expect(frames).toBeLessThanOrEqual(35);
  });

  it('keeps each spark along its bending angle', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    fw.rockets.forEach((r) => (r.burstHeight = -1e9));
    fw.burst(180, 200);
    // Fourteen frames take 28 off a length of at least 30, so no spark has been removed and index
    // 0 still holds the same one.
    for (let i = 0; i < 14; i++) fw.step();
    rec.clear();
    // Read before the step, since a step draws a spark first and only then bends, moves and
    // shortens it.
    const { angle, distance, length } = fw.spark(0);
    fw.step();
    // the spark's own widest piece, from 2/5 to 4/5 of its length along its angle
    const at = (t: number) => [
      180 + (distance + t * length) * Math.cos(angle),
      200 - (distance + t * length) * Math.sin(angle),
    ];
    const piece = rec.of('moveTo').find((c) => Math.abs((c.args[0] as number) - at(0.4)[0]) < 1e-6);
    expect(piece).toBeDefined();
    expect(piece!.args[1]).toBeCloseTo(at(0.4)[1], 6);
  });

  it('draws a tapered line in four pieces: 0.5, 1, 2, 1 wide', () => {
    const { rec } = fakeSurface();
    const lines = new TaperedLines();
    lines.add(1, 0, 0, 100, 0);
    lines.draw(rec.ctx);
    // One path per width: the two pieces of width 1 share theirs.
    expect(rec.of('stroke').map((c) => [c.lineWidth, c.strokeStyle])).toEqual([
      [0.5, 'rgba(247, 212, 72, 0.8)'],
      [1, 'rgba(247, 212, 72, 0.8)'],
      [2, 'rgba(247, 212, 72, 0.8)'],
    ]);
    expect(rec.of('moveTo').map((c) => c.args[0])).toEqual([0, 20, 80, 40]);
    expect(rec.of('lineTo').map((c) => c.args[0])).toEqual([20, 40, 100, 80]);
  });

  it('strokes a frame with one path per colour and width, however many sparks there are', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    fw.burst(180, 200);
    rec.clear();
    fw.step();
    // Three colours times three widths; a colour that no line drew strokes nothing, so there may
    // be fewer.
    expect(rec.of('stroke').length).toBeLessThanOrEqual(9);
    expect(rec.of('lineTo')).toHaveLength(4 * 82);
  });

  it('draws nothing of sparks off the surface, yet keeps them moving and picks their colours all the same', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const fw = new Firework(surface);
    fw.burst(-500, 200);
    let draws = 0;
    // Swapped in after the burst, so only draws made by the step are counted: one colour per
    // spark, and none for rockets that do not relaunch.
    setRandomSource(() => {
      draws++;
      return 0.5;
    });
    rec.clear();
    fw.step();
    // the two rockets only
    expect(rec.of('lineTo')).toHaveLength(4 * 2);
    expect(draws).toBe(80);
    expect(fw.spark(0).distance).toBeGreaterThan(0);
  });
});
