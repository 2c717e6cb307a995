// Shared pieces of the benchmark: child processes, the render server, Chromium, statistics.
import { spawn } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/chromiumPath';

export function log(...args: unknown[]): void {
  console.error('[bench]', ...args);
}

export interface RunOutput {
  out: string;
  err: string;
  code: number | null;
}

interface RunOptions {
  quiet?: boolean;
  /** Sees each line of standard output as it arrives. */
  onLine?: (line: string) => void;
  /** Resolve instead of rejecting on a non-zero exit. */
  allowFail?: boolean;
}

/** Runs a command to its end; resolves with its output, rejects with it on a non-zero exit. */
export function run(
  cmd: string,
  args: string[],
  env: Record<string, string> = {},
  { quiet = true, onLine, allowFail = false }: RunOptions = {},
): Promise<RunOutput> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let partial = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      if (onLine) {
        const lines = (partial + d).split('\n');
        partial = lines.pop() ?? '';
        for (const l of lines) onLine(l);
      }
      if (!quiet) process.stderr.write(d);
    });
    child.stderr.on('data', (d: Buffer) => {
      err += d;
      if (!quiet) process.stderr.write(d);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 || allowFail) resolve({ out, err, code });
      else reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}\n${(err || out).slice(-3000)}`));
    });
  });
}

export interface RunningServer {
  base: string;
  stop: () => Promise<void>;
}

/** Starts `main.js serve` on its own port and waits until it answers. Returns a stop. */
export async function startServer(
  dist: string,
  port: number,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const child = spawn('node', [`${dist}/server/main.js`, 'serve'], {
    env: { ...process.env, DIST_DIR: dist, PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (d: Buffer) => {
    err = (err + d).slice(-4000);
  });
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  for (let i = 0; i < 200; i++) {
    if (exited) throw new Error(`render server exited:\n${err}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__ready`)).ok) {
        return {
          base: `http://127.0.0.1:${port}`,
          stop: () =>
            new Promise<void>((resolve) => {
              if (exited) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        };
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`render server on port ${port} did not answer`);
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args });
}

/** The phone the page tests use: 360x640 layout pixels, touch, mobile viewport. */
export const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

export function median(xs: number[]): number {
  return quantile(xs, 0.5);
}

/** Linear-interpolated quantile; NaN for an empty list. */
export function quantile(xs: number[], q: number): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

/** Runs `fn` over `items` with at most `limit` at a time, keeping the order of results. */
export async function mapLimit<T, R>(items: T[], limit: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
