// The render room: a page document to a document, for the export and the live route alike.
// Which files a page loads (pageAssets.ts), what its first screen preloads (firstScreen.ts),
// animation posters and the small SVG document they are drawn over (lottiePoster.ts,
// svgDom.ts), and the checker's report as printed lines (pageProblems.ts).
import fs from 'node:fs';
import path from 'node:path';
import { options } from 'preact';
import { renderDocument, type PageAssets } from '../../app/document';
import { renderWithPosters, type PosterSource } from '../../components/common/lottie';
import { isRegistered } from '../../pages/indexBuildLocal/DynamicComponents';
import { loadModulesOf } from '../../pages/indexBuildLocal/index';
import { firstScreenOfPage } from './firstScreen';
import type { FirstScreen } from '../../utils/pageTypes';
import { readPageInfo, type PageProps } from '../../utils/pageTypes';
import { assetsFor, loadChunkGroups, pageChunkNames } from './pageAssets';
import { SCRIPTS_DIR } from '../paths';

// a module that throws while its markup is made is left out by its own boundary, as on the device
(options as { errorBoundaries?: boolean }).errorBoundaries = true;

const inlineScripts = new Map<string, string | undefined>();

/** A plain script to inline: the export's copy, else the build's; linked when neither exists. */
function inlineScript(exportDir: string, name: 'rem' | 'deviceMarks'): string | undefined {
  const key = `${exportDir}\0${name}`;
  if (!inlineScripts.has(key)) {
    let text: string | undefined;
    for (const file of [path.join(exportDir, 'js', `${name}.js`), path.join(SCRIPTS_DIR, `${name}.js`)]) {
      try {
        text = fs.readFileSync(file, 'utf8').trim();
        break;
      } catch {
        // try the next place
      }
    }
    inlineScripts.set(key, text);
  }
  return inlineScripts.get(key);
}

const remScript = (exportDir: string) => inlineScript(exportDir, 'rem');

const styleTexts = new Map<string, string | undefined>();

/** The export's stylesheets by path, to go inline; one that cannot be read stays a link. */
function cssTexts(exportDir: string, css: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const href of css) {
    const file = path.join(exportDir, href);
    if (!styleTexts.has(file)) {
      let text: string | undefined;
      try {
        text = fs.readFileSync(file, 'utf8');
      } catch {
        text = undefined;
      }
      styleTexts.set(file, text);
    }
    const text = styleTexts.get(file);
    if (text !== undefined) out[href] = text;
  }
  return out;
}

/**
 * The page with its modules' markup; their code is loaded first. `warn` hears of each
 * animation left without its poster (the device draws it as it starts).
 */
export async function renderToolPage(
  props: PageProps,
  exportDir: string,
  warn?: (line: string) => void,
): Promise<string> {
  const [first] = await Promise.all([firstScreenOfPage(props.configs), loadModulesOf(props.configs)]);
  const posters = first.animations.length ? await pagePosters(first.animations, warn) : undefined;
  return renderLoadedToolPage(props, exportDir, first, posters);
}

/** Loaded with the first page that plays an animation; without it the page is as it was. */
async function pagePosters(addresses: string[], warn?: (line: string) => void): Promise<PosterSource | undefined> {
  try {
    const m = await import('./lottiePoster');
    const { found, warnings } = await m.postersFor(addresses);
    for (const w of warnings) warn?.(w);
    return m.posterSource(found);
  } catch (e) {
    console.error("the animations' first frames could not be drawn", e);
    return undefined;
  }
}

/**
 * As `renderToolPage`, for modules loaded already (`loadModulesOf`); others are left to the
 * device. `posters`: the first frame of each animation the page plays, by address (`posterSource`).
 */
export function renderLoadedToolPage(
  props: PageProps,
  exportDir: string,
  first?: Required<FirstScreen>,
  posters?: PosterSource,
): string {
  const groups = loadChunkGroups(exportDir);
  const listed = assetsFor(groups, pageChunkNames(props, isRegistered));
  const scripts = (first?.chunks ?? []).flatMap((name) => (groups[name] ?? []).filter((f) => f.endsWith('.js')));
  const assets: PageAssets = {
    ...listed,
    cssText: cssTexts(exportDir, listed.css),
    remScript: remScript(exportDir),
    deviceScript: inlineScript(exportDir, 'deviceMarks'),
    preload: {
      images: first?.images,
      data: first?.data,
      scripts: scripts.filter((f) => !listed.js.includes(f)),
      recordImages: first?.recordImages,
    },
  };
  const title = readPageInfo(props.pageInfo).title;
  return renderWithPosters(posters, () =>
    renderDocument({ page: 'indexBuildLocal', pageProps: props }, assets, typeof title === 'string' ? title : ''),
  );
}

export { loadModulesOf };

/** The not-found page; `base` as for renderDocument ("" for the file at the export's root). */
export function renderNotFound(exportDir: string, base = ''): string {
  const listed = assetsFor(loadChunkGroups(exportDir), []);
  const assets = { ...listed, cssText: cssTexts(exportDir, listed.css), remScript: remScript(exportDir) };
  return renderDocument({ page: 'notFound', pageProps: {} }, assets, '404 - 页面不存在', base);
}

/** Address of the host simulator's script on the demo server. */
export const HOST_SIMULATOR_PATH = '/dev/hostSimulator.js';

/**
 * `text` inserted before the first `marker` (or at the end), by position: markup holding
 * document text goes through no replacement patterns, so a `$'` or `$&` in it stays as written.
 */
export function spliceBefore(html: string, marker: string, text: string): string {
  const at = html.indexOf(marker);
  return at < 0 ? html + text : html.slice(0, at) + text + html.slice(at);
}

/** The page with the host simulator loaded before any script of its own (demo server only). */
export function withHostSimulator(html: string): string {
  const tag = `<script src="${HOST_SIMULATOR_PATH}"></script>`;
  const charset = '<meta charset="utf-8">';
  if (html.includes(charset)) return html.replace(charset, () => charset + tag);
  return html.replace(/<head[^>]*>/i, (head) => head + tag);
}
