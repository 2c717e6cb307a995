// Falling image sprites in fixed slots, shared by snow, snow2 and rain2.
import type { Effect, EffectImage, Surface } from './types';

export interface SpriteRules {
  count: number;
  /** x at every birth */
  x(w: number): number;
  /** y at the first birth */
  firstY(h: number): number;
  /** y when a sprite is born again in its slot */
  rebirthY(): number;
  hSpeed(): number;
  direction(): number;
  vSpeed(): number;
  scale(): number;
  hasLeft(s: Sprite, w: number, h: number, img: EffectImage): boolean;
}

export interface Sprite {
  slot: number;
  x: number;
  y: number;
  hSpeed: number;
  direction: number;
  vSpeed: number;
  scale: number;
}

/** Left the surface by more than its scale factor, which doubles as the margin. */
export function leftByScale(s: Sprite, w: number, h: number): boolean {
  return s.x + s.scale < 0 || s.x > w + s.scale || s.y > h + s.scale;
}

export class SpriteFall implements Effect {
  readonly sprites: Sprite[] = [];

  constructor(
    private readonly surface: Surface,
    private readonly img: EffectImage,
    private readonly rules: SpriteRules,
  ) {
    for (let i = 0; i < rules.count; i++) {
      const s: Sprite = { slot: i, x: 0, y: 0, hSpeed: 0, direction: 1, vSpeed: 0, scale: 1 };
      this.born(s, rules.firstY(surface.height));
      this.sprites.push(s);
    }
  }

  private born(s: Sprite, y: number): void {
    const r = this.rules;
    s.x = r.x(this.surface.width);
    s.y = y;
    s.hSpeed = r.hSpeed();
    s.direction = r.direction();
    s.vSpeed = r.vSpeed();
    s.scale = r.scale();
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    const { image, width: iw, height: ih } = this.img;
    ctx.clearRect(0, 0, width, height);
    const list = this.sprites;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      ctx.drawImage(image, s.x, s.y, iw * s.scale, ih * s.scale);
      s.x += s.hSpeed * s.direction;
      s.y += s.vSpeed;
      if (this.rules.hasLeft(s, width, height, this.img)) this.born(s, this.rules.rebirthY());
    }
  }
}
