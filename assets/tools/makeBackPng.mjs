// Draws the built-in back button picture (a dark chevron on a pale round plate) as a PNG.
// Usage: node assets/tools/makeBackPng.mjs [out.png]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges
const PLATE = 46; // plate radius
const STROKE = 5.5; // half the chevron's line width
// The chevron: two strokes meeting at the left, centred a little left of the middle.
const TIP = [38, 48];
const ARMS = [
  [56, 29],
  [56, 67],
];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function distToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** [r, g, b, a] at a point: the chevron over the plate over nothing. */
function colour(x, y) {
  const onChevron = ARMS.some((arm) => distToSegment(x, y, TIP, arm) <= STROKE);
  if (onChevron) return [51, 51, 51, 1];
  if (Math.hypot(x - SIZE / 2, y - SIZE / 2) <= PLATE) return [255, 255, 255, 0.82];
  return [0, 0, 0, 0];
}

export function backPng() {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
    for (let x = 0; x < SIZE; x++) {
      // average premultiplied samples, then un-premultiply
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [r, g, b, a] = colour(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const n = SAMPLES * SAMPLES;
      const a = sum[3] / n;
      const o = 1 + x * 4;
      for (let k = 0; k < 3; k++) row[o + k] = a > 0 ? Math.round(sum[k] / sum[3]) : 0;
      row[o + 3] = Math.round(a * 255);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? fileURLToPath(new URL('../web_static_assets/reviewComponent/module103/back.png', import.meta.url));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, backPng());
}
