// What `npm start` prints once the pages are exported: each page with its title (or its
// modules), then the other addresses the demo server offers.
import fs from 'node:fs';
import path from 'node:path';
import { editorEnabled, previewRoutesOn } from '../../utils/settings';
import { readPageInfo } from '../../utils/pageTypes';
import { EXPORT_DIR, PAGES_DIR } from '../paths';

/**
 * The pages `npm start` exports: the list, then (with the demo services) every other page
 * document in the page folder. The build has just emptied the export, so a page made in the
 * editor would otherwise be gone until it is exported again.
 */
export function startPages(
  listed: string[],
  demo: boolean,
  pagesDir = PAGES_DIR,
): { listed: string[]; more: string[] } {
  if (!demo) return { listed, more: [] };
  let names: string[] = [];
  try {
    // only page files: a link or a folder under a page's name is no page
    names = fs
      .readdirSync(pagesDir, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    // no page folder: the list alone
  }
  const more = names
    .filter((n) => /^[0-9a-f]{32}\.json$/.test(n))
    .map((n) => n.slice(0, 32))
    .filter((id) => !listed.includes(id))
    .sort();
  return { listed, more };
}

/** Each page's address with its title, or its modules when it has none. */
export function pageLines(ids: string[], base: string, exportDir = EXPORT_DIR): string[] {
  return ids.map((id) => {
    let what = '';
    try {
      const data = JSON.parse(fs.readFileSync(path.join(exportDir, 'indexBuildLocal', `${id}.json`), 'utf8'));
      const props = data?.pageProps ?? {};
      const title = readPageInfo(props.pageInfo).title;
      const names = Array.isArray(props.configs)
        ? props.configs.map((e: { name?: unknown }) => String(e?.name ?? '?')).join(', ')
        : '';
      what = typeof title === 'string' && title ? `${title} (${names})` : names;
    } catch {
      // the page failed; the export said why
    }
    return `  ${base}/indexBuildLocal/${id}.html${what ? `  ${what}` : ''}`;
  });
}

/** The other pages `npm start` offers; a feature with an address of its own adds a line. */
export const TOOL_ADDRESSES: {
  label: string;
  path: (firstPage: string) => string;
  demoOnly?: boolean;
  when?: () => boolean;
}[] = [
  { label: 'style gallery', path: () => '/gallery', when: previewRoutesOn },
  { label: 'host simulator', path: (first) => `/indexBuildLocal/${first}.html?host=android`, demoOnly: true },
  { label: 'page editor', path: () => '/editor', when: editorEnabled },
];

export function toolLines(ids: string[], base: string, demo: boolean): string[] {
  const rows = TOOL_ADDRESSES.filter((t) => (demo || !t.demoOnly) && (t.when?.() ?? true));
  const width = Math.max(...rows.map((t) => t.label.length));
  return rows.map((t) => `  ${t.label.padEnd(width)}  ${base}${t.path(ids[0] ?? '')}`);
}
