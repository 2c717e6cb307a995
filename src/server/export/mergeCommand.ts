// `main.js merge [--into DIR] [--list FILE] FOLDER...`: the pages folders of an export's shards
// into one, once their manifests show every page of the list exported once, by one run.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { EXPORT_DIR } from '../paths';
import { ExportError, PAGES_FOLDER } from './generations';
import { copyMerged, planMerge } from './shards';

/**
 * Turns the command line into a merge and its result into an exit code: 0 when the pages were
 * copied or help was asked for, 1 when the merge was refused, 2 when the arguments did not parse.
 * The list file is read first, then planMerge checks every folder, and only a plan that passed
 * reaches copyMerged, so a refusal leaves the target folder untouched.
 */
export const MERGE_HELP = `usage: main.js merge [--into DIR] [--list FILE] FOLDER...

Copies the pages of the shards' pages folders (each written by export --shard i/n --run ID)
into one folder, after checking their manifests: one run, one list and one build, each shard
once, every page of the list exported once, and no page in a folder outside its shard's range.
Refuses otherwise, naming what is missing or stale, and copies nothing.

  --into DIR    where the pages go (default: the export's ${PAGES_FOLDER} folder)
  --list FILE   the export list the shards must cover (identifiers separated by lines,
                commas or spaces); without it, the list the manifests were made from
  -h, --help    this text`;

/** Runs the command; returns the exit code. */
export async function runMergeCommand(argv: string[]): Promise<number> {
  let values: { into?: string; list?: string; help?: boolean };
  let positionals: string[];
  try {
    // parseArgs is strict by default: an unknown option or a missing value throws, and the message
    // is printed above the usage text.
    ({ values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        into: { type: 'string' },
        list: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${MERGE_HELP}`);
    return 2;
  }
  if (values.help) {
    console.log(MERGE_HELP);
    return 0;
  }
  try {
    const list = values.list ? readList(values.list) : undefined;
    const plan = planMerge(positionals, list);
    const into = path.resolve(values.into ?? path.join(EXPORT_DIR, PAGES_FOLDER));
    await copyMerged(plan, into);
    console.log(
      `merged ${plan.pages.length} page(s) of run ${plan.run} from ${positionals.length} shard(s) into ${into}`,
    );
    return 0;
  } catch (e) {
    // Only expected refusals become a message and code 1; anything else, such as a failed copy,
    // goes up to the caller with its stack.
    if (!(e instanceof ExportError)) throw e;
    console.error(e.message);
    return 1;
  }
}

/**
 * Splits on runs of separators, so "a, b\nc\n" gives a, b and c; the filter drops the empty piece
 * after the last newline. Repeats may stay, as listDigest removes them. An empty file gives [],
 * which planMerge still compares with the manifests.
 */
function readList(file: string): string[] {
  try {
    return fs
      .readFileSync(file, 'utf8')
      .split(/[\s,]+/)
      .filter(Boolean);
  } catch (e) {
    throw new ExportError(
      `--list ${file}: ${(e as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : String(e)}`,
    );
  }
}
