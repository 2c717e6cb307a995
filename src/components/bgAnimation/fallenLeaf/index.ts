// fallenLeaf (type 11): small brown leaves fluttering down and wrapping round the edges.
import { getRandomNum, random } from '../random';
import { canvasSprite, freeze, type SpriteSurface } from '../spriteSurface';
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

/** Room around the leaf in its sprite, in layout pixels: its outline reaches half a pixel out. */
const PAD = 1;

export class FallenLeaf implements Effect {
  readonly leaves: Leaf[] = [];
  /**
   * Each leaf drawn once, unturned: a frame then places each one
   * through its turning transform instead of tracing, filling and outlining it again. Empty
   * when no sprite surface can be made; the leaves are then traced every frame.
   */
  readonly sprites: SpriteSurface[] = [];

  constructor(
    private readonly surface: Surface,
    makeSprite?: (width: number, height: number) => SpriteSurface | null,
  ) {
    for (let i = 0; i < COUNT; i++) {
      const x = getRandomNum(0, surface.width);
      const y = getRandomNum(0, surface.height);
      this.leaves.push(born(x, y));
    }
    if (makeSprite) {
      for (const l of this.leaves) {
        const sprite = this.spriteOf(l, makeSprite);
        if (!sprite) {
          this.sprites.length = 0;
          break;
        }
        this.sprites.push(sprite);
      }
    }
  }

  private spriteOf(l: Leaf, make: (w: number, h: number) => SpriteSurface | null): SpriteSurface | null {
    const size = Math.ceil(2 * (l.r + PAD));
    const sprite = make(size, size);
    if (!sprite) return null;
    const { ctx } = sprite;
    ctx.lineWidth = 1;
    ctx.fillStyle = l.colour;
    ctx.strokeStyle = l.colour;
    const c = l.r + PAD;
    half(ctx, c, c, l.r, -1);
    half(ctx, c, c, l.r, 1);
    freeze(sprite);
    return sprite;
  }

  step(): void {
    const { ctx, width: X, height: Y } = this.surface;
    ctx.clearRect(0, 0, X, Y);
    ctx.lineWidth = 1;
    const list = this.leaves;
    const sprites = this.sprites;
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
      if (sprites.length) placeSprite(ctx, l, sprites[i]);
      else drawLeaf(ctx, l);
    }
    if (sprites.length) ctx.setTransform(1, 0, 0, 1, 0, 0);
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

/**
 * The leaf's sprite through the transform `drawLeaf` applies: turned by θ about a point 50
 * pixels along θ, then scaled by cos θ across and sin θ down.
 */
export function leafTransform(l: Leaf): [number, number, number, number, number, number] {
  const t = l.angle * TO_RAD;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  // rotation by θ times the scale (cos θ, sin θ)
  const a = cos * cos;
  const b = sin * cos;
  const c = -sin * sin;
  const d = cos * sin;
  const ox = l.x + 50 * cos;
  const oy = l.y + 50 * sin;
  // from the origin to the sprite's top-left corner, in the leaf's own frame
  const vx = l.x - ox - (l.r + PAD);
  const vy = l.y - oy - (l.r + PAD);
  return [a, b, c, d, ox + a * vx + c * vy, oy + b * vx + d * vy];
}

function placeSprite(ctx: CanvasRenderingContext2D, l: Leaf, sprite: SpriteSurface): void {
  const [a, b, c, d, e, f] = leafTransform(l);
  ctx.setTransform(a, b, c, d, e, f);
  ctx.drawImage(sprite.image ?? sprite.canvas, 0, 0);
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
  create: (surface) => new FallenLeaf(surface, canvasSprite),
};
