// lightning (type 10): branching bolts that flash the sky and fade at an uneven pace.
import { getRandomNum as rand } from '../random';
import type { Effect, EffectDef, Surface } from '../types';

const FIRST_STRIKE = 50;
/** A bolt is removed once its path passes its limit (at most 35), so this many points suffice. */
const MAX_POINTS = 37;

/** Colour texts by hundredths of opacity, made once so frames build no strings. */
function byHundredths(rgb: string): string[] {
  const out: string[] = [];
  for (let i = 0; i <= 100; i++) out.push(`rgba(${rgb},${i / 100})`);
  return out;
}
const WHITE = byHundredths('255,255,255');
const BLACK = byHundredths('0,0,0');

export interface Bolt {
  hRange: number;
  vRange: number;
  /** x, y pairs; the first pair is the start */
  path: Float64Array;
  points: number;
  limit: number;
  canBranch: boolean;
  fired: boolean;
}

export class Lightning implements Effect {
  /** Pool: the first `boltCount` are live. */
  readonly bolts: Bolt[] = [];
  boltCount = 0;
  frameCount = 0;
  interval = FIRST_STRIKE;

  constructor(private readonly surface: Surface) {}

  private addBolt(x: number, y: number, canBranch: boolean): void {
    if (this.boltCount === this.bolts.length) {
      this.bolts.push({
        hRange: 0,
        vRange: 0,
        path: new Float64Array(MAX_POINTS * 2),
        points: 0,
        limit: 0,
        canBranch,
        fired: false,
      });
    }
    const b = this.bolts[this.boltCount++];
    b.hRange = rand(5, 30);
    b.vRange = rand(5, 25);
    b.path[0] = x;
    b.path[1] = y;
    b.points = 1;
    b.limit = rand(10, 35);
    b.canBranch = canBranch;
    b.fired = false;
  }

  step(): void {
    const { ctx, width: cw, height: ch } = this.surface;

    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = BLACK[rand(1, 30)];
    ctx.fillRect(0, 0, cw, ch);
    ctx.globalCompositeOperation = 'source-over';

    const bolts = this.bolts;
    for (let i = this.boltCount - 1; i >= 0; i--) {
      const b = bolts[i];
      const k = (b.points - 1) * 2;
      const p = b.points * 2;
      b.path[p] = b.path[k] + rand(0, b.hRange) - b.hRange / 2;
      b.path[p + 1] = b.path[k + 1] + rand(0, b.vRange);
      b.points += 1;
      if (b.points > b.limit) {
        const last = --this.boltCount;
        bolts[i] = bolts[last];
        bolts[last] = b;
      } else {
        b.fired = true;
      }
    }

    this.frameCount += 1;
    if (this.frameCount >= this.interval) {
      const x = rand(100, cw - 100);
      const y = rand(0, ch / 2);
      const n = rand(1, 3);
      for (let i = 0; i < n; i++) this.addBolt(x, y, true);
      this.frameCount = 0;
      this.interval = rand(30, 100);
    }

    // Branches started below are appended past `count`, so they are drawn from the next frame on.
    const count = this.boltCount;
    for (let i = count - 1; i >= 0; i--) {
      const b = bolts[i];
      ctx.strokeStyle = WHITE[rand(10, 100)];
      let lineWidth = 1;
      if (rand(0, 30) === 0) lineWidth = 2;
      if (rand(0, 60) === 0) lineWidth = 3;
      if (rand(0, 90) === 0) lineWidth = 4;
      if (rand(0, 120) === 0) lineWidth = 5;
      if (rand(0, 150) === 0) lineWidth = 6;
      ctx.lineWidth = lineWidth;
      ctx.beginPath();
      ctx.moveTo(b.path[0], b.path[1]);
      for (let j = 1; j < b.points; j++) {
        const px = b.path[j * 2];
        const py = b.path[j * 2 + 1];
        ctx.lineTo(px, py);
        if (b.canBranch && rand(0, 100) === 0) {
          b.canBranch = false;
          this.addBolt(px, py, false);
        }
      }
      if (!b.fired) {
        ctx.fillStyle = WHITE[rand(4, 12)];
        ctx.fillRect(0, 0, cw, ch);
      }
      if (rand(0, 30) === 0) {
        ctx.fillStyle = WHITE[rand(1, 3)];
        ctx.fillRect(0, 0, cw, ch);
      }
      ctx.stroke();
    }
  }
}

export const lightning: EffectDef = {
  defaultOpacity: 0.2,
  opacityOn: 'background',
  create: (surface) => new Lightning(surface),
};
