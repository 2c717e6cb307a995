// fallenLeaf (type 11): small brown leaves fluttering down and wrapping round the edges.
import { getRandomNum, random } from '../random';
import type { Effect, EffectDef, Surface } from '../types';

const COUNT = 20;
const TO_RAD = Math.PI / 180;

export interface Leaf {
  x: number;
  y: number;
  r: number;
  colour: string;
  vx: number;
  vy: number;
  /** degrees */
  angle: number;
  /** degrees per frame */
  spin: number;
}

export class FallenLeaf implements Effect {
  readonly leaves: Leaf[] = [];

  constructor(private readonly surface: Surface) {
    for (let i = 0; i < COUNT; i++) {
      const x = getRandomNum(0, surface.width);
      const y = getRandomNum(0, surface.height);
      this.leaves.push(born(x, y));
    }
  }

  step(): void {
    const { ctx, width: X, height: Y } = this.surface;
    ctx.clearRect(0, 0, X, Y);
    ctx.lineWidth = 1;
    const list = this.leaves;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      l.angle += i % 2 === 0 ? l.spin : -l.spin;
      l.x += l.vx;
      l.y += l.vy;
      const r = l.r;
      if (l.x - r > X) l.x = -r;
      if (l.x + r < 0) l.x = X + r;
      if (l.y - r > Y) l.y = -r;
      if (l.y + r < 0) l.y = Y + r;
      drawLeaf(ctx, l);
    }
  }
}

function born(x: number, y: number): Leaf {
  const red = getRandomNum(160, 190);
  const green = getRandomNum(120, 140);
  const blue = getRandomNum(60, 90);
  return {
    x,
    y,
    r: getRandomNum(3, 6),
    colour: `rgb(${red},${green},${blue})`,
    vx: getRandomNum(2, 3) * random(),
    vy: getRandomNum(1, 2),
    angle: getRandomNum(0, 360),
    spin: random() * random(),
  };
}

/** The turning scale flattens and flips the leaf, which makes it flutter. */
function drawLeaf(ctx: CanvasRenderingContext2D, l: Leaf): void {
  const { x, y, r } = l;
  const t = l.angle * TO_RAD;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const ox = x + 50 * cos;
  const oy = y + 50 * sin;
  ctx.save();
  ctx.translate(ox, oy);
  ctx.rotate(t);
  ctx.scale(cos, sin);
  ctx.translate(-ox, -oy);
  ctx.fillStyle = l.colour;
  ctx.strokeStyle = l.colour;
  half(ctx, x, y, r, -1);
  half(ctx, x, y, r, 1);
  ctx.restore();
}

function half(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, side: number): void {
  ctx.beginPath();
  ctx.moveTo(x + (side * r) / 3, y - r);
  ctx.quadraticCurveTo(x + side * r, y, x, y + r);
  ctx.lineTo(x, y - r / 1.2);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

export const fallenLeaf: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  create: (surface) => new FallenLeaf(surface),
};
