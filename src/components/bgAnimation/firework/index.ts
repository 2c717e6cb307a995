// firework (type 5): two rockets climbing from the bottom and bursting into sparks.
import { getRandomFloatNum, getRandomNum } from '../random';
import { SegmentBatch } from '../segments';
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
  /** cos and sin of `angle`, turned with it rather than computed anew each frame */
  cos: number;
  sin: number;
}

const WIDTHS = [0.5, 1, 2];

/**
 * Tapered lines from S to E in four pieces, thin at the start, thickest from 2/5 to 4/5. The
 * pieces are gathered per colour and width, and each set is stroked once a frame.
 */
export class TaperedLines {
  private readonly batch = new SegmentBatch(COLOURS.length * WIDTHS.length);

  add(colour: number, sx: number, sy: number, ex: number, ey: number): void {
    const dx = ex - sx;
    const dy = ey - sy;
    const b = this.batch;
    const style = colour * WIDTHS.length;
    // points at 1/5, 2/5 and 4/5 of the way; widths 0.5, 1, 2, 1 (written out: this runs for every spark)
    const x1 = sx + 0.2 * dx;
    const y1 = sy + 0.2 * dy;
    const x2 = sx + 0.4 * dx;
    const y2 = sy + 0.4 * dy;
    const x4 = sx + 0.8 * dx;
    const y4 = sy + 0.8 * dy;
    b.add(style, sx, sy, x1, y1);
    b.add(style + 1, x1, y1, x2, y2);
    b.add(style + 2, x2, y2, x4, y4);
    b.add(style + 1, x4, y4, ex, ey);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    this.batch.flush(ctx, (style) => {
      ctx.strokeStyle = COLOURS[Math.floor(style / WIDTHS.length)];
      ctx.lineWidth = WIDTHS[style % WIDTHS.length];
    });
  }
}

export class Firework implements Effect {
  readonly rockets: Rocket[] = [];
  /** Pool: the first `sparkCount` are live. */
  readonly sparks: Spark[] = [];
  sparkCount = 0;
  private readonly lines = new TaperedLines();

  constructor(private readonly surface: Surface) {
    for (let i = 0; i < ROCKETS; i++) {
      const r: Rocket = { x: 0, y: 0, angle: 0, burstHeight: 0, colour: 0 };
      this.launch(r);
      this.rockets.push(r);
    }
  }

  private launch(r: Rocket): void {
    const { width, height } = this.surface;
    r.x = getRandomFloatNum(100, width - 100);
    r.y = height;
    r.angle = getRandomFloatNum(HALF_PI - 0.2, HALF_PI + 0.1);
    r.burstHeight = getRandomFloatNum(height / 6, height / 2);
    r.colour = getRandomNum(0, 2);
  }

  private burst(x: number, y: number): void {
    for (let i = 0; i < SPARKS_PER_BURST; i++) {
      if (this.sparkCount === this.sparks.length) {
        this.sparks.push({ cx: 0, cy: 0, length: 0, angle: 0, distance: 0, speed: 0, cos: 1, sin: 0 });
      }
      const s = this.sparks[this.sparkCount++];
      s.cx = x;
      s.cy = y;
      s.length = getRandomFloatNum(30, 70);
      s.angle = getRandomFloatNum(0, TWO_PI);
      s.distance = 0;
      s.speed = getRandomFloatNum(3, 7);
      s.cos = Math.cos(s.angle);
      s.sin = Math.sin(s.angle);
    }
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    ctx.clearRect(0, 0, width, height);

    const sparks = this.sparks;
    for (let i = this.sparkCount - 1; i >= 0; i--) {
      const s = sparks[i];
      const { cos, sin } = s;
      const sx = s.cx + s.distance * cos;
      const sy = s.cy - s.distance * sin;
      this.lines.add(getRandomNum(0, 2), sx, sy, sx + s.length * cos, sy - s.length * sin);

      // Both branches bend the spark downwards.
      if (s.angle >= HALF_PI && s.angle <= 3 * HALF_PI) {
        s.angle += BEND;
        s.cos = cos * COS_BEND - sin * SIN_BEND;
        s.sin = sin * COS_BEND + cos * SIN_BEND;
      } else {
        s.angle -= BEND;
        s.cos = cos * COS_BEND + sin * SIN_BEND;
        s.sin = sin * COS_BEND - cos * SIN_BEND;
      }
      s.speed -= 0.08;
      s.distance += s.speed;
      if (s.length - 2 <= 0) {
        const last = --this.sparkCount;
        sparks[i] = sparks[last];
        sparks[last] = s;
      } else {
        s.length -= 2;
      }
    }

    for (let i = 0; i < this.rockets.length; i++) {
      const r = this.rockets[i];
      const tipX = r.x + Math.cos(r.angle) * ROCKET_LENGTH;
      const tipY = r.y - Math.sin(r.angle) * ROCKET_LENGTH;
      this.lines.add(r.colour, r.x, r.y, tipX, tipY);
      r.y -= CLIMB;
      r.x += CLIMB / Math.tan(r.angle);
      if (r.y <= r.burstHeight) {
        this.burst(r.x + Math.cos(r.angle) * ROCKET_LENGTH, r.y - Math.sin(r.angle) * ROCKET_LENGTH);
        this.launch(r);
      }
    }
    this.lines.draw(ctx);
  }
}

export const firework: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  create: (surface) => new Firework(surface),
};
