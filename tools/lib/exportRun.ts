// Runs the export command and reads its outcome: the machine-readable document that
// `main.js export --json` prints, or, from a build that predates it, the same outcome
// gathered from its human-readable lines.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface ExportPageOutcome {
  infoId: string;
  ok: boolean;
  ms: number;
  problems: number;
  error?: string;
}

export interface ExportOutcome {
  ok: boolean;
  pages: ExportPageOutcome[];
  failed: string[];
  pagesPhaseMs: number;
  totalMs: number;
}

export interface ExportRun {
  /** Null when the command printed no outcome (it crashed, or was killed). */
  outcome: ExportOutcome | null;
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  /** Wall time of the command as seen from here. */
  ms: number;
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function jsonOutcome(stdout: string): ExportOutcome | null {
  let v: unknown;
  try {
    v = JSON.parse(stdout.trim());
  } catch {
    return null;
  }
  if (!isRec(v) || typeof v.ok !== 'boolean' || !Array.isArray(v.pages) || !Array.isArray(v.failed)) return null;
  return v as unknown as ExportOutcome;
}

interface LineTimes {
  first: number;
  last: number;
}

/** The outcome from the export's log lines (`page <id>: exported …`, `page <id>: FAILED, …`). */
export function outcomeFromLines(text: string, times: LineTimes, totalMs: number): ExportOutcome | null {
  const pages: ExportPageOutcome[] = [];
  for (const m of text.matchAll(/^page ([0-9A-Za-z._-]+): (exported|FAILED)(?:,? (.*))?$/gm)) {
    const ok = m[2] === 'exported';
    pages.push({ infoId: m[1], ok, ms: NaN, problems: NaN, ...(ok ? {} : { error: m[3] ?? '' }) });
  }
  const summary = /checked (\d+) page\(s\): (\d+) with problems, (\d+) failed/.exec(text);
  if (!summary && !pages.length) return null;
  const failed = pages.filter((p) => !p.ok).map((p) => p.infoId);
  return {
    ok: failed.length === 0 && !!summary,
    pages,
    failed,
    pagesPhaseMs: times.last - times.first,
    totalMs,
  };
}

/** The outcome an export printed: its JSON document, else its log lines. */
export function readOutcome(stdout: string, stderr: string, times: LineTimes, totalMs: number): ExportOutcome | null {
  return jsonOutcome(stdout) ?? outcomeFromLines(`${stdout}\n${stderr}`, times, totalMs);
}

/** Pages reported with checker problems: from the outcome's pages, else from the summary line. */
export function warnedPages(run: Pick<ExportRun, 'outcome' | 'stdout' | 'stderr'>): number {
  if (run.outcome?.pages.some((p) => Number.isFinite(p.problems)))
    return run.outcome.pages.filter((p) => p.problems > 0).length;
  return Number(/checked \d+ page\(s\): (\d+) with problems/.exec(run.stdout + run.stderr)?.[1] ?? NaN);
}

/**
 * `main.js export --json` of the build in `dist`, with `env` on top of this process's
 * environment; killed after `timeoutMs`.
 */
export function runExport(dist: string, env: Record<string, string>, timeoutMs = 600_000): Promise<ExportRun> {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn('node', [path.join(dist, 'server', 'main.js'), 'export', '--json'], {
      env: { ...process.env, DIST_DIR: dist, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let partial = '';
    // for a build without the JSON outcome: the pages phase runs from the first page's
    // configuration loading to the summary line
    const times: LineTimes = { first: NaN, last: NaN };
    child.stdout.on('data', (d: Buffer) => {
      stdout += d;
      const lines = (partial + d).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (Number.isNaN(times.first) && line.startsWith('----infos----')) times.first = performance.now();
        if (line.startsWith('checked ')) times.last = performance.now();
      }
    });
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const ms = performance.now() - started;
      resolve({ outcome: readOutcome(stdout, stderr, times, ms), code, signal, stdout, stderr, ms });
    });
  });
}
