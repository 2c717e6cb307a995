// rain (type 2): wind-driven streaks along the screen's diagonal, splashing at the bottom.
import { random } from '../random';
import type { Effect, EffectDef, Surface } from '../types';

const TO_RAD = 0.017453293;
const SPEED_BASE = 10;
const SPEED_SPREAD = 100;
const WIND_DIRECTION = 230;
const GRAVITY = 0.163;
const MAX_DROPS = 1000;
const DROPS_PER_SPAWN = 10;
const SPAWN_CHANCE = 0.4;
const LINE_WIDTH = 1.5;
const COLOUR = 'rgba(223,223,223,0.6)';
/**
 * A drop fades in from its tail to its middle and keeps its colour to its head. The fade is
 * drawn as three bands of rising opacity, so all drops of a band share one path (a gradient
 * would need a stroke per drop).
 */
const BAND_COLOURS = [0.1, 0.3, 0.5, 0.6].map((a) => `rgba(223,223,223,${a})`);
/** Where each band's piece starts and ends along the line: the tail's sixths, then the head half. */
const BAND_FROM = [0, 1 / 6, 1 / 3, 1 / 2];
const BAND_TO = [1 / 6, 1 / 3, 1 / 2, 1];
/**
 * Splashes are circles of radius 0.2 to 1: each is drawn as a round dot (a stroke with round
 * caps over a hundredth of a pixel), gathered by radius to a tenth of a pixel, so a frame
 * strokes nine paths instead of filling one circle per splash.
 */
const MIN_RADIUS = 0.2;
const RADIUS_STEPS = 9;
const DOT = 0.01;

export interface Drop {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** Direction in degrees (270 = straight down), held within the surface's diagonal. */
export function windDirection(width: number, height: number): number {
  const d = Math.atan(width / height) / TO_RAD;
  return Math.min(Math.max(WIND_DIRECTION, 270 - d), 270 + d);
}

/**
 * The splashes of one dot size, one number array per field (a frame touches hundreds of
 * them: arrays of numbers are read and written faster than objects). The first `count` live.
 */
export class SplashPool {
  count = 0;
  x = new Float64Array(64);
  y = new Float64Array(64);
  vx = new Float64Array(64);
  vy = new Float64Array(64);

  add(x: number, y: number, vx: number, vy: number): void {
    if (this.count === this.x.length) this.grow();
    const i = this.count++;
    this.x[i] = x;
    this.y[i] = y;
    this.vx[i] = vx;
    this.vy[i] = vy;
  }

  private grow(): void {
    const n = this.x.length * 2;
    const widen = (a: Float64Array) => {
      const b = new Float64Array(n);
      b.set(a);
      return b;
    };
    this.x = widen(this.x);
    this.y = widen(this.y);
    this.vx = widen(this.vx);
    this.vy = widen(this.vy);
  }
}

export class Rain implements Effect {
  /** Drops, one number array per field; the first `dropCount` live, in list order. */
  dropCount = 0;
  private readonly dx = new Float64Array(MAX_DROPS);
  private readonly dy = new Float64Array(MAX_DROPS);
  private readonly dvx = new Float64Array(MAX_DROPS);
  private readonly dvy = new Float64Array(MAX_DROPS);
  /** This frame's drop lines (previous x, y, current x, y), gathered for the band paths. */
  private readonly lines = new Float64Array(4 * MAX_DROPS);
  /** Splashes by dot size: pool k holds those of radius 0.2 + k / 10, to the tenth. */
  readonly splashes: SplashPool[] = [];
  readonly direction: number;
  private readonly cos: number;
  private readonly sin: number;

  constructor(private readonly surface: Surface) {
    this.direction = windDirection(surface.width, surface.height);
    this.cos = Math.cos(this.direction * TO_RAD);
    this.sin = Math.sin(this.direction * TO_RAD);
    for (let k = 0; k < RADIUS_STEPS; k++) this.splashes.push(new SplashPool());
  }

  get splashCount(): number {
    let n = 0;
    for (const p of this.splashes) n += p.count;
    return n;
  }

  /** Drop `i` of the list, as a copy. */
  drop(i: number): Drop {
    return { x: this.dx[i], y: this.dy[i], vx: this.dvx[i], vy: this.dvy[i] };
  }

  /** Puts `d` at the end of the drop list (at most 1000). */
  putDrop(d: Drop): void {
    if (this.dropCount === MAX_DROPS) return;
    const i = this.dropCount++;
    this.dx[i] = d.x;
    this.dy[i] = d.y;
    this.dvx[i] = d.vx;
    this.dvy[i] = d.vy;
  }

  private addDrop(): void {
    const { width, height } = this.surface;
    const e = Math.tan((270 - this.direction) * TO_RAD) * height;
    const x = e >= 0 ? random() * (width + e) : random() * (width - e) + e;
    const speed = SPEED_BASE + random() * SPEED_SPREAD;
    this.putDrop({ x, y: 0, vx: speed * this.cos, vy: -speed * this.sin });
  }

  private addSplash(x: number, y: number): void {
    const distance = random() * 7;
    const angle = Math.PI + random() * Math.PI;
    const radius = 0.2 + random() * 0.8;
    const dot = Math.min(RADIUS_STEPS - 1, Math.max(0, Math.round((radius - MIN_RADIUS) * 10)));
    this.splashes[dot].add(x, y, Math.cos(angle) * distance, Math.sin(angle) * distance);
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    ctx.clearRect(0, 0, width, height);
    const { dx, dy, dvx, dvy, lines } = this;
    let n = 0;
    for (let i = this.dropCount - 1; i >= 0; i--) {
      const x0 = dx[i];
      const y0 = dy[i];
      const vy = dvy[i] + GRAVITY;
      const x = x0 + dvx[i];
      const y = y0 + vy;
      dvy[i] = vy;
      dx[i] = x;
      dy[i] = y;
      // Drops are born along a top edge twice the surface's width and fall leftwards: about
      // half of them are beyond its left or right edge at any time, and nothing of them shows.
      const left = x < x0 ? x : x0;
      const right = x < x0 ? x0 : x;
      if (right >= -LINE_WIDTH && left <= width + LINE_WIDTH && (x !== x0 || y !== y0)) {
        lines[n] = x0;
        lines[n + 1] = y0;
        lines[n + 2] = x;
        lines[n + 3] = y;
        n += 4;
      }
      if (y >= height) {
        const count = Math.round(4 + random() * 4);
        for (let k = 0; k < count; k++) this.addSplash(x, height);
        // Move the last live drop, which this backward pass has already handled, into its place.
        const last = --this.dropCount;
        dx[i] = dx[last];
        dy[i] = dy[last];
        dvx[i] = dvx[last];
        dvy[i] = dvy[last];
      }
    }
    if (n > 0) this.strokeDropLines(ctx, n);

    ctx.strokeStyle = COLOUR;
    ctx.lineCap = 'round';
    for (let k = 0; k < RADIUS_STEPS; k++) this.stepSplashes(ctx, k, width, height);
    ctx.lineCap = 'butt';

    if (this.dropCount < MAX_DROPS && random() < SPAWN_CHANCE) {
      const count = Math.min(DROPS_PER_SPAWN, MAX_DROPS - this.dropCount);
      for (let k = 0; k < count; k++) this.addDrop();
    }
  }

  /** One path per band, holding its piece of every line. */
  private strokeDropLines(ctx: CanvasRenderingContext2D, n: number): void {
    const lines = this.lines;
    ctx.lineWidth = LINE_WIDTH;
    for (let band = 0; band < 4; band++) {
      const from = BAND_FROM[band];
      const to = BAND_TO[band];
      ctx.strokeStyle = BAND_COLOURS[band];
      ctx.beginPath();
      for (let j = 0; j < n; j += 4) {
        const x0 = lines[j];
        const y0 = lines[j + 1];
        const ddx = lines[j + 2] - x0;
        const ddy = lines[j + 3] - y0;
        ctx.moveTo(x0 + ddx * from, y0 + ddy * from);
        ctx.lineTo(x0 + ddx * to, y0 + ddy * to);
      }
      ctx.stroke();
    }
  }

  /** Moves the splashes of dot size `k` and strokes those on the surface as one path. */
  private stepSplashes(ctx: CanvasRenderingContext2D, k: number, width: number, height: number): void {
    const pool = this.splashes[k];
    if (pool.count === 0) return;
    const { x: px, y: py, vx: pvx, vy: pvy } = pool;
    const r = MIN_RADIUS + k / 10;
    let drawn = 0;
    ctx.beginPath();
    for (let i = pool.count - 1; i >= 0; i--) {
      const vx = pvx[i] * 0.95;
      const vy = (pvy[i] + GRAVITY) * 0.95;
      const x = px[i] + vx;
      const y = py[i] + vy;
      // so do half the splashes
      if (x + r >= 0 && x - r <= width && y - r <= height) {
        ctx.moveTo(x, y);
        ctx.lineTo(x + DOT, y);
        drawn++;
      }
      if (y > height) {
        const last = --pool.count;
        px[i] = px[last];
        py[i] = py[last];
        pvx[i] = pvx[last];
        pvy[i] = pvy[last];
      } else {
        px[i] = x;
        py[i] = y;
        pvx[i] = vx;
        pvy[i] = vy;
      }
    }
    if (drawn === 0) return;
    ctx.lineWidth = 2 * r;
    ctx.stroke();
  }
}

export const rain: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  create: (surface) => new Rain(surface),
};
