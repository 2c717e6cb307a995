// The player in a context of its own, drawing one animation's first frame: its document is
// ours, its timers never run, and every global it sees was made in its own realm (svgDom.ts),
// so no constructor it can reach leads to this realm's `Function`, and so to `process`.
// Only texts cross between the realms. Run on the poster thread (posterWorker.ts).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import { ROOT } from '../paths';
import { refusedBeforeDrawing } from './posterCost';
import { posterRealm, type RealmDrawing } from './svgDom';

// a poster heavier than this costs the page more than it gives
export const MAX_POSTER_CHARS = 256 * 1024;

export interface PosterSandbox {
  /** The context the player runs in (for a look from outside). */
  context: vm.Context;
  /** The poster of an animation file, its ids named `<prefix><n>`, or why there is none. */
  draw(text: string, prefix: string): RealmDrawing;
}

/** A fresh sandbox with the installed player the page app is built with, read as text: run there, never imported. */
export function createPosterSandbox(): PosterSandbox {
  const context = vm.createContext(Object.create(null) as object, {
    codeGeneration: { strings: false, wasm: false },
  });
  // some transpilers name functions through a helper of their own: none is needed in there
  vm.runInContext('var __name = function (f) { return f; };', context);
  vm.runInContext(`(${posterRealm.toString()})(globalThis);`, context, { filename: 'posterRealm.js' });
  const file = createRequire(path.join(ROOT, 'package.json')).resolve('lottie-web/build/player/lottie_light.js');
  vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: file });
  const drawFirstFrame = vm.runInContext('drawFirstFrame', context) as (t: string, p: string, max: number) => unknown;
  return {
    context,
    draw(text, prefix) {
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        return { refused: 'not JSON' };
      }
      const why = refusedBeforeDrawing(data);
      if (why) return { refused: why };
      const out = drawFirstFrame(String(text), String(prefix), MAX_POSTER_CHARS);
      return typeof out === 'string' ? (JSON.parse(out) as RealmDrawing) : { refused: 'no drawing' };
    },
  };
}
