// star (type 4): twinkling star images drifting slowly over a black veil.
import { getRandomFloatNum, randomSign } from '../random';
import type { Effect, EffectDef, EffectImage, Surface } from '../types';

const COUNT = 50;
const MIN_SCALE = 0.6;
const MAX_SCALE = 1;
/**
 * Scale change per step: the range of 0.4 takes about 20 steps each way, so a full pulse is about
 * 40.
 */
const PULSE = 0.02;

export interface Star {
  x: number;
  y: number;
  scale: number;
  /**
   * Direction of the pulse; it flips when the scale reaches either limit.
   */
  growing: boolean;
  speedX: number;
  speedY: number;
  dirX: number;
  dirY: number;
}

export class StarSky implements Effect {
  readonly stars: Star[] = [];

  constructor(
    private readonly surface: Surface,
    private readonly img: EffectImage,
  ) {
    for (let i = 0; i < COUNT; i++) {
      const s: Star = { x: 0, y: 0, scale: 1, growing: false, speedX: 0, speedY: 0, dirX: 1, dirY: 1 };
      this.born(s);
      this.stars.push(s);
    }
  }

  /**
   * Fills a star in place, for the first birth and each later one, so the list keeps its length
   * and order. The position may be anywhere on the surface, not just at an edge.
   */
  private born(s: Star): void {
    s.x = getRandomFloatNum(0, this.surface.width);
    s.y = getRandomFloatNum(0, this.surface.height);
    s.scale = getRandomFloatNum(MIN_SCALE, MAX_SCALE);
    s.growing = false;
    s.speedX = getRandomFloatNum(0.01, 0.02);
    s.speedY = getRandomFloatNum(0.01, 0.02);
    s.dirX = randomSign();
    s.dirY = randomSign();
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    const { image, width: iw, height: ih } = this.img;
    ctx.clearRect(0, 0, width, height);
    const list = this.stars;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      ctx.drawImage(image, s.x, s.y, iw * s.scale, ih * s.scale);
      const before = s.scale;
      if (s.growing) {
        s.scale += PULSE;
        // Setting the scale to the limit itself keeps rounding errors of the repeated additions
        // from building up over the pulses.
        if (s.scale >= MAX_SCALE) {
          s.scale = MAX_SCALE;
          s.growing = false;
        }
      } else {
        s.scale -= PULSE;
        if (s.scale <= MIN_SCALE) {
          s.scale = MIN_SCALE;
          s.growing = true;
        }
      }
      // Keep the star centred while it grows and shrinks.
      const offset = ((before - s.scale) * iw) / 2;
      // Images are placed by their top-left corner, so shrinking must push it inwards: for a width
      // of 20, going from scale 1 to 0.98 gives 0.02 * 20 / 2 = 0.2.
      s.x += offset + s.speedX * s.dirX;
      s.y += offset + s.speedY * s.dirY;
      // The margin of 10 on the left and top lets a star slide partly out before it is replaced.
      if (s.x <= -10 || s.x >= width || s.y <= -10 || s.y >= height) this.born(s);
    }
  }
}

export const star: EffectDef = {
  defaultOpacity: 0.05,
  opacityOn: 'background',
  image: '/web_static_assets/tessaly/module/animation/star2.png',
  create: (surface, img) => new StarSky(surface, img!),
};
