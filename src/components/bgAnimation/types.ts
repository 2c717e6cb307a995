// What the host and the effects share.

/** A drawing surface: sizes are layout pixels, which is also the context's drawing unit. */
export interface CanvasInfo {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** Drawing units per layout pixel: always 1, the device's pixel ratio is not applied. */
  ratio: 1;
  width: number;
  height: number;
}

/** What an effect draws with: the surface without its element, so tests can pass a fake. */
export type Surface = Omit<CanvasInfo, 'canvas'>;

/** A loaded effect image with its size in layout pixels. */
export interface EffectImage {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/** One running effect: `step` advances and draws one frame (or tick). Steps set the drawing
 *  state they need each time, since a resize of the surface resets it. */
export interface Effect {
  step(now: number): void;
  /** For effects that run before their image has loaded. */
  setImage?(img: EffectImage): void;
}

export interface EffectDef {
  /** `aniOpactiy` when the page gives none. */
  defaultOpacity: number;
  /** Where `aniOpactiy` goes: the surface's opacity, or a black background under the drawing. */
  opacityOn: 'surface' | 'background';
  /** Tick period in ms for timer-driven effects; absent means one step per display frame. */
  tickMs?: number;
  /** Image path on the CDN host. */
  image?: string;
  /** True when the loop starts at once and the image arrives later through `setImage`. */
  runsBeforeImage?: boolean;
  create(surface: Surface, img: EffectImage | null, now: number): Effect;
}
