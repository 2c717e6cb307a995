// Draws the built-in back button picture (a dark chevron on a pale round plate) as a PNG.
// Usage: npx tsx assets/tools/makeBackPng.ts [out.png]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { segmentDist, supersample } from './lib/draw';
import { encodePng } from './lib/png';

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges
const PLATE = 46; // plate radius
const STROKE = 5.5; // half the chevron's line width
// The chevron: two strokes meeting at the left, centred a little left of the middle.
const TIP: [number, number] = [38, 48];
const ARMS: [number, number][] = [
  [56, 29],
  [56, 67],
];

/** [r, g, b, a] at a point: the chevron over the plate over nothing. */
function colour(x: number, y: number) {
  const onChevron = ARMS.some((arm) => segmentDist(x, y, ...TIP, ...arm) <= STROKE);
  if (onChevron) return [51, 51, 51, 1];
  if (Math.hypot(x - SIZE / 2, y - SIZE / 2) <= PLATE) return [255, 255, 255, 0.82];
  return [0, 0, 0, 0];
}

export const backPng = () => encodePng({ width: SIZE, height: SIZE, data: supersample(SIZE, SIZE, SAMPLES, colour) });

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out =
    process.argv[2] ??
    fileURLToPath(new URL('../web_static_assets/reviewComponent/module103/back.png', import.meta.url));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, backPng());
}
