// `main.js export [--json] [--shard i/n [--run ID]] [--list FILE]`: the export's command line.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { exportList } from '../../utils/settings';
import { EXPORT_DIR } from '../paths';
import { failedOutcome } from './producePage';
import { ExportError, exportPages, reportExport, shardOf, type ExportOptions, type ExportResult } from './exportPages';
import { checkRunId, listDigest, newRunId, type ShardRun } from './shards';

export interface ExportArgs {
  json: boolean;
  shard?: { index: number; count: number };
  /** The run the shard belongs to; shards of one run share it. */
  run?: string;
  listFile?: string;
}

/**
 * Walks the arguments once; a repeated option keeps its last value. Throws ExportError on an
 * unknown option, a missing value or a bad combination.
 */
export function parseExportArgs(args: string[]): ExportArgs {
  const out: ExportArgs = { json: false };
  for (let i = 0; i < args.length; i++) {
    // The captured group keeps whatever follows the first "=", so `--list=a=b.txt` gives `--list`
    // and `a=b.txt`. Without "=", `inline` is undefined.
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    // Steps `i` past the next argument when there is no inline value, so an option must call it
    // once at most.
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined) throw new ExportError(`${flag} needs a value`);
      return v;
    };
    if (flag === '--json') out.json = true;
    else if (flag === '--shard') {
      const text = value();
      const m = /^(\d+)\/(\d+)$/.exec(text);
      if (!m) throw new ExportError(`--shard ${text}: expected i/n, such as 2/4`);
      out.shard = { index: Number(m[1]), count: Number(m[2]) };
      // Called on an empty list just for its range check: 3/2 is refused here, before a list is
      // read.
      shardOf([], out.shard.index, out.shard.count);
    } else if (flag === '--list') out.listFile = value();
    else if (flag === '--run') out.run = checkRunId(value());
    else throw new ExportError(`unknown option ${args[i]} (export [--json] [--shard i/n [--run ID]] [--list FILE])`);
  }
  // Checked after the loop, so `--run` may stand before `--shard`.
  if (out.run && !out.shard) throw new ExportError('--run names the run of a shard: give --shard i/n too');
  return out;
}

/** Identifiers of a list file: separated by commas, white space or lines. */
function readList(file: string): string[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new ExportError(
      `--list ${file}: ${(e as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : String(e)}`,
    );
  }
  // A trailing newline or comma would leave an empty string, which the filter drops. Identifiers
  // are not checked here; a bad one becomes the failure of its own page.
  return text.split(/[\s,]+/).filter(Boolean);
}

/** One line on a terminal, rewritten in place; nothing when stderr is not one. */
function terminalProgress(total: number): { update: (done: number) => void; clear: () => void } | undefined {
  if (!process.stderr.isTTY || total < 20) return undefined;
  let last = 0;
  const started = performance.now();
  const write = (done: number) => {
    const s = ((performance.now() - started) / 1000).toFixed(1);
    process.stderr.write(`\rexporting ${done}/${total} pages (${Math.floor((done * 100) / total)} %, ${s} s)\x1b[K`);
  };
  return {
    update(done) {
      const now = performance.now();
      // Rewrites the line at most once in 100 ms, but lets the final count through so the line
      // ends at 100 %.
      if (done < total && now - last < 100) return;
      last = now;
      write(done);
    },
    clear: () => process.stderr.write('\r\x1b[K'),
  };
}

/** The machine-readable outcome: one JSON document, the only thing on stdout. */
function outcomeJson(result: ExportResult): string {
  // Times keep three decimals, 12.34567 becoming 12.346. `totalMs` counts from the start of the
  // process, not of the export.
  return JSON.stringify({
    ok: result.ok,
    pages: result.pages.map((p) => ({
      infoId: p.infoId,
      ok: p.ok,
      ms: Math.round(p.ms * 1000) / 1000,
      problems: p.problems,
      ...(p.posterWarnings?.length ? { posterWarnings: p.posterWarnings } : {}),
      ...(p.error === undefined ? {} : { error: p.error }),
    })),
    failed: result.failed,
    pagesPhaseMs: Math.round(result.pagesPhaseMs * 1000) / 1000,
    totalMs: Math.round(performance.now() * 1000) / 1000,
  });
}

export async function runExportCommand(
  argv: string[],
  withDemoServer: (fn: () => Promise<void>) => Promise<void>,
  options: ExportOptions = {},
): Promise<void> {
  // Read from the raw arguments, because a parse error must be reported as JSON too.
  const json = argv.includes('--json');
  const log = console.log;
  // with --json, stdout carries the outcome only: every log line goes to stderr
  if (json) console.log = console.error;
  try {
    // Awaited inside the `try`: a bare return of the promise would restore console.log while pages
    // are still being exported.
    await exportCommand(argv, json, withDemoServer, options);
  } finally {
    console.log = log;
  }
}

async function exportCommand(
  argv: string[],
  json: boolean,
  withDemoServer: (fn: () => Promise<void>) => Promise<void>,
  options: ExportOptions,
): Promise<void> {
  // Declared outside the `try` so the catch can list the pages known so far: none when parsing
  // failed, the shard's range when the export itself threw.
  let ids: string[] = [];
  let result: ExportResult | undefined;
  try {
    const args = parseExportArgs(argv);
    ids = args.listFile ? readList(args.listFile) : exportList();
    let shard: ShardRun | undefined;
    if (args.shard) {
      // The digest is taken from the whole list, before the next line narrows `ids`, so shards of
      // one run carry the same one.
      shard = { run: args.run ?? newRunId(), ...args.shard, list: listDigest(ids) };
      ids = shardOf(ids, args.shard.index, args.shard.count);
      console.error(`shard ${args.shard.index}/${args.shard.count} of run ${shard.run}: ${ids.length} page(s)`);
    }
    const progress = terminalProgress(ids.length);
    await withDemoServer(async () => {
      try {
        result = await exportPages(ids, { ...options, shard, logsToStderr: json, onProgress: progress?.update });
      } finally {
        progress?.clear();
      }
    });
  } catch (e) {
    // Without `--json` the caller gets the error. With it, the error becomes an outcome in which
    // the known pages failed, so stdout still carries a document.
    if (!json) throw e;
    const error = e instanceof Error ? e.message : String(e);
    console.error(error);
    // the export itself could not run: no page was exported
    const pages = ids.map((infoId) => failedOutcome(infoId, options.exportDir ?? EXPORT_DIR, error));
    result = { ok: false, pages, failed: ids, pagesPhaseMs: 0 };
  }
  if (!result) return;
  reportExport(result);
  if (json) process.stdout.write(`${outcomeJson(result)}\n`);
  if (!result.ok) {
    if (!json)
      console.error(
        `export failed for ${result.failed.length} of ${result.pages.length} page(s): ${result.failed.join(', ')}`,
      );
    // Sets the code instead of calling process.exit, which could cut off output still being
    // written.
    process.exitCode = 1;
  }
}
