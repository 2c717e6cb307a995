// Draws the pictures of the knowledge carousel and spacer modules: the carousel's default
// background and the two catalogue previews. Run: node assets/tools/makeModulePictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// --- PNG writer (8-bit RGBA, no filtering) ---
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC remainder of one byte value after eight shifts, so `crc32` can take a
  // whole byte per lookup. XOR yields signed numbers, hence the final `>>> 0`.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned conversion matters: `writeUInt32BE` in `chunk` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts `data` alone, while the CRC covers type and data. An empty IEND therefore
 * still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(img) {
  const { width, height, px } = img;
  // Every row carries one extra leading byte for its filter type, so a 720-pixel row takes 2881
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) {
      raw[y * (width * 4 + 1) + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * width * 4 + x])) * 255);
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
  // Expects `#` and six digits: '#27b08f' becomes [39/255, 176/255, 143/255].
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
  // Source-over blending. Colours are stored unmultiplied, so each is weighted by its alpha and
  // divided by the combined one.
  const outA = a + p[i + 3] * (1 - a);
  for (let k = 0; k < 3; k++) p[i + k] = (rgb[k] * a + p[i + k] * p[i + 3] * (1 - a)) / (outA || 1);
  // Alpha is written last because the colour loop still reads the old value.
  p[i + 3] = outA;
}
function linear(img, from, to, angleDeg) {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  // Half the image's extent along the gradient direction, which puts t = 0 and t = 1 at opposite
  // corners. For 720x440 at 120 degrees it is about 422, running from top left to bottom right.
  const half = (Math.abs(img.width * dx) + Math.abs(img.height * dy)) / 2;
  const c1 = hex(from);
  const c2 = hex(to);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const t = ((x - img.width / 2) * dx + (y - img.height / 2) * dy + half) / (2 * half);
      // Full alpha replaces whatever was there, so this has to run before any shape is drawn.
      blend(img, x, y, c1.map((v, k) => v + (c2[k] - v) * t), 1);
    }
  }
}
function shape(img, dist, color, alpha = 1, soft = 1) {
  const rgb = hex(color);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const d = dist(x + 0.5, y + 0.5);
      // Coverage is one half on the outline and ramps over `soft` pixels centred on it. With
      // radius 150 and soft 90, a circle is at full strength up to 105 from its centre and gone at
      // 195.
      blend(img, x, y, rgb, alpha * Math.min(1, Math.max(0, 0.5 - d / soft)));
    }
  }
}
function circle(img, cx, cy, r, color, alpha, soft) {
  shape(img, (x, y) => Math.hypot(x - cx, y - cy) - r, color, alpha, soft);
}
function roundRect(img, x0, y0, w, h, r, color, alpha) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  shape(
    img,
    (x, y) => {
      // qx and qy are measured from the rectangle shrunk by r. The hypot term rounds the corners;
      // the min term keeps distances negative inside.
      const qx = Math.abs(x - cx) - w / 2 + r;
      const qy = Math.abs(y - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    color,
    alpha,
  );
}

function save(rel, img) {
  // Missing folders are created, and an existing picture at that path is overwritten.
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
  console.log('wrote', rel);
}

// Carousel background: a soft mint-to-sky gradient with a few blurred light circles.
{
  const img = image(720, 440);
  linear(img, '#cdeee2', '#d6e6fb', 120);
  circle(img, 90, 70, 150, '#ffffff', 0.35, 90);
  circle(img, 640, 380, 190, '#ffffff', 0.3, 110);
  circle(img, 560, 60, 70, '#9fdcc8', 0.25, 50);
  circle(img, 160, 400, 90, '#a9c8f2', 0.22, 60);
  save('pixvault/modules/module16_background.png', img);
}

// Spacer preview: two module blocks with the added space marked between them.
{
  const img = image(360, 200);
  // Equal end colours make this a flat, opaque backdrop.
  linear(img, '#f2f2f2', '#f2f2f2', 90);
  roundRect(img, 24, 20, 312, 56, 10, '#d5d9df', 1);
  roundRect(img, 24, 124, 312, 56, 10, '#d5d9df', 1);
  // The blocks leave y 76 to 124 free; this strip covers 86 to 114, a margin of 10 on either side.
  roundRect(img, 24, 86, 312, 28, 6, '#27b08f', 0.25);
  roundRect(img, 176, 90, 8, 20, 3, '#27b08f', 1);
  circle(img, 180, 92, 6, '#27b08f', 1);
  circle(img, 180, 108, 6, '#27b08f', 1);
  save('web_static_assets/tessaly/module/module2.png', img);
}

// Carousel preview: a centred knowledge card between the edges of its neighbours, and dots.
{
  const img = image(360, 220);
  linear(img, '#cdeee2', '#d6e6fb', 120);
  // Only x 0 to 24 of this card lands on the canvas, since `shape` visits image pixels only. The
  // right neighbour likewise shows just 336 to 360.
  roundRect(img, -276, 24, 300, 160, 14, '#ffffff', 0.7);
  roundRect(img, 336, 24, 300, 160, 14, '#ffffff', 0.7);
  roundRect(img, 30, 24, 300, 160, 14, '#ffffff', 0.95);
  roundRect(img, 48, 40, 78, 22, 11, '#27b08f', 1);
  roundRect(img, 48, 76, 150, 14, 4, '#1f2d3d', 0.85);
  // The fourth line is shorter, like the end of a paragraph.
  for (let i = 0; i < 4; i++) roundRect(img, 48, 104 + i * 18, i === 3 ? 170 : 264, 9, 4, '#9aa3ae', 0.6);
  roundRect(img, 159, 198, 14, 6, 3, '#27b08f', 1);
  // x is a dot's left edge, so adding the radius 3 gives its centre.
  for (const x of [180, 191, 202]) circle(img, x + 3, 201, 3, '#ffffff', 0.9);
  save('web_static_assets/tessaly/module/module6.png', img);
}
