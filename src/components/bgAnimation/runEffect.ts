// Starts one effect on a layer: surface, strength, image, loop, view resizes.
import { cdnHost } from '../../utils/pageSettings';
import { fitCanvas, initCanvasInfo, removeCanvas } from './host';
import { runLoop } from './loop';
import type { Effect, EffectDef, EffectImage } from './types';

export function cdnUrl(path: string): string {
  return `${cdnHost()}${path}`;
}

/** Applies `aniOpactiy` the way the effect takes it. */
export function applyOpacity(canvas: HTMLCanvasElement, def: EffectDef, opacity: number): void {
  if (def.opacityOn === 'surface') canvas.style.opacity = String(opacity);
  else canvas.style.backgroundColor = `rgba(0,0,0,${opacity})`;
}

/** Starts `def` in `layer` now. Returns its stop, which also removes the surface. */
export function startEffect(layer: HTMLElement, def: EffectDef, opacity: number): () => void {
  const info = initCanvasInfo(layer);
  if (!info) return () => {};
  const { canvas } = info;
  applyOpacity(canvas, def, opacity);

  let effect: Effect | null = null;
  let stopped = false;
  let stopLoop: (() => void) | null = null;
  const begin = (img: EffectImage | null): void => {
    effect = def.create(info, img, performance.now());
    stopLoop = runLoop(effect, canvas, def.tickMs);
  };

  let img: HTMLImageElement | null = null;
  if (def.image) {
    img = new Image();
    const el = img;
    const adopt = (image: CanvasImageSource): void => {
      if (!canvas.isConnected || stopped) return;
      const loaded: EffectImage = { image, width: el.naturalWidth, height: el.naturalHeight };
      if (def.runsBeforeImage) effect?.setImage?.(loaded);
      else begin(loaded);
    };
    el.onload = () => {
      // a decoded bitmap draws faster than the element, frame after frame
      if (typeof createImageBitmap === 'function') createImageBitmap(el).then(adopt, () => adopt(el));
      else adopt(el);
    };
    // A missing image leaves the surface empty.
    el.onerror = () => {};
    el.src = cdnUrl(def.image);
  }
  if (!def.image || def.runsBeforeImage) begin(null);

  const onResize = (): void => {
    fitCanvas(info);
  };
  window.addEventListener('resize', onResize);

  return () => {
    stopped = true;
    window.removeEventListener('resize', onResize);
    if (img) {
      img.onload = null;
      img.onerror = null;
    }
    stopLoop?.();
    removeCanvas(canvas);
  };
}
