// What the bench measures, imported from the project: the one list of modules and the effect
// list, so a module or an effect added later is measured without changes here.
import { moduleNames } from '../../src/pages/indexBuildLocal/modules';
import { EFFECTS } from '../../src/components/bgAnimation/effects';
import type { ModuleEntry } from '../../src/utils/pageTypes';

export function registeredNames(): string[] {
  return [...moduleNames];
}

/** Entries of `configs` the page will show: those whose name is registered. */
export function shownEntries(configs: unknown, names: string[]): ModuleEntry[] {
  if (!Array.isArray(configs)) return [];
  return configs.filter(
    (e): e is ModuleEntry => !!e && typeof e === 'object' && typeof e.name === 'string' && names.includes(e.name),
  );
}

export interface EffectRow {
  aniType: number;
  name: string;
  /** Ticks on its own timer instead of the display's frame callback. */
  timerDriven: boolean;
}

/** Every effect of the effect list. */
export function effectRows(): EffectRow[] {
  return EFFECTS.map((e) => ({ aniType: e.aniType, name: e.name, timerDriven: e.def.tickMs !== undefined }));
}
