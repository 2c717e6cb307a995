// Hostile animation files through the built server and export: a loopback host that serves
// them (and answers as the configuration service for pages naming them), a live render of each
// while /healthz and an exported file are polled, and an export of a page per file. Used by the
// animations family and by posterTable.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { HOSTILE_ANIMATIONS } from '../../src/testing/hostileAnimations';

const SERVICE_PATH = '/tool-tessaly-service/open/fakeTabModule/getFakeTabModuleConfig';

export interface AnimationCase {
  name: string;
  slug: string;
  text: string;
  /** The page naming it, by identifier. */
  infoId: string;
}

/**
 * Every hostile file, then the heaviest ones again: the same bytes at another address (refused
 * from memory) and a byte-variant of each (a new file to the content hash).
 */
export function animationCases(): AnimationCase[] {
  const files: [string, string][] = HOSTILE_ANIMATIONS.map(([name, make]) => [name, make()]);
  const again = (name: string) => files.find(([n]) => n === name)?.[1] ?? '';
  const heavy = ['a repeater of 100,000 copies', 'a path of 30,000 points, rounded, trimmed and dashed'];
  for (const n of heavy) files.push([`${n}: the same bytes at another address`, again(n)]);
  for (const n of heavy) files.push([`${n}: a byte-variant`, `${again(n)} `]);
  return files.map(([name, text], i) => ({
    name,
    slug: `hostile-${i}`,
    text,
    infoId: crypto.createHash('md5').update(`poster-${i}-${name}`).digest('hex'),
  }));
}

/** The page entries naming `address`: the scanning header, whose first screen plays it. */
export const pageNaming = (address: string) => [{ name: 'header35', scanJson: address }];

export interface HostileHost {
  base: string;
  cdn: string;
  close: () => void;
}

/** Serves each case's file under /cdn/ and a page per case as the configuration service. */
export function startHostileHost(cases: AnimationCase[]): Promise<HostileHost> {
  let base = '';
  const files = new Map(cases.map((c) => [`/cdn/${c.slug}.json`, c.text]));
  const pages = new Map(cases.map((c) => [c.infoId, c]));
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const file = files.get(u.pathname);
    if (file !== undefined) return res.end(file);
    const c = u.pathname === SERVICE_PATH ? pages.get(u.searchParams.get('urlId') ?? '') : undefined;
    if (!c) {
      res.statusCode = 404;
      return res.end();
    }
    const data = {
      pageConfig: encodeURIComponent('{"title":"动画"}'),
      urlInfo: encodeURIComponent(JSON.stringify(pageNaming(`${base}/cdn/${c.slug}.json`))),
    };
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ success: true, code: 0, msg: 'ok', data }));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        base,
        cdn: `${base}/cdn`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    }),
  );
}

/** Resident memory of a process in MB (Linux), or NaN. */
export function rssMb(pid: number | undefined): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** Samples a process's memory until stopped; yields the peak. */
export function peakSampler(pid: number | undefined): { stop: () => number } {
  let peak = rssMb(pid);
  const t = setInterval(() => {
    const v = rssMb(pid);
    if (v > peak || !Number.isFinite(peak)) peak = v;
  }, 20);
  return {
    stop: () => {
      clearInterval(t);
      return peak;
    },
  };
}

export interface ServerRun {
  child: ChildProcess;
  base: string;
  stop: () => void;
}

/** `main.js serve` of the build, one process, answering loopback; null when it does not get ready. */
export async function startServe(
  root: string,
  dist: string,
  port: number,
  env: Record<string, string>,
): Promise<ServerRun | null> {
  const child = spawn('node', [path.join(root, dist, 'server/main.js'), 'serve'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist, PORT: String(port), WORKERS: '1', ACCESS_LOG: '0', ...env },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await fetch(`${base}/healthz`)).status === 200) return { child, base, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  child.kill();
  return null;
}

export interface LiveOutcome {
  status: number;
  ms: number;
  poster: boolean;
  /** Slowest /healthz and exported-file answer while the page was drawn. */
  healthMaxMs: number;
  fileMaxMs: number;
  /** Polls that got no 200 in 5 s. */
  pollFailures: number;
  peakMb: number;
  error?: string;
}

const POSTER_ID = / id="lp[0-9a-f]{8}_/;

/** One live render of a page naming `address`, /healthz and an exported file polled meanwhile. */
export async function liveCase(run: ServerRun, address: string, file = '/manifest.json'): Promise<LiveOutcome> {
  const infos = encodeURIComponent(JSON.stringify(pageNaming(address)));
  const sampler = peakSampler(run.child.pid);
  let pending = true;
  let healthMaxMs = 0;
  let fileMaxMs = 0;
  let pollFailures = 0;
  const poll = async (url: string, note: (ms: number) => void) => {
    while (pending) {
      const t = performance.now();
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
        await res.arrayBuffer();
        if (res.status !== 200) pollFailures++;
      } catch {
        pollFailures++;
      }
      note(performance.now() - t);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const started = performance.now();
  const polls = [
    poll(`${run.base}/healthz`, (ms) => (healthMaxMs = Math.max(healthMaxMs, ms))),
    poll(`${run.base}${file}`, (ms) => (fileMaxMs = Math.max(fileMaxMs, ms))),
  ];
  let out: Omit<LiveOutcome, 'healthMaxMs' | 'fileMaxMs' | 'pollFailures' | 'peakMb'>;
  try {
    const res = await fetch(`${run.base}/indexBuildLocal?pageConfig=%7B%7D&infos=${infos}`, {
      signal: AbortSignal.timeout(60_000),
    });
    const html = await res.text();
    out = { status: res.status, ms: performance.now() - started, poster: POSTER_ID.test(html) };
  } catch (e) {
    out = { status: 0, ms: performance.now() - started, poster: false, error: String(e) };
  }
  pending = false;
  await Promise.all(polls);
  return { ...out, healthMaxMs, fileMaxMs, pollFailures, peakMb: sampler.stop() };
}

export interface ExportPage {
  infoId: string;
  ok: boolean;
  ms: number;
  error?: string;
  posterWarnings?: string[];
}

/** `main.js export --json` of a copy of the build over the cases' pages, its peak memory sampled. */
export function exportCases(
  buildCopy: string,
  cases: AnimationCase[],
  env: Record<string, string>,
  timeoutMs = 180_000,
): Promise<{ code: number | null; pages: ExportPage[]; ms: number; peakMb: number; stderr: string }> {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn('node', [path.join(buildCopy, 'server', 'main.js'), 'export', '--json'], {
      env: {
        ...process.env,
        DIST_DIR: buildCopy,
        EXPORT_LIST: cases.map((c) => c.infoId).join(','),
        DEMO_SERVICES: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const sampler = peakSampler(child.pid);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d));
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      let pages: ExportPage[] = [];
      try {
        pages = (JSON.parse(stdout.trim()) as { pages: ExportPage[] }).pages;
      } catch {
        // no outcome: the caller reports it
      }
      resolve({ code, pages, ms: performance.now() - started, peakMb: sampler.stop(), stderr });
    });
  });
}

/** A throw-away copy of the build (server, scripts, the page app without its pages). */
export function copyBuild(root: string, dist: string, name: string): string {
  const from = path.join(root, dist);
  const to = path.join(root, '.tmp', `robustness-export-${name}`);
  fs.rmSync(to, { recursive: true, force: true });
  for (const part of ['server', 'scripts']) fs.cpSync(path.join(from, part), path.join(to, part), { recursive: true });
  fs.mkdirSync(path.join(to, 'export'), { recursive: true });
  for (const f of fs.readdirSync(path.join(from, 'export'))) {
    if (f === 'indexBuildLocal') continue;
    fs.cpSync(path.join(from, 'export', f), path.join(to, 'export', f), { recursive: true });
  }
  return to;
}
