// Draws the quiz page's pictures: the black back arrow of its panels and its catalogue
// preview. Run: node assets/tools/makePage23Pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// --- PNG writer (8-bit RGBA, no filtering) ---
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng({ width, height, px }) {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 4; x++) {
      raw[y * stride + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * width * 4 + x])) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- drawing: float RGBA, shapes by signed distance for smooth edges ---
function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}
function image(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}
function blend(img, x, y, rgb, a) {
  if (a <= 0) return;
  const i = (y * img.width + x) * 4;
  const p = img.px;
  const outA = a + p[i + 3] * (1 - a);
  for (let k = 0; k < 3; k++) p[i + k] = (rgb[k] * a + p[i + k] * p[i + 3] * (1 - a)) / (outA || 1);
  p[i + 3] = outA;
}
function shape(img, dist, paint, alpha = 1) {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const d = dist(x + 0.5, y + 0.5);
      const a = alpha * Math.min(1, Math.max(0, 0.5 - d));
      if (a > 0) blend(img, x, y, typeof paint === 'function' ? paint(x, y) : hex(paint), a);
    }
  }
}
function rectDist(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function roundRect(img, x0, y0, w, h, r, paint, alpha) {
  shape(img, rectDist(x0, y0, w, h, r), paint, alpha);
}
/** Distance to a polyline drawn with round caps and joins, `width` wide. */
function polyline(img, points, width, paint, alpha) {
  shape(
    img,
    (x, y) => {
      let best = Infinity;
      for (let i = 0; i < points.length - 1; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[i + 1];
        const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
        best = Math.min(best, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)));
      }
      return best - width / 2;
    },
    paint,
    alpha,
  );
}
/** Left-to-right gradient between two colours over [x0, x1]. */
function horizontal(from, to, x0, x1) {
  const [a, b] = [hex(from), hex(to)];
  return (x) => {
    const t = Math.min(1, Math.max(0, (x - x0) / (x1 - x0)));
    return a.map((v, k) => v + (b[k] - v) * t);
  };
}

function save(rel, img) {
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
  console.log('wrote', rel);
}

// Back arrow: a black chevron centred in a transparent square, drawn at three times the
// 40-pixel size the panels show it at.
{
  const img = image(120, 120);
  polyline(img, [[68, 36], [44, 60], [68, 84]], 9, '#1f1f1f');
  save('web_static_assets/common/black_back_icon.png', img);
}

// Catalogue preview: the quiz list with its title and two theme-gradient tests.
{
  const img = image(360, 240);
  roundRect(img, 0, 0, 360, 240, 0, '#f2f2f2');
  roundRect(img, 130, 20, 100, 16, 6, '#323232', 0.85);
  for (const [i, titleW] of [[0, 150], [1, 120]]) {
    const y = 56 + i * 90;
    const card = rectDist(20, y, 320, 76, 14);
    shape(img, card, horizontal('#a4facd', '#98eaf9', 20, 337));
    // the light corner circle, clipped to the card
    shape(img, (x, yy) => Math.max(Math.hypot(x - 318, yy - y - 20) - 40, card(x, yy)), '#ffffff', 0.28);
    roundRect(img, 36, y + 16, titleW, 12, 5, '#343434', 0.8);
    roundRect(img, 36, y + 40, 72, 22, 11, '#ffffff');
    roundRect(img, 50, y + 48, 44, 6, 3, '#323232', 0.7);
  }
  save('web_static_assets/tessaly/module/page23/page23.png', img);
}
