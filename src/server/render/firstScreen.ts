// What the first screens of a page's modules fetch (pictures, data files, chunks), read from
// the modules' first-screen files, which the page app never loads. The export names it all in
// the head.
import { firstScreenLoaders } from '../../pages/indexBuildLocal/DynamicComponents';
import { buildModuleList } from '../../pages/indexBuildLocal/index';
import type { FirstScreen } from '../../utils/pageTypes';

export async function firstScreenOfPage(configs: unknown): Promise<Required<FirstScreen>> {
  const out: Required<FirstScreen> = { images: [], data: [], chunks: [], animations: [], recordImages: [] };
  for (const { name, entry } of buildModuleList(configs, false)) {
    let got: FirstScreen | undefined;
    try {
      got = (await firstScreenLoaders[name]?.())?.firstScreen(entry);
    } catch (e) {
      console.error(`module ${name}: its first screen could not be read`, e);
    }
    for (const kind of ['images', 'data', 'chunks', 'animations'] as const) {
      for (const v of got?.[kind] ?? []) if (typeof v === 'string' && v && !out[kind].includes(v)) out[kind].push(v);
    }
    for (const r of got?.recordImages ?? []) {
      const images = r.images.filter((v) => typeof v === 'string' && v);
      if (typeof r.key === 'string' && r.key && images.length) out.recordImages.push({ key: r.key, images });
    }
  }
  return out;
}
