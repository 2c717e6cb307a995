// birdFly (type 6): a flock flapping across the top, from off the left edge.
import { getRandomFloatNum } from '../random';
import type { Effect, EffectDef, EffectImage, Surface } from '../types';

const COUNT = 5;
/** The sheet holds this many frames stacked vertically. */
export const SHEET_FRAMES = 15;
/**
 * Added to x once per `step` call, so the pace on screen depends on how often frames run.
 */
const SPEED = 0.6;

/**
 * The position is the top-left corner of the drawn frame.
 */
export interface Bird {
  x: number;
  y: number;
  /** 1 to 15 */
  frame: number;
}

export class BirdFly implements Effect {
  readonly birds: Bird[] = [];

  constructor(
    private readonly surface: Surface,
    private readonly img: EffectImage,
  ) {
    for (let i = 0; i < COUNT; i++) {
      const b: Bird = { x: 0, y: 0, frame: 1 };
      this.born(b);
      this.birds.push(b);
    }
  }

  /**
   * Reuses the same object, so the flock keeps its size. The spread of starting points makes the
   * birds enter one after another.
   */
  private born(b: Bird): void {
    const iw = this.img.width;
    b.x = getRandomFloatNum(-6 * iw, -iw);
    b.y = getRandomFloatNum(0, 150);
    b.frame = 1;
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    const { image, width: iw, height: ih } = this.img;
    const fh = ih / SHEET_FRAMES;
    ctx.clearRect(0, 0, width, height);
    const list = this.birds;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      ctx.drawImage(image, 0, (b.frame - 1) * fh, iw, fh, b.x, b.y, iw / 2, fh / 2);
      // Frames count from 1, so 14 gives 15 and 15 gives 1.
      b.frame = (b.frame % SHEET_FRAMES) + 1;
      b.x += SPEED;
      // With a sheet 80 wide on a surface of 360, rebirth waits until x passes 440, though the
      // bird is out of sight from 360.
      if (b.x - iw > width) this.born(b);
    }
  }
}

export const birdFly: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  image: '/web_static_assets/tessaly/module/animation/bird.png',
  // The constructor reads the picture's width at once, so it must be there by now.
  create: (surface, img) => new BirdFly(surface, img!),
};
