// One page of the export: its document from the configuration service, checked, rendered
// and written with its data file into the generation being made.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { getPageProps, hasNoDocument } from '../../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { setting } from '../../utils/settings';
import { pagePropsProblems } from '../render/pageProblems';
import { renderToolPage } from '../render/renderPage';
import { ExportError, PAGES_FOLDER, type PagesWriter } from './generations';

/** One page's outcome. */
export interface PageOutcome {
  infoId: string;
  ok: boolean;
  /** From the start of its configuration loading to its files written. */
  ms: number;
  /** Problems the checker found in the page document. */
  problems: number;
  error?: string;
  /** The problems, as lines. */
  warnings: string[];
  /** Animations left without their poster, and why, as lines. */
  posterWarnings: string[];
  /** The published page (also when it failed: where it would be). */
  file: string;
}

export function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function producePage(
  infoId: string,
  exportDir: string,
  pages: Pick<PagesWriter, 'write'>,
): Promise<PageOutcome> {
  const started = performance.now();
  const outcome: PageOutcome = {
    infoId,
    ok: false,
    ms: 0,
    problems: 0,
    warnings: [],
    posterWarnings: [],
    file: path.join(exportDir, PAGES_FOLDER, `${infoId}.html`),
  };
  try {
    // the identifier names a file: nothing but 32 lowercase hex characters
    if (!INFO_ID_PATTERN.test(infoId)) {
      throw new ExportError(`page ${JSON.stringify(infoId)}: not a page identifier (32 lowercase hex characters)`);
    }
    let html: string;
    let data: string;
    try {
      const props = await getPageProps({ infoId });
      if (hasNoDocument(props)) throw new Error('the configuration service gave no page document');
      outcome.warnings = pagePropsProblems(props);
      outcome.problems = outcome.warnings.length;
      if (outcome.problems && setting('CHECK_STRICT') === '1') {
        throw new Error(`${outcome.problems} problem(s) in the page document (CHECK_STRICT is on)`);
      }
      html = await renderToolPage(props, exportDir, (w) => outcome.posterWarnings.push(w));
      data = JSON.stringify({ pageProps: props });
    } catch (e) {
      throw new ExportError(`page ${infoId} could not be produced: ${message(e)}`);
    }
    await pages.write(`${infoId}.html`, html);
    await pages.write(`${infoId}.json`, data);
    outcome.ok = true;
  } catch (e) {
    outcome.error = message(e);
  }
  outcome.ms = performance.now() - started;
  return outcome;
}

/** The outcome of a page that could not even be started. */
export function failedOutcome(infoId: string, exportDir: string, error: string): PageOutcome {
  const file = path.join(exportDir, PAGES_FOLDER, `${infoId}.html`);
  return { infoId, ok: false, ms: 0, problems: 0, error, warnings: [], posterWarnings: [], file };
}
