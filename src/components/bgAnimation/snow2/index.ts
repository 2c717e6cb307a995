// snow2 (type 9): slow flakes spread over the whole view from the first frame.
import { getRandomFloatNum, getRandomNum, randomSign } from '../random';
import { leftByScale, SpriteFall, type SpriteRules } from '../sprites';
import type { EffectDef } from '../types';

const rules: SpriteRules = {
  count: 30,
  x: (w) => getRandomNum(0, w),
  // The first births use the surface height: at 0.5 to 1 unit a step, a flake starting at the top
  // would need 640 to 1280 steps to cross a height of 640.
  firstY: (h) => getRandomFloatNum(0, h),
  // Rebirth is at the edge itself, so there is no wait above the view.
  rebirthY: () => 0,
  hSpeed: () => getRandomFloatNum(0.1, 0.2),
  direction: randomSign,
  vSpeed: () => getRandomFloatNum(0.5, 1),
  scale: () => getRandomFloatNum(0.5, 1),
  hasLeft: leftByScale,
};

export const snow2: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  image: '/web_static_assets/tessaly/module/animation/snow4.png?v=2',
  create: (surface, img) => new SpriteFall(surface, img!, rules),
};
