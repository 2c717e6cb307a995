// snow (type 3): snowflakes falling into view from above the top edge.
import { getRandomFloatNum, getRandomNum, randomSign } from '../random';
import { leftByScale, SpriteFall, type SpriteRules } from '../sprites';
import type { EffectDef } from '../types';

const rules: SpriteRules = {
  count: 40,
  // A fresh x at each birth lets a slot's flake return in a different column.
  x: (w) => getRandomNum(0, w),
  // At 1 to 2 units a step, a flake born at -100 needs 50 to 100 steps before its y reaches 0, so
  // the flakes come in staggered.
  firstY: () => getRandomFloatNum(-100, 0),
  rebirthY: () => getRandomFloatNum(-100, 0),
  hSpeed: () => getRandomFloatNum(0.1, 1),
  direction: randomSign,
  vSpeed: () => getRandomFloatNum(1, 2),
  scale: () => getRandomFloatNum(0.5, 1),
  hasLeft: leftByScale,
};

export const snow: EffectDef = {
  defaultOpacity: 1,
  opacityOn: 'surface',
  image: '/web_static_assets/tessaly/module/animation/snow2.png?v=3',
  create: (surface, img) => new SpriteFall(surface, img!, rules),
};
