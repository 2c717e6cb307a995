// Background effects: script time per frame, and heap after ten simulated minutes against one.
import type { Browser, CDPSession } from '@playwright/test';
import { PHONE, log, mapLimit, median, quantile } from './util';
import type { EffectRow } from './registry';
import { pageScript } from '../../tools/lib/pageScript';
import { mainThreadPerFrame, traceEffect, type TraceFigures } from './trace';

const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

/** The live route's address for an empty page with one background effect (as the page tests form it). */
export function effectAddress(base: string, aniType: number): string {
  const params = new URLSearchParams();
  const pageInfo = aniType ? { aniType, aniDuration: -1 } : {};
  // the route URL-decodes pageConfig once more after the query itself is decoded
  params.set('pageConfig', encodeURIComponent(JSON.stringify(pageInfo)));
  params.set('infos', '[]');
  return `${base}/indexBuildLocal?${params.toString()}`;
}

// Runs in the page before its own scripts. Times every frame callback (and, for a timer-driven
// effect, every callback of a timer of 20 ms or less) and adds the times up per display frame;
// an untimed frame loop of its own marks the frames. Sampling starts once a surface exists and
// the effect has been drawing for `warmup` frames.
export interface FrameState {
  frames: number[];
  ticks: number[];
  started: boolean;
  done: boolean;
  startedAt: number;
  endedAt: number;
}

type Fn = (...args: unknown[]) => unknown;
type BenchWindow = Window & {
  __benchFrames: FrameState;
  __benchCount: { frames: number };
};
/** The timer functions, wrapped without their overloads. */
type TimerHost = Record<'setTimeout' | 'setInterval', Fn>;

export function frameProbe({ timers, warmup, samples }: { timers: boolean; warmup: number; samples: number }) {
  const w = window as unknown as TimerHost;
  const st: FrameState = { frames: [], ticks: [], started: false, done: false, startedAt: 0, endedAt: 0 };
  Object.defineProperty(window, '__benchFrames', { value: st });
  const now = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  let acc = 0;
  let ticked = false;
  const timed = (fn: Fn, isTick: boolean) =>
    function (this: unknown, ...args: unknown[]) {
      const t0 = now();
      try {
        return fn.apply(this, args);
      } finally {
        const d = now() - t0;
        acc += d;
        if (isTick) {
          ticked = true;
          if (st.started && !st.done) st.ticks.push(d);
        }
      }
    };
  window.requestAnimationFrame = (cb) =>
    raf(typeof cb === 'function' ? (timed(cb as Fn, false) as FrameRequestCallback) : cb);
  if (timers) {
    for (const name of ['setTimeout', 'setInterval'] as const) {
      const orig = w[name].bind(window);
      w[name] = (cb: unknown, delay: unknown, ...rest: unknown[]) =>
        typeof cb === 'function' && Number(delay) > 0 && Number(delay) <= 20
          ? orig(timed(cb as Fn, true), delay, ...rest)
          : orig(cb, delay, ...rest);
    }
  }
  let warm = 0;
  const boundary = () => {
    const d = acc;
    acc = 0;
    if (!st.started) {
      const drawing = timers ? ticked : d > 0;
      if (document.querySelector('canvas') && drawing && ++warm >= warmup) {
        st.started = true;
        st.startedAt = now();
      }
    } else {
      st.frames.push(d);
      if ((timers ? st.ticks.length : st.frames.length) >= samples) {
        st.done = true;
        st.endedAt = now();
        return;
      }
    }
    raf(boundary);
  };
  raf(boundary);
}

export interface FrameFigures {
  median: number;
  p95: number;
  fps: number;
  n: number;
}

async function framesOnce(
  browser: Browser,
  base: string,
  aniType: number,
  timers: boolean,
  cpuRate: number,
  samples: number,
): Promise<FrameFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // a cross-origin isolated page reads its clock to 5 µs instead of 100 µs
    await page.route(/\/indexBuildLocal\?/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION } });
    });
    await page.addInitScript({ content: pageScript(frameProbe, { timers, warmup: 30, samples }) });
    await page.goto(effectAddress(base, aniType));
    try {
      await page.waitForFunction(() => (window as unknown as BenchWindow).__benchFrames.done, null, {
        polling: 250,
        timeout: 15_000 + samples * 60,
      });
    } catch {
      return { median: NaN, p95: NaN, fps: NaN, n: 0 };
    }
    const st = await page.evaluate(() => ({
      ...(window as unknown as BenchWindow).__benchFrames,
      isolated: window.crossOriginIsolated,
    }));
    if (!st.isolated) log(`frames ${aniType}: page not cross-origin isolated, times are to 0.1 ms`);
    const xs = timers ? st.ticks : st.frames;
    return {
      median: median(xs),
      p95: quantile(xs, 0.95),
      fps: (st.frames.length * 1000) / (st.endedAt - st.startedAt),
      n: xs.length,
    };
  } finally {
    await context.close();
  }
}

export interface FrameRow extends EffectRow {
  full: FrameFigures;
  slow: FrameFigures;
  trace: TraceFigures;
}

/**
 * Per effect, one run at full speed and one at `cpuRate` slowdown, `samples` frames each, and
 * a trace at `cpuRate` for the whole main-thread time per frame.
 */
export async function measureFrames(
  browser: Browser,
  base: string,
  effects: EffectRow[],
  { samples, cpuRate }: { samples: number; cpuRate: number },
): Promise<FrameRow[]> {
  const rows: FrameRow[] = [];
  for (const e of effects) {
    log(`frames: ${e.aniType} ${e.name}`);
    const full = await framesOnce(browser, base, e.aniType, e.timerDriven, 1, samples);
    const slow = await framesOnce(browser, base, e.aniType, e.timerDriven, cpuRate, samples);
    const trace = mainThreadPerFrame(await traceEffect(browser, effectAddress(base, e.aniType), cpuRate));
    rows.push({ ...e, full, slow, trace });
  }
  return rows;
}

// Counts the effect's frames under the simulated clock, to show that it ran all along.
function frameCounter() {
  const w = window as unknown as TimerHost;
  const st = { frames: 0 };
  Object.defineProperty(window, '__benchCount', { value: st });
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (this: Window, cb: FrameRequestCallback) {
    return raf.call(this, function (this: unknown, t: number) {
      st.frames++;
      return cb.call(this, t);
    });
  };
  const si = w.setInterval;
  w.setInterval = function (this: unknown, cb: unknown, delay: unknown, ...rest: unknown[]) {
    if (typeof cb !== 'function' || !(Number(delay) <= 20)) return si.call(this, cb, delay, ...rest);
    return si.call(
      this,
      function (this: unknown, ...a: unknown[]) {
        st.frames++;
        return (cb as Fn).apply(this, a);
      },
      delay,
      ...rest,
    );
  };
}

interface HeapFigures {
  used: number;
  nodes: number;
}

async function heapNow(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters').catch(() => ({ nodes: NaN }));
  return { used: usedSize, nodes };
}

interface HeapRun {
  one: HeapFigures;
  five: HeapFigures;
  ten: HeapFigures;
  framesAtOne: number;
  frames: number;
}

async function heapOnce(browser: Browser, base: string, aniType: number): Promise<HeapRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.clock.install();
    await page.addInitScript({ content: pageScript(frameCounter) });
    await page.goto(effectAddress(base, aniType));
    // past the start delay; the effect's image then loads in real time
    await page.clock.runFor(1_000);
    await page.waitForTimeout(1_000);
    await page.clock.runFor(59_000);
    const one = await heapNow(cdp);
    const framesAtOne = await page.evaluate(() => (window as unknown as BenchWindow).__benchCount.frames);
    await page.clock.runFor(4 * 60_000);
    const five = await heapNow(cdp);
    await page.clock.runFor(5 * 60_000);
    const ten = await heapNow(cdp);
    const frames = await page.evaluate(() => (window as unknown as BenchWindow).__benchCount.frames);
    return { one, five, ten, framesAtOne, frames };
  } catch (e) {
    log(`heap ${aniType}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    const none = { used: NaN, nodes: NaN };
    return { one: none, five: none, ten: none, framesAtOne: NaN, frames: NaN };
  } finally {
    await context.close();
  }
}

/**
 * Heap after one and after ten simulated minutes per effect, and for a page without one (what
 * the page and the simulated clock themselves add); the pages run side by side.
 */
export async function measureHeap(
  browser: Browser,
  base: string,
  effects: EffectRow[],
  { parallel }: { parallel: number },
): Promise<({ name: string; aniType: number } & HeapRun)[]> {
  log(`heap: ${effects.length} effects and a control, ${parallel} at a time`);
  return mapLimit(
    [{ name: '(no effect)', aniType: 0 }, ...effects.map((e) => ({ name: e.name, aniType: e.aniType }))],
    parallel,
    async (e) => ({ ...e, ...(await heapOnce(browser, base, e.aniType)) }),
  );
}
