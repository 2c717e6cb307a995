// Draws the default loading spinner (white spokes fading round a circle) and writes it as a PNG.
// Usage: node assets/tools/makeLoadingPng.mjs [out.png]
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const SIZE = 120;
const SPOKES = 12;
const INNER = 24;
const OUTER = 50;
const HALF_WIDTH = 6;
const SAMPLES = 4; // per axis, for smooth edges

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

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Alpha 0..1 at a point: the strongest spoke covering it. Spoke 0 points up and is brightest; the
 *  others fade going anticlockwise: a trail behind it as the picture turns clockwise. */
function coverage(x, y) {
  const c = SIZE / 2;
  let best = 0;
  for (let i = 0; i < SPOKES; i++) {
    const a = (i / SPOKES) * 2 * Math.PI;
    const sx = Math.sin(a);
    const sy = -Math.cos(a);
    const d = distToSegment(x, y, c + sx * INNER, c + sy * INNER, c + sx * OUTER, c + sy * OUTER);
    if (d <= HALF_WIDTH) best = Math.max(best, 1 - (((SPOKES - i) % SPOKES) / SPOKES) * 0.85);
  }
  return best;
}

export function spinnerPng() {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
    for (let x = 0; x < SIZE; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          sum += coverage(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        }
      }
      const o = 1 + x * 4;
      row[o] = row[o + 1] = row[o + 2] = 255;
      row[o + 3] = Math.round((sum / (SAMPLES * SAMPLES)) * 255);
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
  const out = process.argv[2] ?? new URL('../pixvault/palomo_web/loading.png', import.meta.url);
  writeFileSync(out, spinnerPng());
}
