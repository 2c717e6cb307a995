// Drawing for the generator scripts. A picture is float RGBA (0..1, straight alpha) painted with
// shapes given as signed distance functions (negative inside), so edges come out smooth.
import { encodePng } from './png';

export type RGB = [number, number, number];
/** A float RGBA picture, straight alpha, 0..1. */
export interface Picture {
  width: number;
  height: number;
  px: Float32Array;
}
/** A signed distance: negative inside. */
export type Dist = (x: number, y: number) => number;
export type Point = [number, number];

/** '#rrggbb' -> [r, g, b] in 0..1. */
export function hex(c: string): RGB {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function image(width: number, height: number): Picture {
  return { width, height, px: new Float32Array(width * height * 4) };
}

/** Paints `rgb` at coverage `a` over pixel (x, y). */
export function blend(img: Picture, x: number, y: number, rgb: readonly number[], a: number): void {
  if (a <= 0) return;
  const i = (y * img.width + x) * 4;
  const p = img.px;
  const outA = a + p[i + 3] * (1 - a);
  for (let k = 0; k < 3; k++) p[i + k] = (rgb[k] * a + p[i + k] * p[i + 3] * (1 - a)) / (outA || 1);
  p[i + 3] = outA;
}

/**
 * Fills where `dist` < 0, fading over `soft` pixels at the edge. `paint` is a colour or
 * (x, y) => [r, g, b] at the pixel's centre; `box` [x0, y0, x1, y1] limits the pixels visited.
 */
export function shape(
  img: Picture,
  dist: Dist,
  paint: string | ((x: number, y: number) => readonly number[]),
  { alpha = 1, soft = 1, box }: { alpha?: number; soft?: number; box?: readonly number[] } = {},
): void {
  const [x0, y0, x1, y1] = box ?? [0, 0, img.width, img.height];
  const at = typeof paint === 'function' ? paint : null;
  const rgb = typeof paint === 'function' ? null : hex(paint);
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(img.height, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(img.width, Math.ceil(x1)); x++) {
      const a = alpha * Math.min(1, Math.max(0, 0.5 - dist(x + 0.5, y + 0.5) / soft));
      if (a > 0) blend(img, x, y, rgb ?? at!(x + 0.5, y + 0.5), a);
    }
  }
}

/** CSS-style linear gradient over the whole picture: angle 0 points up, turning clockwise. */
export function linear(img: Picture, from: string, to: string, angleDeg: number): void {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(img.width * dx) + Math.abs(img.height * dy)) / 2;
  const c1 = hex(from);
  const c2 = hex(to);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const t = ((x - img.width / 2) * dx + (y - img.height / 2) * dy + half) / (2 * half);
      blend(
        img,
        x,
        y,
        c1.map((v, k) => v + (c2[k] - v) * t),
        1,
      );
    }
  }
}

/** The picture as a PNG (8-bit RGBA, unfiltered). */
export function imagePng({ width, height, px }: Picture): Buffer {
  const data = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i++) data[i] = Math.round(Math.min(1, Math.max(0, px[i])) * 255);
  return encodePng({ width, height, channels: 4, data });
}

// --- signed distance functions: (x, y) => distance, negative inside ---

export const circleD =
  (cx: number, cy: number, r: number): Dist =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A ring `w` wide centred on radius `r`. */
export const ringD =
  (cx: number, cy: number, r: number, w: number): Dist =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

export function roundRectD(x0: number, y0: number, w: number, h: number, r: number): Dist {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x: number, y: number) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
export function segmentDist(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax;
  const py = y - ay;
  const ex = bx - ax;
  const ey = by - ay;
  const h = Math.min(1, Math.max(0, (px * ex + py * ey) / (ex * ex + ey * ey)));
  return Math.hypot(px - ex * h, py - ey * h);
}

/** A round-capped stroke `w` wide from (ax, ay) to (bx, by). */
export const segmentD =
  (ax: number, ay: number, bx: number, by: number, w: number): Dist =>
  (x, y) =>
    segmentDist(x, y, ax, ay, bx, by) - w / 2;

/** A round-capped, round-joined stroke `w` wide along the points. */
export function strokeD(points: readonly Point[], w: number): Dist {
  return (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) d = Math.min(d, segmentDist(x, y, ...points[i], ...points[i + 1]));
    return d - w / 2;
  };
}

/** Filled polygon (even-odd rule). */
export function polygonD(points: readonly Point[]): Dist {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDist(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** The edge of a shape as a line `w` wide. */
export const outlineD =
  (dist: Dist, w: number): Dist =>
  (x, y) =>
    Math.abs(dist(x, y)) - w / 2;

/**
 * An arc of radius `r`, `w` wide, from `a0` to `a1` degrees (clockwise from the right, as on
 * screen; `a1` >= `a0`), with round ends.
 */
export function arcD(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Dist {
  const rad = (d: number) => (d * Math.PI) / 180;
  const [e0, e1] = [a0, a1].map((d) => [cx + r * Math.cos(rad(d)), cy + r * Math.sin(rad(d))]);
  return (x: number, y: number) => {
    let ang = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // the point's angle brought into [a0, a0 + 360)
    while (ang < a0) ang += 360;
    while (ang - 360 >= a0) ang -= 360;
    if (ang <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2;
  };
}

export const union =
  (...fs: Dist[]): Dist =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
export const minus =
  (a: Dist, b: Dist): Dist =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

// --- sub-sampled shading, for pictures described point by point ---

/**
 * Renders `shade(x, y) -> [r, g, b, a]` (colour 0..255, alpha 0..1), averaging `samples` by
 * `samples` points a pixel with premultiplied colour. Returns RGBA bytes.
 */
export function supersample(
  width: number,
  height: number,
  samples: number,
  shade: (x: number, y: number) => readonly number[],
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const [cr, cg, cb, ca] = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (y * width + x) * 4;
      if (a > 0) {
        data[i] = Math.round(r / a);
        data[i + 1] = Math.round(g / a);
        data[i + 2] = Math.round(b / a);
      }
      data[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return data;
}
