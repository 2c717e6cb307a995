// Shared host state (one set per page: at most one animation host exists at a time)
// and the surface operations every effect uses. Each surface belongs to the effect that made it.
import type { CanvasInfo } from './types';

/** Start delay of every effect, in ms. */
export const START_DELAY = 400;
/** Used when the view reports no size (not laid out yet). */
const FALLBACK_WIDTH = 360;
const FALLBACK_HEIGHT = 640;

type Schedule = (fn: () => void, ms: number) => () => void;

/**
 * A timer that holds one pending call: scheduling cancels the call still pending. Each
 * schedule returns its own cancel, a no-op once its call ran or was replaced.
 */
function singleTimer(): Schedule {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return (fn, ms) => {
    if (pending !== null) clearTimeout(pending);
    const id = setTimeout(() => {
      if (pending === id) pending = null;
      fn();
    }, ms);
    pending = id;
    return () => {
      clearTimeout(id);
      if (pending === id) pending = null;
    };
  };
}

const startTimer = singleTimer();
const removalTimer = singleTimer();

/**
 * Schedules a start 400 ms from now, cancelling any start still pending, so only the
 * latest request runs. Returns a cancel for this request (a no-op once it ran or was replaced).
 */
export function throttle(fn: () => void, wait = START_DELAY): () => void {
  return startTimer(fn, wait);
}

/** Schedules the end of the effect, replacing any earlier one. Returns its cancel. */
export function scheduleRemoval(fn: () => void, ms: number): () => void {
  return removalTimer(fn, ms);
}

/** The view's size in layout pixels. */
export function viewSize(): { width: number; height: number } {
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return { width: width || FALLBACK_WIDTH, height: height || FALLBACK_HEIGHT };
}

/**
 * Gives the surface the view's size, as drawing size and displayed size alike: one drawing
 * unit per layout pixel, whatever the device's pixel ratio (a full-screen redraw at 2x or 3x
 * costs four to nine times the pixels, too much for a background).
 */
export function fitCanvas(info: CanvasInfo): boolean {
  const { width, height } = viewSize();
  if (info.canvas.width && width === info.width && height === info.height) return false;
  info.width = width;
  info.height = height;
  info.canvas.width = width;
  info.canvas.height = height;
  info.canvas.style.width = `${width}px`;
  info.canvas.style.height = `${height}px`;
  return true;
}

/**
 * Creates a full-view drawing surface in the layer. Null (with a console warning) when the
 * browser gives no 2D context: the layer then stays empty.
 */
export function initCanvasInfo(layer: HTMLElement): CanvasInfo | null {
  const canvas = document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) {
    console.warn('bgAnimation: no 2D drawing context, animation skipped');
    return null;
  }
  canvas.className = 'bg-animation-canvas';
  const s = canvas.style;
  s.position = 'absolute';
  s.top = '0';
  s.left = '0';
  s.pointerEvents = 'none';
  s.display = 'block';
  const info: CanvasInfo = { canvas, ctx, ratio: 1, width: 0, height: 0 };
  fitCanvas(info);
  layer.appendChild(canvas);
  return info;
}

/** Removes a surface from the layer that holds it; an absent or already removed one is ignored. */
export function removeCanvas(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  canvas.parentNode?.removeChild(canvas);
}
