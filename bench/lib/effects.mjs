// Background effects: script time per frame, and heap after ten simulated minutes against one.
import { EFFECT_LIST } from './registry.mjs';
import { PHONE, log, mapLimit, median, quantile } from './util.mjs';

export const EFFECTS = EFFECT_LIST;
/** Effects that tick on a timer (meteor: 1000/60 ms) instead of the display's frame callback. */
const TIMER_DRIVEN = new Set(EFFECT_LIST.filter((e) => e.timerDriven).map((e) => e.aniType));
const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

/** The live route's address for an empty page with one background effect (as the page tests form it). */
export function effectAddress(base, aniType) {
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
export function frameProbe({ timers, warmup, samples }) {
  const st = { frames: [], ticks: [], started: false, done: false, startedAt: 0, endedAt: 0 };
  Object.defineProperty(window, '__benchFrames', { value: st });
  const now = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  let acc = 0;
  let ticked = false;
  const timed = (fn, isTick) =>
    function (...args) {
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
  window.requestAnimationFrame = (cb) => raf(typeof cb === 'function' ? timed(cb, false) : cb);
  if (timers) {
    for (const name of ['setTimeout', 'setInterval']) {
      const orig = window[name].bind(window);
      window[name] = (cb, delay, ...rest) =>
        typeof cb === 'function' && Number(delay) > 0 && Number(delay) <= 20
          ? orig(timed(cb, true), delay, ...rest)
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

async function framesOnce(browser, base, aniType, cpuRate, samples) {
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
    const timers = TIMER_DRIVEN.has(aniType);
    await page.addInitScript(frameProbe, { timers, warmup: 30, samples });
    await page.goto(effectAddress(base, aniType));
    try {
      await page.waitForFunction(() => window.__benchFrames.done, null, {
        polling: 250,
        timeout: 15_000 + samples * 60,
      });
    } catch {
      return { median: NaN, p95: NaN, fps: NaN, n: 0 };
    }
    const st = await page.evaluate(() => ({ ...window.__benchFrames, isolated: window.crossOriginIsolated }));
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

/** Per effect, one run at full speed and one at `cpuRate` slowdown, `samples` frames each. */
export async function measureFrames(browser, base, { samples, cpuRate }) {
  const rows = [];
  for (const { aniType: t, name } of EFFECTS) {
    log(`frames: ${t} ${name}`);
    const full = await framesOnce(browser, base, t, 1, samples);
    const slow = await framesOnce(browser, base, t, cpuRate, samples);
    rows.push({ aniType: t, name, full, slow, timers: TIMER_DRIVEN.has(t) });
  }
  return rows;
}

// Counts the effect's frames under the simulated clock, to show that it ran all along.
function frameCounter() {
  const st = { frames: 0 };
  Object.defineProperty(window, '__benchCount', { value: st });
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (cb) {
    return raf.call(this, function (...a) {
      st.frames++;
      return cb.apply(this, a);
    });
  };
  const si = window.setInterval;
  window.setInterval = function (cb, delay, ...rest) {
    if (typeof cb !== 'function' || !(Number(delay) <= 20)) return si.call(this, cb, delay, ...rest);
    return si.call(
      this,
      function (...a) {
        st.frames++;
        return cb.apply(this, a);
      },
      delay,
      ...rest,
    );
  };
}

async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters').catch(() => ({ nodes: NaN }));
  return { used: usedSize, nodes };
}

async function heapOnce(browser, base, aniType) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.clock.install();
    await page.addInitScript(frameCounter);
    await page.goto(effectAddress(base, aniType));
    // past the start delay; the effect's image then loads in real time
    await page.clock.runFor(1_000);
    await page.waitForTimeout(1_000);
    await page.clock.runFor(59_000);
    const one = await heapNow(cdp);
    const framesAtOne = await page.evaluate(() => window.__benchCount.frames);
    await page.clock.runFor(4 * 60_000);
    const five = await heapNow(cdp);
    await page.clock.runFor(5 * 60_000);
    const ten = await heapNow(cdp);
    const frames = await page.evaluate(() => window.__benchCount.frames);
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
export async function measureHeap(browser, base, { parallel }) {
  log(`heap: ${EFFECTS.length} effects and a control, ${parallel} at a time`);
  return mapLimit(
    [{ name: '(no effect)', aniType: 0 }, ...EFFECTS.map(({ name, aniType }) => ({ name, aniType }))],
    parallel,
    async (e) => ({ ...e, ...(await heapOnce(browser, base, e.aniType)) }),
  );
}
