/*
 * Checks the fog scroll by stepping it on a recording surface, first without an image and then
 * with a fake one. Each step draws both tiles before moving them up by 1, so the recording shows
 * positions from before the move while `tiles` shows those after it.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage, fakeSurface } from '../recordingContext';
import { Fog, fog } from './index';

describe('fog', () => {
  it('runs at once on a 0.2 black veil and draws nothing but clears until its image has loaded', () => {
    expect(fog).toMatchObject({ defaultOpacity: 0.2, opacityOn: 'background', runsBeforeImage: true });
    const { surface, rec } = fakeSurface(360, 640);
    const f = new Fog(surface);
    f.step();
    expect(rec.calls.map((c) => c.op)).toEqual(['clearRect']);
  });

  it('scrolls two tiles upwards without end, with a period of twice the image height', () => {
    const { surface, rec } = fakeSurface(360, 640);
    const f = new Fog(surface);
    f.setImage(fakeImage(800, 1000));
    expect(f.tiles).toEqual([0, 1000]);
    f.step();
    expect(rec.of('drawImage').map((c) => c.args.slice(1))).toEqual([
      [0, 0, 360, 1000, 0, 0, 360, 1000],
      [0, 0, 360, 1000, 0, 1000, 360, 1000],
    ]);
    // With the step above this makes 1000, exactly one image height.
    for (let i = 1; i < 1000; i++) f.step();
    // The first tile reached -1000 and went below the second.
    expect(f.tiles).toEqual([1000, 0]);
    for (let i = 0; i < 1000; i++) f.step();
    expect(f.tiles).toEqual([0, 1000]);
  });

  it('never asks for more of the image than it has', () => {
    const { surface, rec } = fakeSurface(1200, 640);
    const f = new Fog(surface);
    f.setImage(fakeImage(800, 1000));
    f.step();
    // The surface is 1200 wide but the image only 800, so both source and target widths stop at
    // 800.
    expect(rec.of('drawImage')[0].args.slice(1)).toEqual([0, 0, 800, 1000, 0, 0, 800, 1000]);
  });
});
