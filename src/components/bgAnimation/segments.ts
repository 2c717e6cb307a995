// Line segments gathered per drawing style during a frame and stroked with one path per
// style: a stroke per particle costs far more than the points it draws.

export class SegmentBatch {
  /** x0, y0, x1, y1 per segment, one list per style */
  private readonly coords: Float64Array[] = [];
  private readonly counts: number[] = [];

  constructor(readonly styles: number) {
    for (let i = 0; i < styles; i++) {
      this.coords.push(new Float64Array(256));
      this.counts.push(0);
    }
  }

  add(style: number, x0: number, y0: number, x1: number, y1: number): void {
    let c = this.coords[style];
    const n = this.counts[style];
    if ((n + 1) * 4 > c.length) {
      const grown = new Float64Array(c.length * 2);
      grown.set(c);
      this.coords[style] = c = grown;
    }
    const k = n * 4;
    c[k] = x0;
    c[k + 1] = y0;
    c[k + 2] = x1;
    c[k + 3] = y1;
    this.counts[style] = n + 1;
  }

  /** Strokes each style that holds segments, after `setStyle` has set it up, and empties the batch. */
  flush(ctx: CanvasRenderingContext2D, setStyle: (style: number) => void): void {
    for (let s = 0; s < this.styles; s++) {
      const n = this.counts[s];
      if (n === 0) continue;
      const c = this.coords[s];
      setStyle(s);
      ctx.beginPath();
      for (let k = 0; k < n * 4; k += 4) {
        ctx.moveTo(c[k], c[k + 1]);
        ctx.lineTo(c[k + 2], c[k + 3]);
      }
      ctx.stroke();
      this.counts[s] = 0;
    }
  }
}
