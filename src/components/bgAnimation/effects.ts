// The one list of background effects: each `aniType` with its name and definition. The
// document checker, the bench and the robustness suite read it from here.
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

export interface EffectEntry {
  aniType: number;
  /** Also the effect's folder. */
  name: string;
  def: EffectDef;
}

export const EFFECTS: readonly EffectEntry[] = [
  { aniType: 1, name: 'meteor', def: meteor },
  { aniType: 2, name: 'rain', def: rain },
  { aniType: 3, name: 'snow', def: snow },
  { aniType: 4, name: 'star', def: star },
  { aniType: 5, name: 'firework', def: firework },
  { aniType: 6, name: 'birdFly', def: birdFly },
  { aniType: 7, name: 'fog', def: fog },
  { aniType: 8, name: 'rain2', def: rain2 },
  { aniType: 9, name: 'snow2', def: snow2 },
  { aniType: 10, name: 'lightning', def: lightning },
  { aniType: 11, name: 'fallenLeaf', def: fallenLeaf },
];

/** Every `aniType` that has an effect, ascending. */
export const ANI_TYPES: readonly number[] = EFFECTS.map((e) => e.aniType);

const byType = new Map(EFFECTS.map((e) => [e.aniType, e.def]));

/** The effect of a stored `aniType` (a numeric text counts the same), or null. */
export function effectFor(aniType: unknown): EffectDef | null {
  return byType.get(toNum(aniType)) ?? null;
}
