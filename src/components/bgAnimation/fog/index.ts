// fog (type 7): a fog image scrolling upwards without end, over a black veil.
import type { Effect, EffectDef, EffectImage, Surface } from '../types';

export class Fog implements Effect {
  /** Vertical positions of the two tiles; empty until the image has loaded. */
  readonly tiles: number[] = [];
  private img: EffectImage | null = null;

  constructor(private readonly surface: Surface) {}

  setImage(img: EffectImage): void {
    this.img = img;
    this.tiles.length = 0;
    this.tiles.push(0, img.height);
  }

  step(): void {
    const { ctx, width, height } = this.surface;
    ctx.clearRect(0, 0, width, height);
    const img = this.img;
    if (!img) return;
    const ih = img.height;
    // A source wider than the image would be clipped unevenly across browsers.
    const w = Math.min(width, img.width);
    const tiles = this.tiles;
    for (let i = 0; i < tiles.length; i++) {
      ctx.drawImage(img.image, 0, 0, w, ih, 0, tiles[i], w, ih);
      tiles[i] -= 1;
      if (tiles[i] <= -ih) tiles[i] = ih;
    }
  }
}

export const fog: EffectDef = {
  defaultOpacity: 0.2,
  opacityOn: 'background',
  image: '/web_static_assets/tessaly/module/animation/fog.png',
  runsBeforeImage: true,
  create: (surface) => new Fog(surface),
};
