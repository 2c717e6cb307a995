// Keeps a one-line text inside its box: a random amount such as "可清理49.99MB" is wider than a
// narrow column at the normal size, and a second line would change the card's height.

/** Smallest size a tip is shrunk to, in px; past it the line is clipped. */
const MIN_SIZE = 9;

/** Sets the element's font size so its text fits its width (the style's own size when it fits). */
export function fitLine(el: HTMLElement): void {
  el.style.fontSize = '';
  const room = el.clientWidth;
  const need = el.scrollWidth;
  if (need <= room || room <= 0) return;
  const size = parseFloat(getComputedStyle(el).fontSize);
  if (!(size > 0)) return;
  // text width grows about in step with the size; glyph rounding may leave a pixel over
  let fitted = Math.floor(((size * room) / need) * 10) / 10;
  for (let i = 0; i < 4; i++) {
    fitted = Math.max(MIN_SIZE, fitted);
    el.style.fontSize = `${fitted}px`;
    if (fitted === MIN_SIZE || el.scrollWidth <= el.clientWidth) return;
    fitted -= 0.2;
  }
}
