// Test helper: a stand-in 2D context that records what an effect draws (jsdom has no canvas).
import type { EffectImage, Surface } from './types';

/**
 * One recorded call with the styles as they stood then; a style set later does not change it.
 */
export interface Call {
  op: string;
  args: unknown[];
  /** fillStyle / strokeStyle / lineWidth / globalCompositeOperation in force at the call */
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  composite: string;
}

export interface Recording {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  /** Calls of one operation. */
  of(op: string): Call[];
  clear(): void;
}

/**
 * Uses a proxy in place of a list of canvas methods: assigned properties are stored as state, and
 * reading any other name yields a function that records its call.
 */
export function recordingContext(): Recording {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    globalCompositeOperation: 'source-over',
  };
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, prop: string) {
      // State comes first so that a property reads back what was set. One that was neither preset
      // nor assigned, such as `lineCap`, reads as a recording function.
      if (prop in state) return state[prop];
      return (...args: unknown[]) => {
        record(prop, args);
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient') {
          const stops: unknown[][] = [];
          // The gradient keeps its own stops, so a test can inspect them through a recorded fill
          // style.
          return { kind: prop, args, stops, addColorStop: (...s: unknown[]) => stops.push(s) };
        }
        // Other operations return nothing, so an effect that uses a result, as with `measureText`,
        // would break on this context.
        return undefined;
      };
    },
    set(_t, prop: string, value: unknown) {
      state[prop] = value;
      // In strict code a set trap must return true, or the assignment throws.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  function record(op: string, args: unknown[]): void {
    calls.push({
      op,
      args,
      fillStyle: state.fillStyle,
      strokeStyle: state.strokeStyle,
      lineWidth: state.lineWidth as number,
      composite: state.globalCompositeOperation as string,
    });
  }
  return {
    ctx,
    calls,
    of: (op) => calls.filter((c) => c.op === op),
    clear: () => {
      // Empties the array in place because `calls` is handed out by reference. Styles in force
      // survive a clear, and arrays already returned by `of` keep their entries.
      calls.length = 0;
    },
  };
}

export function fakeSurface(width = 360, height = 640): { surface: Surface; rec: Recording } {
  const rec = recordingContext();
  return { surface: { ctx: rec.ctx, ratio: 1, width, height }, rec };
}

/**
 * The image is an empty object, which will do for a recording context but could not be drawn on a
 * real one.
 */
export function fakeImage(width: number, height: number): EffectImage {
  return { image: {} as CanvasImageSource, width, height };
}
