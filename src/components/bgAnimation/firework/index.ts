// firework (type 5): two rockets climbing from the bottom and bursting into sparks.
import { getRandomFloatNum, getRandomNum, random } from '../random';
import type { Effect, EffectDef, Surface } from '../types';

const COLOURS = ['rgba(126, 77, 255,0.8)', 'rgba(247, 212, 72, 0.8)', 'rgba(237, 84, 63,0.8)'];
const ROCKETS = 2;
const ROCKET_LENGTH = 80;
const CLIMB = 8;
const SPARKS_PER_BURST = 80;
const TWO_PI = Math.PI * 2;
const HALF_PI = Math.PI / 2;
const BEND = 0.008;
const COS_BEND = Math.cos(BEND);
const SIN_BEND = Math.sin(BEND);
/** The widest piece is 2 wide: a line this far off the surface shows nothing. */
const MARGIN = 1;

export interface Rocket {
  x: number;
  y: number;
  angle: number;
  burstHeight: number;
  colour: number;
}

export interface Spark {
  cx: number;
  cy: number;
  length: number;
  angle: number;
  distance: number;
  speed: number;
}

/**
 * Tapered lines from S to E in four pieces, thin at the start, thickest from 2/5 to 4/5. Lines
 * are gathered per colour; each colour strokes one path per width once a frame.
 */
export class TaperedLines {
  /** sx, sy, ex, ey per line, one list per colour */
  private coords = COLOURS.map(() => new Float64Array(256));
  private readonly counts = COLOURS.map(() => 0);

  add(colour: number, sx: number, sy: number, ex: number, ey: number): void {
    let c = this.coords[colour];
    const k = this.counts[colour] * 4;
    if (k + 4 > c.length) {
      const grown = new Float64Array(c.length * 2);
      grown.set(c);
      this.coords[colour] = c = grown;
    }
    c[k] = sx;
    c[k + 1] = sy;
    c[k + 2] = ex;
    c[k + 3] = ey;
    this.counts[colour]++;
  }

  /** Strokes every colour's lines (widths 0.5, 1, 2, 1 from 0, 1/5, 2/5, 4/5) and empties the lists. */
  draw(ctx: CanvasRenderingContext2D): void {
    for (let colour = 0; colour < COLOURS.length; colour++) {
      const n = this.counts[colour] * 4;
      if (n === 0) continue;
      const c = this.coords[colour];
      ctx.strokeStyle = COLOURS[colour];
      // (the pieces written out: this runs for every spark)
      ctx.lineWidth = 0.5;
      ctx.beginPath();
      for (let k = 0; k < n; k += 4) {
        const sx = c[k];
        const sy = c[k + 1];
        ctx.moveTo(sx, sy);
        ctx.lineTo(sx + 0.2 * (c[k + 2] - sx), sy + 0.2 * (c[k + 3] - sy));
      }
      ctx.stroke();
      ctx.lineWidth = 1;
      ctx.beginPath();
      for (let k = 0; k < n; k += 4) {
        const sx = c[k];
        const sy = c[k + 1];
        const dx = c[k + 2] - sx;
        const dy = c[k + 3] - sy;
        ctx.moveTo(sx + 0.2 * dx, sy + 0.2 * dy);
        ctx.lineTo(sx + 0.4 * dx, sy + 0.4 * dy);
        ctx.moveTo(sx + 0.8 * dx, sy + 0.8 * dy);
        ctx.lineTo(c[k + 2], c[k + 3]);
      }
      ctx.stroke();
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (let k = 0; k < n; k += 4) {
        const sx = c[k];
        const sy = c[k + 1];
        const dx = c[k + 2] - sx;
        const dy = c[k + 3] - sy;
        ctx.moveTo(sx + 0.4 * dx, sy + 0.4 * dy);
        ctx.lineTo(sx + 0.8 * dx, sy + 0.8 * dy);
      }
      ctx.stroke();
      this.counts[colour] = 0;
    }
  }
}

/**
 * The sparks, one number array per field (a frame moves up to 160 of them: arrays of numbers
 * are read and written faster than objects). The first `count` live.
 */
class Sparks {
  count = 0;
  cx = new Float64Array(256);
  cy = new Float64Array(256);
  length = new Float64Array(256);
  angle = new Float64Array(256);
  distance = new Float64Array(256);
  speed = new Float64Array(256);
  /** cos and sin of `angle`, turned with it rather than computed anew each frame */
  cos = new Float64Array(256);
  sin = new Float64Array(256);

  /** Room for `n` more. */
  reserve(n: number): void {
    if (this.count + n <= this.cx.length) return;
    const size = Math.max(this.cx.length * 2, this.count + n);
    for (const key of ['cx', 'cy', 'length', 'angle', 'distance', 'speed', 'cos', 'sin'] as const) {
      const grown = new Float64Array(size);
      grown.set(this[key]);
      this[key] = grown;
    }
  }
}

export class Firework implements Effect {
  readonly rockets: Rocket[] = [];
  private readonly sparks = new Sparks();
  private readonly lines = new TaperedLines();

  constructor(private readonly surface: Surface) {
    for (let i = 0; i < ROCKETS; i++) {
      const r: Rocket = { x: 0, y: 0, angle: 0, burstHeight: 0, colour: 0 };
      this.launch(r);
      this.rockets.push(r);
    }
  }

  get sparkCount(): number {
    return this.sparks.count;
  }

  /** Spark `i` of the list, as a copy. */
  spark(i: number): Spark {
    const s = this.sparks;
    return {
      cx: s.cx[i],
      cy: s.cy[i],
      length: s.length[i],
      angle: s.angle[i],
      distance: s.distance[i],
      speed: s.speed[i],
    };
  }

  private launch(r: Rocket): void {
    const { width, height } = this.surface;
    r.x = getRandomFloatNum(100, width - 100);
    r.y = height;
    r.angle = getRandomFloatNum(HALF_PI - 0.2, HALF_PI + 0.1);
    r.burstHeight = getRandomFloatNum(height / 6, height / 2);
    r.colour = getRandomNum(0, 2);
  }

  /** 80 sparks from (x, y). */
  burst(x: number, y: number): void {
    const s = this.sparks;
    s.reserve(SPARKS_PER_BURST);
    for (let k = 0; k < SPARKS_PER_BURST; k++) {
      const i = s.count++;
      s.cx[i] = x;
      s.cy[i] = y;
      s.length[i] = getRandomFloatNum(30, 70);
      const angle = getRandomFloatNum(0, TWO_PI);
      s.angle[i] = angle;
      s.distance[i] = 0;
      s.speed[i] = getRandomFloatNum(3, 7);
      s.cos[i] = Math.cos(angle);
      s.sin[i] = Math.sin(angle);
    }
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    ctx.clearRect(0, 0, width, height);
    const lines = this.lines;

    const { cx, cy, length, angle, distance, speed, cos: cosA, sin: sinA } = this.sparks;
    for (let i = this.sparks.count - 1; i >= 0; i--) {
      const cos = cosA[i];
      const sin = sinA[i];
      const len = length[i];
      const sx = cx[i] + distance[i] * cos;
      const sy = cy[i] - distance[i] * sin;
      const ex = sx + len * cos;
      const ey = sy - len * sin;
      // the colour is drawn for every spark, seen or not, so the sequence of draws stays the same
      const colour = Math.floor(random() * 3);
      const seen =
        (sx < ex ? ex : sx) >= -MARGIN &&
        (sx < ex ? sx : ex) <= width + MARGIN &&
        (sy < ey ? ey : sy) >= -MARGIN &&
        (sy < ey ? sy : ey) <= height + MARGIN;
      if (seen) lines.add(colour, sx, sy, ex, ey);

      // Both branches bend the spark downwards.
      const a = angle[i];
      if (a >= HALF_PI && a <= 3 * HALF_PI) {
        angle[i] = a + BEND;
        cosA[i] = cos * COS_BEND - sin * SIN_BEND;
        sinA[i] = sin * COS_BEND + cos * SIN_BEND;
      } else {
        angle[i] = a - BEND;
        cosA[i] = cos * COS_BEND + sin * SIN_BEND;
        sinA[i] = sin * COS_BEND - cos * SIN_BEND;
      }
      const v = speed[i] - 0.08;
      speed[i] = v;
      distance[i] += v;
      if (len - 2 <= 0) {
        // Move the last live spark, which this backward pass has already handled, into its place.
        const last = --this.sparks.count;
        cx[i] = cx[last];
        cy[i] = cy[last];
        length[i] = length[last];
        angle[i] = angle[last];
        distance[i] = distance[last];
        speed[i] = speed[last];
        cosA[i] = cosA[last];
        sinA[i] = sinA[last];
      } else {
        length[i] = len - 2;
      }
    }

    for (let i = 0; i < this.rockets.length; i++) {
      const r = this.rockets[i];
      const tipX = r.x + Math.cos(r.angle) * ROCKET_LENGTH;
      const tipY = r.y - Math.sin(r.angle) * ROCKET_LENGTH;
      lines.add(r.colour, r.x, r.y, tipX, tipY);
      r.y -= CLIMB;
      r.x += CLIMB / Math.tan(r.angle);
      if (r.y <= r.burstHeight) {
        this.burst(r.x + Math.cos(r.angle) * ROCKET_LENGTH, r.y - Math.sin(r.angle) * ROCKET_LENGTH);
        this.launch(r);
      }
    }
    lines.draw(ctx);
  }
}

export const firework: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  create: (surface) => new Firework(surface),
};
