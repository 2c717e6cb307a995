// The module registry's names, read from its source, so modules added later are measured too.
import fs from 'node:fs';

export function registeredNames(file = 'src/pages/indexBuildLocal/DynamicComponents.ts') {
  const src = fs.readFileSync(file, 'utf8');
  const names = [...src.matchAll(/^\s*['"]?([A-Za-z_$][\w$]*)['"]?\s*:\s*\(\)\s*=>\s*import\(/gm)].map((m) => m[1]);
  if (!names.length) throw new Error(`no registry entries found in ${file}`);
  return names;
}

/** Entries of `configs` the page will show: those whose name is registered. */
export function shownEntries(configs, names) {
  if (!Array.isArray(configs)) return [];
  return configs.filter((e) => e && typeof e === 'object' && typeof e.name === 'string' && names.includes(e.name));
}
