// rain (type 2): wind-driven streaks along the screen's diagonal, splashing at the bottom.
import { random } from '../random';
import { SegmentBatch } from '../segments';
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
  prevX: number;
  prevY: number;
  vx: number;
  vy: number;
}

export interface Splash {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
  /** Its radius to the tenth of a pixel, as the index of its dot batch (set at birth). */
  dot: number;
}

/** Direction in degrees (270 = straight down), held within the surface's diagonal. */
export function windDirection(width: number, height: number): number {
  const d = Math.atan(width / height) / TO_RAD;
  return Math.min(Math.max(WIND_DIRECTION, 270 - d), 270 + d);
}

export class Rain implements Effect {
  /** Pools: the first `dropCount` / `splashCount` entries are live, the rest wait for reuse. */
  readonly drops: Drop[] = [];
  readonly splashes: Splash[] = [];
  dropCount = 0;
  splashCount = 0;
  readonly direction: number;
  private readonly cos: number;
  private readonly sin: number;
  private readonly batch = new SegmentBatch(BAND_COLOURS.length);
  private readonly dots = new SegmentBatch(RADIUS_STEPS);

  constructor(private readonly surface: Surface) {
    this.direction = windDirection(surface.width, surface.height);
    this.cos = Math.cos(this.direction * TO_RAD);
    this.sin = Math.sin(this.direction * TO_RAD);
    for (let i = 0; i < MAX_DROPS; i++) this.drops.push({ x: 0, y: 0, prevX: 0, prevY: 0, vx: 0, vy: 0 });
  }

  private addDrop(): void {
    const { width, height } = this.surface;
    const d = this.drops[this.dropCount++];
    const e = Math.tan((270 - this.direction) * TO_RAD) * height;
    d.x = e >= 0 ? random() * (width + e) : random() * (width - e) + e;
    d.y = 0;
    const speed = SPEED_BASE + random() * SPEED_SPREAD;
    d.vx = speed * this.cos;
    d.vy = -speed * this.sin;
    d.prevX = d.x;
    d.prevY = d.y;
  }

  private addSplash(x: number, y: number): void {
    if (this.splashCount === this.splashes.length) this.splashes.push({ x: 0, y: 0, vx: 0, vy: 0, radius: 0, dot: 0 });
    const s = this.splashes[this.splashCount++];
    const distance = random() * 7;
    const angle = Math.PI + random() * Math.PI;
    s.x = x;
    s.y = y;
    s.vx = Math.cos(angle) * distance;
    s.vy = Math.sin(angle) * distance;
    s.radius = 0.2 + random() * 0.8;
    s.dot = Math.min(RADIUS_STEPS - 1, Math.max(0, Math.round((s.radius - MIN_RADIUS) * 10)));
  }

  /** From the previous to the current position: the fading half in bands, then the solid half. */
  private addDropLine(d: Drop): void {
    const { prevX: x0, prevY: y0 } = d;
    const dx = d.x - x0;
    const dy = d.y - y0;
    const b = this.batch;
    // the tail's sixths, then the head half (written out: this runs for every drop)
    const x1 = x0 + dx / 6;
    const y1 = y0 + dy / 6;
    const x2 = x0 + dx / 3;
    const y2 = y0 + dy / 3;
    const x3 = x0 + dx / 2;
    const y3 = y0 + dy / 2;
    b.add(0, x0, y0, x1, y1);
    b.add(1, x1, y1, x2, y2);
    b.add(2, x2, y2, x3, y3);
    b.add(3, x3, y3, d.x, d.y);
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    ctx.clearRect(0, 0, width, height);
    const drops = this.drops;
    for (let i = this.dropCount - 1; i >= 0; i--) {
      const d = drops[i];
      d.prevX = d.x;
      d.prevY = d.y;
      d.vy += GRAVITY;
      d.x += d.vx;
      d.y += d.vy;
      // Drops are born along a top edge twice the surface's width and fall leftwards: about
      // half of them are beyond its left or right edge at any time, and nothing of them shows.
      const left = d.x < d.prevX ? d.x : d.prevX;
      const right = d.x < d.prevX ? d.prevX : d.x;
      if (right >= -LINE_WIDTH && left <= width + LINE_WIDTH && (d.x !== d.prevX || d.y !== d.prevY)) {
        this.addDropLine(d);
      }
      if (d.y >= height) {
        const n = Math.round(4 + random() * 4);
        for (let k = 0; k < n; k++) this.addSplash(d.x, height);
        // Swap with the last live drop, which this backward pass has already handled.
        const last = --this.dropCount;
        drops[i] = drops[last];
        drops[last] = d;
      }
    }
    ctx.lineWidth = LINE_WIDTH;
    this.batch.flush(ctx, (band) => (ctx.strokeStyle = BAND_COLOURS[band]));

    const splashes = this.splashes;
    const dots = this.dots;
    for (let i = this.splashCount - 1; i >= 0; i--) {
      const s = splashes[i];
      s.vy += GRAVITY;
      s.vx *= 0.95;
      s.vy *= 0.95;
      s.x += s.vx;
      s.y += s.vy;
      const r = s.radius;
      // so do half the splashes
      if (s.x + r >= 0 && s.x - r <= width && s.y - r <= height) dots.add(s.dot, s.x, s.y, s.x + DOT, s.y);
      if (s.y > height) {
        const last = --this.splashCount;
        splashes[i] = splashes[last];
        splashes[last] = s;
      }
    }
    ctx.strokeStyle = COLOUR;
    ctx.lineCap = 'round';
    dots.flush(ctx, (step) => (ctx.lineWidth = 2 * (MIN_RADIUS + step / 10)));
    ctx.lineCap = 'butt';

    if (this.dropCount < MAX_DROPS && random() < SPAWN_CHANCE) {
      const n = Math.min(DROPS_PER_SPAWN, MAX_DROPS - this.dropCount);
      for (let k = 0; k < n; k++) this.addDrop();
    }
  }
}

export const rain: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  create: (surface) => new Rain(surface),
};
