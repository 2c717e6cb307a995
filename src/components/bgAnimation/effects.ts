// The effect of each `aniType`.
import { birdFly } from './birdFly';
import { fallenLeaf } from './fallenLeaf';
import { firework } from './firework';
import { fog } from './fog';
import { lightning } from './lightning';
import { meteor } from './meteor';
import { rain } from './rain';
import { rain2 } from './rain2';
import { snow } from './snow';
import { snow2 } from './snow2';
import { star } from './star';
import type { EffectDef } from './types';
import { toNum } from '../../utils/num';

const EFFECTS: Record<number, EffectDef> = {
  1: meteor,
  2: rain,
  3: snow,
  4: star,
  5: firework,
  6: birdFly,
  7: fog,
  8: rain2,
  9: snow2,
  10: lightning,
  11: fallenLeaf,
};

/** The effect of a stored `aniType` (a numeric text counts the same), or null. */
export function effectFor(aniType: unknown): EffectDef | null {
  const n = toNum(aniType);
  return Object.prototype.hasOwnProperty.call(EFFECTS, n) ? EFFECTS[n] : null;
}
