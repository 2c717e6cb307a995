import { renderDocument } from '../app/document';
import { isRegistered } from '../pages/indexBuildLocal/DynamicComponents';
import { readPageInfo, type PageProps } from '../utils/pageTypes';
import { assetsFor, loadChunkGroups, pageChunkNames } from './pageAssets';

export function renderToolPage(props: PageProps, exportDir: string): string {
  const groups = loadChunkGroups(exportDir);
  const assets = assetsFor(groups, pageChunkNames(props, isRegistered));
  const title = readPageInfo(props.pageInfo).title;
  return renderDocument({ page: 'indexBuildLocal', pageProps: props }, assets, typeof title === 'string' ? title : '');
}

/** The not-found page; `base` as for renderDocument ("" for the file at the export's root). */
export function renderNotFound(exportDir: string, base = ''): string {
  const assets = assetsFor(loadChunkGroups(exportDir), []);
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
