// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { refusedBeforeDrawing } from './posterCost';
import { ASSETS_DIR } from '../paths';
import {
  animationText,
  deepGroups,
  giantPath,
  nestedRepeaters,
  precompChain,
  repeated,
  shapeLayer,
} from '../../testing/hostileAnimations';

/**
 * Holds the pre-drawing check to both sides of its limits: shipped animation files and moderate
 * generated ones must pass, while oversized, over-nested or malformed records must be refused with
 * the expected reason. The check receives parsed records and only walks them, so no player or
 * poster thread runs here.
 */
const MODULE_DIR = path.join(ASSETS_DIR, 'pixvault', 'module');

describe('refusedBeforeDrawing', () => {
  // The folder is read while tests are collected, so a .json file added there becomes a case of
  // its own and must stay within the limits.
  it.each([
    ...fs
      .readdirSync(MODULE_DIR)
      .filter((f) => f.endsWith('.json'))
      .map((f) => [f, fs.readFileSync(path.join(MODULE_DIR, f), 'utf8')]),
    ['a repeater of 100 copies', repeated(100)],
    ['nested 10x10 repeaters', nestedRepeaters(10, 10)],
    ['groups 20 deep', deepGroups(20)],
    ['precompositions 10 deep', precompChain(10)],
    ['a path of 5,000 points', giantPath(5000)],
  ])('lets %s be drawn', (_, text) => {
    expect(refusedBeforeDrawing(JSON.parse(text))).toBeNull();
  });

  // In the keyframed case the rectangle counts as 1 shape and is multiplied by 50,000, the largest
  // keyframe, far past MAX_SHAPES; the first keyframe's 1 would have passed.
  it.each([
    ['a repeater of 10,000 copies', repeated(10_000), /^about \d+ shapes to draw$/],
    ['a repeater of 100,000 copies', repeated(100_000), /^about \d+ shapes to draw$/],
    ['nested 300x300 repeaters', nestedRepeaters(300, 300), /^about \d+ shapes to draw$/],
    // the largest count a keyframe reaches, not the first frame's
    [
      'a repeater animated up to 50,000 copies',
      animationText([
        shapeLayer([
          {
            ty: 'gr',
            it: [
              { ty: 'rc', s: { a: 0, k: [1, 1] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 } },
              {
                ty: 'rp',
                c: {
                  a: 1,
                  k: [
                    { t: 0, s: [1] },
                    { t: 30, s: [50000] },
                  ],
                },
              },
            ],
          },
        ]),
      ]),
      /^about \d+ shapes to draw$/,
    ],
    ['a precomposition used 5,000 times', precompUsedOften(5000), /^about \d+ shapes to draw$/],
    ['groups 5,000 deep', deepGroups(5000), /^nested too deep$/],
    ['precompositions 200 deep', precompChain(200), /^nested too deep$/],
    ['a precomposition that holds itself', precompChain(3, true), /^nested too deep$/],
    ['a path of 80,000 points', giantPath(80_000), /^about 80000 path points to draw$/],
    ['a list', '[]', /^not an animation record$/],
    ['no layers', '{"w":1,"h":1}', /^not an animation$/],
  ])('refuses %s at once', (_, text, why) => {
    expect(refusedBeforeDrawing(JSON.parse(text))).toMatch(why);
  });
});

/**
 * 5,000 layers alone stay under the 6,000-shape limit, so refusal depends on the precomposition's
 * own shapes being added at each use, even though its cost is computed once and reused.
 */
function precompUsedOften(times: number): string {
  const ref = JSON.parse(precompChain(1)) as { assets: unknown[]; layers: Record<string, unknown>[] };
  const layers = Array.from({ length: times }, (_, i) => ({ ...ref.layers[0], ind: i + 1 }));
  return JSON.stringify({ ...ref, layers });
}
