// The export: one pre-rendered page and one data file per page identifier of the list.
import fs from 'node:fs/promises';
import fsSync from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { getPageProps, hasNoDocument } from '../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../utils/pageTypes';
import { catalogueJson } from '../pages/indexBuildLocal/catalogue';
import { setting } from '../utils/settings';
import { pagePropsProblems } from './pageProblems';
import { renderNotFound, renderToolPage } from './renderPage';
import { writeFileAtomic } from './writeFileAtomic';
import { EXPORT_DIR, ROOT, SCRIPTS_DIR } from './paths';

/**
 * Carries a message ready to print. exportPage wraps whatever goes wrong while a page is loaded,
 * checked or rendered in this class, while an error from writing the files passes through as it
 * came, so a caller may meet both kinds.
 */
export class ExportError extends Error {}

export interface ExportedPage {
  /**
   * Path of the page's HTML; the data file lies beside it under the same name, ending in .json.
   */
  file: string;
  /** Problems the checker found in the page document, as lines. */
  warnings: string[];
}

/**
 * Builds both texts in full before the first write, so a page that cannot be loaded or rendered
 * leaves the files of an earlier export as they were.
 */
export async function exportPage(infoId: string, exportDir = EXPORT_DIR): Promise<ExportedPage> {
  // the identifier names a file: nothing but 32 lowercase hex characters
  if (!INFO_ID_PATTERN.test(infoId)) {
    // Quoted with JSON.stringify, so an empty identifier or one with stray blanks or line breaks
    // shows in the message.
    throw new ExportError(`page ${JSON.stringify(infoId)}: not a page identifier (32 lowercase hex characters)`);
  }
  let html: string;
  let data: string;
  let warnings: string[] = [];
  try {
    const props = await getPageProps({ infoId });
    // Thrown inside the try on purpose: the catch below puts the page's identifier in front of the
    // reason.
    if (hasNoDocument(props)) {
      throw new Error('the configuration service gave no page document');
    }
    // Problems do not stop the page: it is still rendered and written, and exportAll decides
    // whether they fail the run.
    warnings = pagePropsProblems(props);
    html = renderToolPage(props, exportDir);
    // The data file holds the same props the HTML was rendered from, so the two agree.
    data = JSON.stringify({ pageProps: props });
  } catch (e) {
    throw new ExportError(`page ${infoId} could not be produced: ${e instanceof Error ? e.message : String(e)}`);
  }
  const dir = path.join(exportDir, 'indexBuildLocal');
  await writeFileAtomic(path.join(dir, `${infoId}.html`), html);
  await writeFileAtomic(path.join(dir, `${infoId}.json`), data);
  return { file: path.join(dir, `${infoId}.html`), warnings };
}

/** Plain scripts, the debug console and the not-found page, beside the pages. */
export async function writeStaticParts(exportDir = EXPORT_DIR): Promise<void> {
  // Checked before any folder is made, so a missing build leaves the export folder untouched.
  if (!fsSync.existsSync(SCRIPTS_DIR)) throw new ExportError(`no plain scripts in ${SCRIPTS_DIR}: run the build first`);
  const jsDir = path.join(exportDir, 'js');
  await fs.mkdir(jsDir, { recursive: true });
  for (const file of await fs.readdir(SCRIPTS_DIR)) {
    if (file.endsWith('.js')) await fs.copyFile(path.join(SCRIPTS_DIR, file), path.join(jsDir, file));
  }
  // Resolves as if from the project's root, so the package is found wherever this module itself is
  // run from.
  const require = createRequire(path.join(ROOT, 'package.json'));
  await fs.copyFile(require.resolve('vconsole/dist/vconsole.min.js'), path.join(jsDir, 'vconsole.min.js'));
  await writeFileAtomic(path.join(exportDir, '404.html'), renderNotFound(exportDir));
  // the editor loads the module catalogue from beside the pages
  await writeFileAtomic(path.join(exportDir, 'indexBuildLocal', 'allModule.json'), catalogueJson());
}

/**
 * Returns the HTML paths in list order, or throws one error for the whole run once each page has
 * settled.
 */
export async function exportAll(ids: string[], exportDir = EXPORT_DIR, withStaticParts = true): Promise<string[]> {
  if (withStaticParts) await writeStaticParts(exportDir);
  // Promise.all would reject at the first failure while other pages were still being written; this
  // waits for them and keeps each result at its identifier's index.
  const results = await Promise.allSettled(ids.map((id) => exportPage(id, exportDir)));
  const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  // Failed pages drop out here, so an index into this list no longer matches ids; code that needs
  // the identifier goes through results.
  const pages = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  let warned = 0;
  for (const p of pages) {
    if (!p.warnings.length) continue;
    warned++;
    console.warn(`${path.basename(p.file, '.html')}: ${p.warnings.length} problem(s) in the page document`);
    for (const w of p.warnings) console.warn(`  ${w}`);
  }
  // every page's outcome, in list order, whatever happened to the others
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') console.log(`page ${ids[i]}: exported ${r.value.file}`);
    else console.error(`page ${ids[i]}: FAILED, ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`);
  });
  console.log(`checked ${pages.length} page(s): ${warned} with problems, ${failures.length} failed`);
  if (failures.length) {
    // With ids a, b, c and only b failing, this gives [b], and the message starts "export failed
    // for 1 of 3 page(s): b", followed by b's reason on its own line.
    const named = results.flatMap((r, i) => (r.status === 'rejected' ? [ids[i]] : []));
    throw new ExportError(
      [
        `export failed for ${failures.length} of ${ids.length} page(s): ${named.join(', ')}`,
        ...failures.map((f) => (f.reason instanceof Error ? f.reason.message : String(f.reason))),
      ].join('\n'),
    );
  }
  // Reached only when no page failed. The files are already written by now and stay there;
  // strictness changes only the outcome of the run.
  if (warned && setting('CHECK_STRICT') === '1') {
    throw new ExportError(`${warned} page(s) have problems in their documents (CHECK_STRICT is on)`);
  }
  return pages.map((p) => p.file);
}
