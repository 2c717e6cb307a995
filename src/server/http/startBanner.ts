// What `npm start` prints once the pages are exported: each page with its title (or its
// modules), then the other addresses the demo server offers. The server's index page shows the same.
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

export interface PageSummary {
  infoId: string;
  /** Empty when the page has none, or was not exported. */
  title: string;
  modules: string[];
  exported: boolean;
}

/** A page's title and modules, as its exported data file holds them. */
export function pageSummary(infoId: string, exportDir = EXPORT_DIR): PageSummary {
  const out: PageSummary = { infoId, title: '', modules: [], exported: false };
  try {
    const data = JSON.parse(fs.readFileSync(path.join(exportDir, 'indexBuildLocal', `${infoId}.json`), 'utf8'));
    out.exported = true;
    const props = data?.pageProps ?? {};
    const title = readPageInfo(props.pageInfo).title;
    if (typeof title === 'string') out.title = title;
    if (Array.isArray(props.configs))
      out.modules = props.configs.map((e: { name?: unknown }) => String(e?.name ?? '?'));
  } catch {
    // the page failed; the export said why
  }
  return out;
}

/** Each page's address with its title, or its modules when it has none. */
export function pageLines(ids: string[], base: string, exportDir = EXPORT_DIR): string[] {
  return ids.map((id) => {
    const { title, modules } = pageSummary(id, exportDir);
    const names = modules.join(', ');
    const what = title ? `${title} (${names})` : names;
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

/** The tools on offer now, each with its path on the server. */
export function toolAddresses(ids: string[], demo: boolean): { label: string; path: string }[] {
  return TOOL_ADDRESSES.filter((t) => (demo || !t.demoOnly) && (t.when?.() ?? true)).map((t) => ({
    label: t.label,
    path: t.path(ids[0] ?? ''),
  }));
}

export function toolLines(ids: string[], base: string, demo: boolean): string[] {
  const rows = toolAddresses(ids, demo);
  const width = Math.max(...rows.map((t) => t.label.length));
  return rows.map((t) => `  ${t.label.padEnd(width)}  ${base}${t.path}`);
}
