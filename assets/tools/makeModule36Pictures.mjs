// Draws the default pictures of the cleaning tools card: the tool icons, the row arrow, the
// style-6 side picture and the style-11 tile background.
// Run: node assets/tools/makeModule36Pictures.mjs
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
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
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
const mix = (c1, c2, t) => c1.map((v, k) => v + (c2[k] - v) * t);

/** Fills where `dist` < 0; `paint` is a colour or a function (x, y) => rgb. */
function fill(img, dist, paint, alpha = 1, soft = 1) {
  const solid = typeof paint === 'string' ? hex(paint) : null;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const d = dist(x + 0.5, y + 0.5);
      const a = alpha * Math.min(1, Math.max(0, 0.5 - d / soft));
      if (a > 0) blend(img, x, y, solid ?? paint(x, y), a);
    }
  }
}
/** Linear gradient along `angleDeg` (0 = upwards, 90 = to the right) across the image. */
function gradient(img, from, to, angleDeg) {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(img.width * dx) + Math.abs(img.height * dy)) / 2;
  const c1 = hex(from);
  const c2 = hex(to);
  return (x, y) => mix(c1, c2, ((x - img.width / 2) * dx + (y - img.height / 2) * dy + half) / (2 * half));
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
function roundRect(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/** A stroke of width `w` along the segment a-b, with round ends. */
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
    return Math.hypot(px - vx * t, py - vy * t) - w / 2;
  };
}
/** The outline of a shape, `w` wide. */
const outline = (dist, w) => (x, y) => Math.abs(dist(x, y)) - w / 2;
/** An arc of radius r, stroke w, from angle a0 to a1 (degrees, clockwise from the right), round ends. */
function arc(cx, cy, r, w, a0, a1) {
  const rad = (d) => (d * Math.PI) / 180;
  const end = (d) => [cx + r * Math.cos(rad(d)), cy + r * Math.sin(rad(d))];
  const [e0, e1] = [end(a0), end(a1)];
  return (x, y) => {
    let ang = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    while (ang < a0) ang += 360;
    if (ang <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2;
  };
}
/** A filled polygon (points in order). */
function polygon(pts) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
const union =
  (...ds) =>
  (x, y) =>
    Math.min(...ds.map((d) => d(x, y)));

function save(rel, img) {
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
  console.log('wrote', rel);
}

const ICON = 120;

/** The rounded, softly shaded square every tool icon sits on. */
function iconBase(from, to) {
  const img = image(ICON, ICON);
  fill(img, roundRect(6, 8, 108, 108, 32), '#000000', 0.1, 8);
  fill(img, roundRect(4, 4, 112, 108, 32), gradient(img, from, to, 150));
  fill(img, circle(96, 18, 38), '#ffffff', 0.12, 2);
  return img;
}

// Speed: a gauge with its needle well to the right.
{
  const img = iconBase('#6f9bff', '#3d5afe');
  fill(img, arc(60, 66, 32, 10, 150, 390), '#ffffff', 0.35);
  fill(img, arc(60, 66, 32, 10, 150, 300), '#ffffff');
  for (const d of [150, 195, 240, 285, 330, 375]) {
    const r = (d * Math.PI) / 180;
    fill(img, segment(60 + 18 * Math.cos(r), 66 + 18 * Math.sin(r), 60 + 21 * Math.cos(r), 66 + 21 * Math.sin(r), 3), '#ffffff', 0.8);
  }
  fill(img, segment(60, 66, 78, 46, 7), '#ffffff');
  fill(img, circle(60, 66, 8), '#ffffff');
  fill(img, circle(60, 66, 3.5), '#3d5afe');
  save('pixvault/module/speed_1.png', img);
}

// Power saving: a battery with a lightning bolt.
{
  const img = iconBase('#3fe0a3', '#0fb47a');
  fill(img, outline(roundRect(38, 34, 44, 62, 9), 8), '#ffffff');
  fill(img, roundRect(50, 24, 20, 10, 4), '#ffffff');
  fill(
    img,
    polygon([
      [64, 42],
      [48, 68],
      [59, 68],
      [55, 88],
      [72, 60],
      [61, 60],
    ]),
    '#ffffff',
  );
  save('pixvault/module/battery_1.png', img);
}

// Chat cleaning: two speech bubbles, the front one cut free of the back one.
{
  const img = iconBase('#3ddc84', '#07b35a');
  const back = union(circle(50, 52, 25), polygon([[34, 66], [28, 82], [48, 74]]));
  const front = union(circle(75, 72, 20), polygon([[86, 84], [94, 95], [78, 90]]));
  fill(img, back, '#ffffff');
  fill(img, (x, y) => front(x, y) - 4, gradient(img, '#3ddc84', '#07b35a', 150));
  fill(img, front, '#ffffff', 0.9);
  fill(img, circle(42, 50, 3.6), '#07b35a');
  fill(img, circle(58, 50, 3.6), '#07b35a');
  fill(img, circle(68, 71, 3), '#07b35a');
  fill(img, circle(82, 71, 3), '#07b35a');
  save('pixvault/module/wx_1.png', img);
}

// Row arrow: a grey chevron.
{
  const img = image(32, 32);
  fill(img, union(segment(12, 8, 21, 16, 3.4), segment(21, 16, 12, 24, 3.4)), '#b3bac8');
  save('pixvault/joke/to_tool_icon.png', img);
}

// Style-6 side picture: rising bars with a sparkle, on a soft cloud.
{
  const img = image(144, 96);
  fill(img, roundRect(8, 14, 128, 74, 37), '#dfe7ff', 0.7, 6);
  const bar = gradient(img, '#8fb0ff', '#4d6bfe', 180);
  [
    [34, 56],
    [56, 42],
    [78, 30],
    [100, 20],
  ].forEach(([x, top]) => fill(img, roundRect(x, top, 14, 78 - top, 7), bar));
  fill(img, segment(26, 78, 122, 78, 3), '#b9c7f5');
  const star = (cx, cy, r) =>
    polygon([
      [cx, cy - r],
      [cx + r * 0.28, cy - r * 0.28],
      [cx + r, cy],
      [cx + r * 0.28, cy + r * 0.28],
      [cx, cy + r],
      [cx - r * 0.28, cy + r * 0.28],
      [cx - r, cy],
      [cx - r * 0.28, cy - r * 0.28],
    ]);
  fill(img, star(122, 20, 10), '#ffb74d');
  fill(img, star(20, 34, 6), '#ffd180');
  save('pixvault/module/tool_bar.png', img);
}

// Style-11 tile: a light card with soft shapes low on the right, leaving room for the text.
{
  const img = image(208, 256);
  fill(img, roundRect(0, 0, 208, 256, 0), gradient(img, '#f3f7ff', '#e3ebff', 180));
  fill(img, circle(176, 226, 84), '#cfdcff', 0.6, 4);
  fill(img, circle(196, 150, 34), '#dbe5ff', 0.7, 4);
  fill(img, circle(118, 250, 36), '#ffffff', 0.55, 4);
  fill(img, outline(circle(150, 196, 30), 6), '#ffffff', 0.9);
  fill(img, segment(171, 217, 188, 234, 10), '#ffffff', 0.9);
  fill(img, circle(150, 196, 22), '#bccdff', 0.5);
  save('web_static_assets/tessaly/module/module36/module36_style11.png', img);
}
