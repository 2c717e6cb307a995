// The whole main-thread cost of an effect, from a Chromium trace: every task of the page's
// main thread (script, style, layout, paint, layer updates, and the canvas drawing itself,
// which runs there without a GPU) and the raster work of its tile workers, per frame.
import type { Browser } from '@playwright/test';
import { PHONE } from './util';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface TraceFigures {
  /** Main-thread task time per frame, ms. */
  mainMs: number;
  /** Share of the traced time the main thread was busy. */
  busy: number;
  /** Tile-worker raster time per frame, ms. */
  rasterMs: number;
  /** Animation frames (or timer ticks) per second in the trace. */
  fps: number;
  frames: number;
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

/** Total length of the union of intervals (nested tasks count once). */
export function unionLength(spans: [number, number][]): number {
  const s = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  let start = -Infinity;
  for (const [a, b] of s) {
    if (a > end) {
      total += end - start > 0 ? end - start : 0;
      start = a;
      end = b;
    } else end = Math.max(end, b);
  }
  if (end - start > 0) total += end - start;
  return total;
}

/** Figures of one renderer in a trace: the main thread with the most frames is the page's. */
export function mainThreadPerFrame(events: TraceEvent[]): TraceFigures {
  const threadName = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mains = [...threadName].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  const frameEvents = (key: string) =>
    events.filter(
      (e) => `${e.pid}:${e.tid}` === key && (e.name === 'FireAnimationFrame' || e.name === 'TimerFire') && e.ph === 'X',
    );
  let best = '';
  let bestFrames: TraceEvent[] = [];
  for (const k of mains) {
    const f = frameEvents(k);
    if (f.length > bestFrames.length) [best, bestFrames] = [k, f];
  }
  const none: TraceFigures = { mainMs: NaN, busy: NaN, rasterMs: NaN, fps: NaN, frames: 0 };
  if (!best || !bestFrames.length) return none;
  // an effect driven by its own timer ticks through TimerFire; one by frames through FireAnimationFrame
  const raf = bestFrames.filter((e) => e.name === 'FireAnimationFrame');
  const ticks = raf.length >= bestFrames.length / 2 ? raf : bestFrames.filter((e) => e.name === 'TimerFire');
  const t0 = ticks[0].ts;
  const t1 = ticks[ticks.length - 1].ts + (ticks[ticks.length - 1].dur ?? 0);
  const span = t1 - t0;
  const pid = Number(best.split(':')[0]);
  const inWindow = (e: TraceEvent) => e.ph === 'X' && e.ts >= t0 && e.ts <= t1 && typeof e.dur === 'number';
  const mainSpans = events
    .filter((e) => `${e.pid}:${e.tid}` === best && TASK.has(e.name) && inWindow(e))
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  const rasterThreads = new Set(
    [...threadName].filter(([k, n]) => k.startsWith(`${pid}:`) && /TileWorker|Raster/i.test(n)).map(([k]) => k),
  );
  const rasterSpans = events
    .filter((e) => rasterThreads.has(`${e.pid}:${e.tid}`) && e.name === 'RasterTask' && inWindow(e))
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  const frames = ticks.length - 1;
  if (frames < 1 || span <= 0) return none;
  const main = unionLength(mainSpans) / 1000;
  return {
    mainMs: main / frames,
    busy: main / (span / 1000),
    rasterMs: unionLength(rasterSpans) / 1000 / frames,
    fps: frames / (span / 1e6),
    frames,
  };
}

/** A trace of `ms` of the effect's page at `cpuRate` slowdown, after it has run for a while. */
export async function traceEffect(browser: Browser, url: string, cpuRate: number, ms = 3000): Promise<TraceEvent[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    await page.waitForSelector('canvas', { timeout: 15_000 }).catch(() => undefined);
    // past the start delay and the image load
    await page.waitForTimeout(1500);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d: { value: object[] }) => events.push(...(d.value as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(ms);
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await context.close();
  }
}
