// Runs the export command and reads its outcome: the one JSON document that
// `main.js export --json` prints on stdout (its log lines go to stderr).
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

/** The outcome document on stdout, or null when there is none. */
export function readOutcome(stdout: string): ExportOutcome | null {
  let v: unknown;
  try {
    v = JSON.parse(stdout.trim());
  } catch {
    return null;
  }
  if (!isRec(v) || typeof v.ok !== 'boolean' || !Array.isArray(v.pages) || !Array.isArray(v.failed)) return null;
  return v as unknown as ExportOutcome;
}

/** Pages reported with checker problems. */
export function warnedPages(outcome: ExportOutcome | null): number {
  return outcome ? outcome.pages.filter((p) => p.problems > 0).length : NaN;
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
    child.stdout.on('data', (d: Buffer) => (stdout += d));
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ outcome: readOutcome(stdout), code, signal, stdout, stderr, ms: performance.now() - started });
    });
  });
}
