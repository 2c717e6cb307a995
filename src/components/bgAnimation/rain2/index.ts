// rain2 (type 8): raindrop images falling straight down, reborn at the top edge.
import { getRandomFloatNum, getRandomNum } from '../random';
import { SpriteFall, type SpriteRules } from '../sprites';
import type { EffectDef } from '../types';

const rules: SpriteRules = {
  count: 50,
  x: (w) => getRandomFloatNum(0, w),
  firstY: (h) => getRandomFloatNum(0, h),
  rebirthY: () => 0,
  hSpeed: () => 0,
  direction: () => 1,
  vSpeed: () => getRandomNum(3, 5),
  scale: () => 1,
  // Waits until y is more than one image height below the surface: at height 640 with an image 20
  // high, that is past 660.
  hasLeft: (s, _w, h, img) => s.y - img.height > h,
};

export const rain2: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  image: '/web_static_assets/tessaly/module/animation/rain3.png?v=3',
  // `img` is set here because the effect declares an image and does not ask to run before it, so
  // `startEffect` calls this only after loading.
  create: (surface, img) => new SpriteFall(surface, img!, rules),
};
