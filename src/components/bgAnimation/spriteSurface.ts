// Small drawing surfaces off the page, for shapes drawn once and then placed each frame.

export interface SpriteSurface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** What frames draw: the canvas, or once `freeze` has made it, a bitmap of it. */
  image?: CanvasImageSource;
}

/**
 * Once the sprite is drawn: a bitmap of it draws faster, frame after frame, than the canvas
 * (made in the background; the canvas serves until then).
 */
export function freeze(sprite: SpriteSurface): void {
  sprite.image = sprite.canvas;
  if (typeof createImageBitmap !== 'function') return;
  createImageBitmap(sprite.canvas).then(
    (bitmap) => {
      sprite.image = bitmap;
    },
    () => {},
  );
}

/** A surface of `width` by `height` backing pixels, or null where the browser gives no 2D context. */
export function canvasSprite(width: number, height: number): SpriteSurface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  return ctx ? { canvas, ctx } : null;
}
