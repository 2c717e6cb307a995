// Draws the pictures of the habit clock-in page: the tinted add button's shape, the slide
// arrow, the empty-state picture, the shipped page's background and the catalogue preview.
// Run: node assets/tools/makeClockPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Taken from the script's own location, so the output lands in the assets folder whatever
 * directory the command is run from.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// --- PNG writer (8-bit RGBA, no filtering) ---
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // An entry is the CRC of the single byte n, worked out bit by bit: a set low bit shifts right
  // and XORs in the reflected CRC-32 polynomial, a clear one only shifts. JavaScript's XOR gives
  // signed numbers, hence the final >>> 0.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starting from all ones and inverting at the end are part of the CRC that PNG readers check, so
 * both steps must stay.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts only the data, while the CRC covers the type and the data together. IEND, with
 * no data, therefore has length 0 but still a CRC over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * A row takes one byte more than its pixels: the leading filter type, left at 0 (none) by
 * Buffer.alloc. An image 120 wide has a stride of 481 bytes.
 */
function encodePng({ width, height, px }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 4; x++) {
      // Clamped before scaling because a byte write into a Buffer would wrap instead of
      // saturating; 0.5 is stored as 128.
      raw[y * (width * 4 + 1) + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * width * 4 + x])) * 255);
    }
  }
  // The last three of the 13 bytes stay 0: standard compression, standard filtering and no
  // interlacing.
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

// --- drawing: float RGBA; shapes are signed distance functions, negative inside ---
function hex(c) {
  // Needs a # and six digits. '#28c7b7' becomes 40, 199 and 183, each divided by 255.
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}
function image(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}
/**
 * Source-over with colour kept unmultiplied by alpha, as PNG stores it. White at 0.5 over opaque
 * black gives mid grey with alpha 1; over an empty pixel the colour stays pure white with alpha
 * 0.5.
 */
function blend(img, x, y, rgb, a) {
  if (a <= 0) return;
  const i = (y * img.width + x) * 4;
  const p = img.px;
  const outA = a + p[i + 3] * (1 - a);
  for (let k = 0; k < 3; k++) p[i + k] = (rgb[k] * a + p[i + k] * p[i + 3] * (1 - a)) / (outA || 1);
  p[i + 3] = outA;
}
/**
 * Distance is sampled at the pixel's centre and turned into coverage: half on the outline, full at
 * soft / 2 inside, none at soft / 2 outside. The default of 1 gives plain antialiasing, large
 * values a blur.
 */
function fill(img, sdf, color, alpha = 1, soft = 1) {
  const rgb = hex(color);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      blend(img, x, y, rgb, alpha * Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5) / soft)));
    }
  }
}
/**
 * Needs at least two stops in rising order and an image over one row high, since t divides by
 * height - 1.
 */
function vertical(img, stops) {
  for (let y = 0; y < img.height; y++) {
    const t = y / (img.height - 1);
    let i = 0;
    // Ends at the last but one stop so that stops[i + 1] exists. With stops 0, 0.35, 0.7 and 1, t
    // = 0.5 picks i = 1 and mixes with f = 0.15 / 0.35, about 0.43.
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
    const [t0, c0] = stops[i];
    const [t1, c1] = stops[i + 1];
    const f = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
    const a = hex(c0);
    const b = hex(c1);
    const rgb = a.map((v, k) => v + (b[k] - v) * f);
    for (let x = 0; x < img.width; x++) blend(img, x, y, rgb, 1);
  }
}
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Measures from the rectangle shrunk by r, then takes r off again, which rounds the corners. At
 * the centre of box(32, 54, 56, 12, 6), qx is -22 and qy is 0, giving -6.
 */
const box = (x0, y0, w, h, r) => (x, y) => {
  const qx = Math.abs(x - x0 - w / 2) - w / 2 + r;
  const qy = Math.abs(y - y0 - h / 2) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * h is the nearest position along the line, clamped to the ends so the caps come out round. r is
 * half the stroke width, and the two ends must differ or h becomes 0 / 0.
 */
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay];
  const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

function save(rel, img) {
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
  console.log('wrote', rel);
}

const CLOCK = 'web_static_assets/palomo_web/flow/clock';

// Add button: a disc with a plus cut out. Only its shape counts; the page paints it.
{
  const img = image(120, 120);
  const plus = union(box(32, 54, 56, 12, 6), box(54, 32, 12, 56, 6));
  // The hole has to be in the distance function: blend only adds coverage, so a plus could not be
  // erased from a disc already painted.
  fill(img, minus(circle(60, 60, 58), plus), '#000000');
  save(`${CLOCK}/flow_clock_add.png`, img);
}

// Slide arrow: three chevrons growing stronger towards the end of the track.
{
  const img = image(72, 36);
  [0.35, 0.6, 1].forEach((a, i) => {
    const x = 10 + i * 20;
    // Both strokes go in as one union; filled separately, their overlap at the tip would be
    // blended twice and show darker at alpha 0.35.
    fill(img, union(segment(x, 8, x + 12, 18, 3), segment(x + 12, 18, x, 28, 3)), '#9aa3ae', a);
  });
  save(`${CLOCK}/flow_clock_arrow.png`, img);
}

// Empty state: a blank planner sheet on a soft disc, with a few floating dots.
{
  const img = image(540, 420);
  fill(img, circle(270, 210, 170), '#e9edf2', 1);
  // This distance is in units of the ellipse's radii, not pixels. With soft 2 the shadow is full
  // only at its centre, half at the 150 by 16 outline and gone at twice that size.
  fill(img, (x, y) => Math.hypot((x - 270) / 150, (y - 368) / 16) - 1, '#d7dde5', 0.8, 2);
  fill(img, box(170, 96, 200, 250, 26), '#c9d1db', 1);
  fill(img, box(176, 100, 188, 240, 22), '#ffffff', 1);
  fill(img, box(170, 96, 200, 56, 26), '#aab5c2', 1);
  // Squares off the lower corners of the rounded header above, as both end at y = 152.
  fill(img, box(170, 126, 200, 26, 0), '#aab5c2', 1);
  for (const x of [214, 326]) {
    fill(img, box(x - 7, 74, 14, 44, 7), '#7f8c9b', 1);
  }
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      fill(img, box(196 + c * 40, 176 + r * 44, 28, 28, 8), '#e9edf2', 1);
    }
  }
  // Repaints the grid cell of row 1, column 1 (196 + 40, 176 + 44) in a darker tone, so it must
  // follow the loop and move with it.
  fill(img, box(236, 220, 28, 28, 8), '#c9d1db', 1);
  fill(img, circle(96, 120, 14), '#d7dde5', 1);
  fill(img, circle(452, 96, 9), '#d7dde5', 1);
  fill(img, circle(440, 300, 18), '#e2e7ed', 1);
  fill(img, circle(120, 300, 7), '#c9d1db', 1);
  save(`${CLOCK}/flow_clock_nodata.png`, img);
}

// Shipped page background: a mint morning sky fading into the page's grey.
{
  const img = image(720, 1280);
  vertical(img, [
    [0, '#b9efe6'],
    [0.35, '#dcf6f1'],
    [0.7, '#f2f2f2'],
    [1, '#f2f2f2'],
  ]);
  // Soft 120 on radius 220 keeps the glow full to 160 pixels from its centre and fades it out by
  // 280.
  fill(img, circle(640, 110, 220), '#ffffff', 0.35, 120);
  fill(img, circle(90, 330, 160), '#ffffff', 0.25, 100);
  fill(img, circle(560, 60, 70), '#8fe0d4', 0.25, 40);
  fill(img, circle(150, 70, 40), '#8fe0d4', 0.18, 30);
  save(`${CLOCK}/flow_clock_bg.png`, img);
}

// Catalogue preview: header, tabs, three cards with the centre one framed, and the slide track.
{
  const img = image(360, 400);
  vertical(img, [
    [0, '#c6f1ea'],
    [0.6, '#f2f2f2'],
    [1, '#f2f2f2'],
  ]);
  fill(img, box(20, 24, 90, 18, 6), '#1f2d3d', 0.85);
  fill(img, box(20, 50, 120, 10, 5), '#5b6675', 0.6);
  fill(img, minus(circle(320, 40, 18), union(box(310, 37, 20, 6, 3), box(317, 30, 6, 20, 3))), '#28c7b7');
  fill(img, box(90, 90, 180, 36, 18), '#ffffff', 0.9);
  fill(img, box(94, 94, 86, 28, 14), '#28c7b7');
  // The side cards run past the canvas, from -40 and to 400, and are cut off because fill visits
  // just the image's own pixels.
  fill(img, box(-40, 160, 130, 150, 14), '#ffffff', 0.9);
  fill(img, box(270, 160, 130, 150, 14), '#ffffff', 0.9);
  // The frame is this larger box showing 3 pixels around the white one painted next.
  fill(img, box(108, 148, 144, 172, 16), '#28c7b7');
  fill(img, box(111, 151, 138, 166, 14), '#ffffff');
  fill(img, circle(180, 215, 26), '#ffd27a');
  fill(img, box(140, 262, 80, 12, 6), '#1f2d3d', 0.8);
  fill(img, box(170, 332, 20, 6, 3), '#28c7b7');
  fill(img, circle(200, 335, 3), '#d8d8d8');
  fill(img, circle(210, 335, 3), '#d8d8d8');
  fill(img, box(79, 352, 202, 40, 20), '#e2e5ea');
  fill(img, circle(99, 372, 15), '#ffffff');
  save('web_static_assets/tessaly/module/page30/page30.png', img);
}
