// The export: one pre-rendered page and one data file per page identifier of the list.
import fs from 'node:fs/promises';
import fsSync from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../utils/pageTypes';
import { renderNotFound, renderToolPage } from './renderPage';
import { writeFileAtomic } from './writeFileAtomic';
import { EXPORT_DIR, ROOT, SCRIPTS_DIR } from './paths';

export class ExportError extends Error {}

export async function exportPage(infoId: string, exportDir = EXPORT_DIR): Promise<string> {
  // the identifier names a file: nothing but 32 lowercase hex characters
  if (!INFO_ID_PATTERN.test(infoId)) {
    throw new ExportError(`page ${JSON.stringify(infoId)}: not a page identifier (32 lowercase hex characters)`);
  }
  let html: string;
  let data: string;
  try {
    const props = await getPageProps({ infoId });
    if (!Array.isArray(props.configs) || (props.configs.length === 0 && typeof props.pageInfo === 'string')) {
      throw new Error('the configuration service gave no page document');
    }
    html = renderToolPage(props, exportDir);
    data = JSON.stringify({ pageProps: props });
  } catch (e) {
    throw new ExportError(`page ${infoId} could not be produced: ${e instanceof Error ? e.message : String(e)}`);
  }
  const dir = path.join(exportDir, 'indexBuildLocal');
  await writeFileAtomic(path.join(dir, `${infoId}.html`), html);
  await writeFileAtomic(path.join(dir, `${infoId}.json`), data);
  return path.join(dir, `${infoId}.html`);
}

/** Plain scripts, the debug console and the not-found page, beside the pages. */
export async function writeStaticParts(exportDir = EXPORT_DIR): Promise<void> {
  if (!fsSync.existsSync(SCRIPTS_DIR)) throw new ExportError(`no plain scripts in ${SCRIPTS_DIR}: run the build first`);
  const jsDir = path.join(exportDir, 'js');
  await fs.mkdir(jsDir, { recursive: true });
  for (const file of await fs.readdir(SCRIPTS_DIR)) {
    if (file.endsWith('.js')) await fs.copyFile(path.join(SCRIPTS_DIR, file), path.join(jsDir, file));
  }
  const require = createRequire(path.join(ROOT, 'package.json'));
  await fs.copyFile(require.resolve('vconsole/dist/vconsole.min.js'), path.join(jsDir, 'vconsole.min.js'));
  await writeFileAtomic(path.join(exportDir, '404.html'), renderNotFound(exportDir));
}

export async function exportAll(ids: string[], exportDir = EXPORT_DIR, withStaticParts = true): Promise<string[]> {
  if (withStaticParts) await writeStaticParts(exportDir);
  const results = await Promise.allSettled(ids.map((id) => exportPage(id, exportDir)));
  const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failures.length) {
    throw new ExportError(failures.map((f) => (f.reason instanceof Error ? f.reason.message : String(f.reason))).join('\n'));
  }
  return results.map((r) => (r as PromiseFulfilledResult<string>).value);
}
