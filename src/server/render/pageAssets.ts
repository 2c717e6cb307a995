// Which files a page loads: the entry's, and the chunks of the modules it names, so that
// each module's code is requested as early as the page document is known.
import fs from 'node:fs';
import path from 'node:path';
import type { PageAssets } from '../../app/document';
import type { PageProps } from '../../utils/pageTypes';
import { readPageInfo } from '../../utils/pageTypes';

type Groups = Record<string, string[]>;

let cached: { dir: string; groups: Groups } | undefined;

export function loadChunkGroups(exportDir: string): Groups {
  if (cached?.dir === exportDir) return cached.groups;
  const file = path.join(exportDir, 'chunk-groups.json');
  const groups = JSON.parse(fs.readFileSync(file, 'utf8')) as Groups;
  cached = { dir: exportDir, groups };
  return groups;
}

export function assetsFor(groups: Groups, chunkNames: string[]): PageAssets {
  const css: string[] = [];
  const js: string[] = [];
  const add = (file: string) => {
    if (file.endsWith('.css') && !css.includes(file)) css.push(file);
    else if (file.endsWith('.js') && !js.includes(file)) js.push(file);
  };
  // a module group lists the entry's files too (helpers every module uses live there): they
  // come once, after the module chunks
  const entry = new Set(groups.index ?? []);
  for (const name of chunkNames) for (const f of groups[name] ?? []) if (!entry.has(f)) add(f);
  for (const f of groups.index ?? []) add(f);
  return { css, js };
}

/** Chunk names a page needs before start-up: its registered modules and its animation. */
export function pageChunkNames(props: PageProps, registered: (name: string) => boolean): string[] {
  // the host features load after the first screen, on demand: no chunk of theirs here
  const names: string[] = [];
  if (Array.isArray(props.configs)) {
    for (const entry of props.configs) {
      const name = entry && typeof entry === 'object' ? entry.name : undefined;
      if (typeof name === 'string' && registered(name) && !names.includes(name)) names.push(name);
      // the quiz page's bank titles are a chunk of their own (the tests load after the first
      // screen); a name the build lacks is passed over
      if (name === 'page23' && typeof entry.jsonType === 'string') names.push(`page23-${entry.jsonType}-titles`);
    }
  }
  const info = readPageInfo(props.pageInfo);
  if (info.aniType !== undefined && info.aniType !== null && info.aniType !== '') names.push('bgAnimation');
  return names;
}
