// The one loop that drives the running effect. It stops itself once the effect's
// surface has left the page, so a removal needs no further bookkeeping.
import type { Effect } from './types';

/**
 * Steps `effect` once per display frame, or every `tickMs` ms when given, while
 * `canvas` is in the document. Returns a stop.
 */
export function runLoop(effect: Effect, canvas: HTMLCanvasElement, tickMs?: number): () => void {
  let stopped = false;
  if (tickMs !== undefined) {
    const id = setInterval(() => {
      if (stopped || !canvas.isConnected) {
        stopped = true;
        clearInterval(id);
        return;
      }
      effect.step(performance.now());
    }, tickMs);
    return () => {
      stopped = true;
      clearInterval(id);
    };
  }
  let frameId = 0;
  const frame = (now: number): void => {
    if (stopped || !canvas.isConnected) {
      stopped = true;
      return;
    }
    effect.step(now);
    frameId = requestAnimationFrame(frame);
  };
  frameId = requestAnimationFrame(frame);
  return () => {
    stopped = true;
    cancelAnimationFrame(frameId);
  };
}
