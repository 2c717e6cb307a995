// Draws the background effects' images (snowflakes, raindrop, star, bird sprite sheet, fog tile)
// and writes them as PNGs under assets/web_static_assets/tessaly/module/animation/.
// Usage: npx tsx assets/tools/bgAnimation/makeImages.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { polygonD, segmentDist, supersample, type Point } from '../lib/draw';

type RGBA = [number, number, number, number];
import { encodePng } from '../lib/png';

const OUT =
  process.argv[2] ?? fileURLToPath(new URL('../../web_static_assets/tessaly/module/animation/', import.meta.url));
const SAMPLES = 4; // per axis, for smooth edges

/** Renders `shade(x, y) -> [r, g, b, a]` (colour 0..255, alpha 0..1) averaged over sub-samples. */
const render = (width: number, height: number, shade: (x: number, y: number) => number[]) =>
  encodePng({ width, height, data: supersample(width, height, SAMPLES, shade) }, { filter: 'adaptive' });

// ---- shapes

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const smooth = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Over-composites a layer onto a colour, both as [r, g, b, a]. */
function over(top: RGBA, under: RGBA): RGBA {
  const a = top[3] + under[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

// A six-armed crystal with side branches, white with a faint blue-grey halo so it also
// reads on the light page colour.
function snowCrystal(size: number) {
  const c = size / 2;
  const arm = size * 0.42;
  const segments: [number, number, number, number][] = [];
  for (let k = 0; k < 6; k++) {
    const t = (k * Math.PI) / 3 + Math.PI / 6;
    const ux = Math.cos(t);
    const uy = Math.sin(t);
    segments.push([c, c, c + ux * arm, c + uy * arm]);
    for (const at of [0.45, 0.7]) {
      const bx = c + ux * arm * at;
      const by = c + uy * arm * at;
      const len = arm * (at === 0.45 ? 0.32 : 0.22);
      for (const s of [-1, 1]) {
        const bt = t + (s * Math.PI) / 3;
        segments.push([bx, by, bx + Math.cos(bt) * len, by + Math.sin(bt) * len]);
      }
    }
  }
  return render(size, size, (x: number, y: number) => {
    let d = Infinity;
    for (const [ax, ay, bx, by] of segments) d = Math.min(d, segmentDist(x, y, ax, ay, bx, by));
    const core = Math.hypot(x - c, y - c);
    const body = Math.max(1 - smooth(0.9, 1.5, d), 1 - smooth(size * 0.07, size * 0.1, core));
    const halo = (1 - smooth(0.8, 3.2, d)) * 0.45;
    return over([255, 255, 255, body], [150, 170, 200, halo]);
  });
}

// A soft round flake, bright in the middle.
function softFlake(size: number) {
  const c = size / 2;
  return render(size, size, (x: number, y: number) => {
    const r = Math.hypot(x - c, y - c) / c;
    const body = 1 - smooth(0.25, 0.55, r);
    const glow = (1 - smooth(0.3, 1, r)) * 0.5;
    return over([255, 255, 255, body * 0.95], [170, 190, 215, glow]);
  });
}

// A thin falling streak, clear at the top and strongest at its rounded lower end.
function raindrop(w: number, h: number) {
  const cx = w / 2;
  return render(w, h, (x: number, y: number) => {
    const head = h - w / 2;
    const d = y > head ? Math.hypot(x - cx, y - head) : Math.abs(x - cx);
    const halfWidth = 0.4 + (0.8 * y) / h;
    const body = 1 - smooth(halfWidth - 0.4, halfWidth + 0.5, d);
    const fade = smooth(0, h * 0.85, y);
    return [175, 195, 220, body * (0.15 + 0.75 * fade)];
  });
}

// A four-pointed sparkle with a warm glow.
function sparkle(size: number) {
  const c = size / 2;
  return render(size, size, (x: number, y: number) => {
    const dx = Math.abs(x - c) / c;
    const dy = Math.abs(y - c) / c;
    const ray = Math.max(Math.exp(-dx * 9) * (1 - smooth(0.6, 1, dy)), Math.exp(-dy * 9) * (1 - smooth(0.6, 1, dx)));
    const r = Math.hypot(dx, dy);
    const rays = clamp01(Math.max(ray * (1 - dx) * (1 - dy) * 1.6, 0));
    const core = 1 - smooth(0.08, 0.22, r);
    const glow = (1 - smooth(0, 0.6, r)) * 0.55;
    return over(
      [255, 255, 245, clamp01(core + rays * (1 - smooth(0.02, 0.12, Math.min(dx, dy))))],
      [255, 205, 90, glow],
    );
  });
}

// 15 frames of a bird flying right, one above the other, wings through one full beat.
function birdSheet(fw: number, fh: number, frames: number) {
  const dark: [number, number, number] = [52, 58, 70];
  return render(fw, fh * frames, (x: number, yAll: number) => {
    const k = Math.floor(yAll / fh);
    const y = yAll - k * fh;
    const lift = Math.cos((2 * Math.PI * k) / frames); // 1 wings up, -1 wings down
    const cy = fh * 0.55;
    // body, head, beak, tail
    const body = (((x - fw * 0.5) / (fw * 0.17)) ** 2 + ((y - cy) / (fh * 0.085)) ** 2) ** 0.5;
    let a = 1 - smooth(0.92, 1.08, body);
    const head = Math.hypot(x - fw * 0.68, y - (cy - fh * 0.05)) / (fh * 0.075);
    a = Math.max(a, 1 - smooth(0.9, 1.1, head));
    const beak = segmentDist(x, y, fw * 0.72, cy - fh * 0.05, fw * 0.77, cy - fh * 0.035);
    a = Math.max(a, 1 - smooth(0.6, 1.2, beak));
    // The tail widens towards its end.
    const tail = segmentDist(x, y, fw * 0.36, cy + fh * 0.01, fw * 0.22, cy - fh * 0.01 + lift * fh * 0.02);
    const spread = 1.2 + 1.8 * clamp01((fw * 0.36 - x) / (fw * 0.14));
    a = Math.max(a, 1 - smooth(spread - 0.5, spread + 0.5, tail));
    // wings: filled outlines from the shoulder through the elbow to the tip; the far one
    // a little behind and lighter
    const sy = cy - fh * 0.04;
    const wing = (dx: number, scale: number): Point[] => {
      const ey = sy - lift * fh * 0.24 * scale;
      const ty = sy - lift * fh * 0.42 * scale;
      return [
        [fw * (0.58 + dx), sy],
        [fw * (0.5 + dx), ey],
        [fw * (0.3 + dx), ty],
        [fw * (0.4 + dx), ey + lift * fh * 0.05],
        [fw * (0.42 + dx), sy],
      ];
    };
    a = Math.max(a, 1 - smooth(-0.5, 0.5, polygonD(wing(0, 1))(x, y)));
    const farA = (1 - smooth(-0.5, 0.5, polygonD(wing(-0.05, 0.8))(x, y))) * 0.7;
    return over([...dark, a], [90, 98, 112, farA]);
  });
}

// Value noise that repeats every `period` pixels down (so two tiles stack without a seam).
function fogTile(w: number, h: number) {
  const seedNoise = (i: number, j: number, o: number) => {
    let n = (i * 374761393 + j * 668265263 + o * 2147483647) | 0;
    n = Math.imul(n ^ (n >>> 13), 1274126177);
    return ((n ^ (n >>> 16)) >>> 0) / 4294967296;
  };
  const layer = (x: number, y: number, cell: number, o: number) => {
    const rows = h / cell;
    const gx = x / cell;
    const gy = y / cell;
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const fx = gx - i;
    const fy = gy - j;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const v = (a: number, b: number) => seedNoise(a, ((b % rows) + rows) % rows, o);
    const top = v(i, j) + (v(i + 1, j) - v(i, j)) * sx;
    const bottom = v(i, j + 1) + (v(i + 1, j + 1) - v(i, j + 1)) * sx;
    return top + (bottom - top) * sy;
  };
  const cells = [250, 125, 50]; // each divides the height
  const weights = [0.55, 0.3, 0.15];
  const px = Buffer.alloc(w * h * 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let n = 0;
      for (let o = 0; o < cells.length; o++) n += layer(x, y, cells[o], o + 1) * weights[o];
      const a = smooth(0.38, 0.78, n) * 0.6;
      const i = (y * w + x) * 2;
      px[i] = 244;
      px[i + 1] = Math.round(a * 255);
    }
  }
  return encodePng({ width: w, height: h, channels: 2, data: px }, { filter: 'adaptive' });
}

mkdirSync(OUT, { recursive: true });
const files: Record<string, Buffer> = {
  'snow2.png': snowCrystal(32),
  'snow4.png': softFlake(24),
  'rain3.png': raindrop(6, 44),
  'star2.png': sparkle(28),
  'bird.png': birdSheet(80, 60, 15),
  'fog.png': fogTile(800, 1000),
};
for (const [name, data] of Object.entries(files)) {
  writeFileSync(join(OUT, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
