// The one list of modules and the effect list, imported from the sources, so modules and
// effects added later are measured too.
import { tsImport } from 'tsx/esm/api';

const { moduleNames } = await tsImport('../../src/pages/indexBuildLocal/modules.ts', import.meta.url);
const effects = await tsImport('../../src/components/bgAnimation/effects.ts', import.meta.url);

export function registeredNames() {
  return [...moduleNames];
}

/** Each effect: its `aniType`, name, and whether it ticks on a timer instead of display frames. */
export const EFFECT_LIST = effects.EFFECTS.map((e) => ({
  aniType: e.aniType,
  name: e.name,
  timerDriven: e.def.tickMs !== undefined,
}));

/** Entries of `configs` the page will show: those whose name is registered. */
export function shownEntries(configs, names) {
  if (!Array.isArray(configs)) return [];
  return configs.filter((e) => e && typeof e === 'object' && typeof e.name === 'string' && names.includes(e.name));
}
