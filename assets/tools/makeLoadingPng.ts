// Draws the default loading spinner (white spokes fading round a circle) and writes it as a PNG.
// Usage: npx tsx assets/tools/makeLoadingPng.ts [out.png]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { segmentDist } from './lib/draw';
import { encodePng } from './lib/png';

const SIZE = 120;
const SPOKES = 12;
const INNER = 24;
const OUTER = 50;
const HALF_WIDTH = 6;
const SAMPLES = 4; // per axis, for smooth edges

/** Alpha 0..1 at a point: the strongest spoke covering it. Spoke 0 points up and is brightest; the
 *  others fade going anticlockwise: a trail behind it as the picture turns clockwise. */
function coverage(x: number, y: number) {
  const c = SIZE / 2;
  let best = 0;
  for (let i = 0; i < SPOKES; i++) {
    const a = (i / SPOKES) * 2 * Math.PI;
    const sx = Math.sin(a);
    const sy = -Math.cos(a);
    const d = segmentDist(x, y, c + sx * INNER, c + sy * INNER, c + sx * OUTER, c + sy * OUTER);
    if (d <= HALF_WIDTH) best = Math.max(best, 1 - (((SPOKES - i) % SPOKES) / SPOKES) * 0.85);
  }
  return best;
}

export function spinnerPng() {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          sum += coverage(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        }
      }
      const o = (y * SIZE + x) * 4;
      data[o] = data[o + 1] = data[o + 2] = 255;
      data[o + 3] = Math.round((sum / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng({ width: SIZE, height: SIZE, data });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? fileURLToPath(new URL('../pixvault/palomo_web/loading.png', import.meta.url));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, spinnerPng());
}
