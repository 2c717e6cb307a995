// Page script: ties the root font size to the screen width, so rem scales with the device.
// Built as a classic script on its own, so it imports nothing.

/** 1rem is 10px on a 360px wide screen, growing linearly up to 20px from 720px on. */
export function rootFontSize(viewportWidth: number): number {
  return 10 * Math.min(viewportWidth / 360, 2);
}

export function setRootSize(doc: Document): void {
  const root = doc.documentElement;
  const width = root.clientWidth;
  // A web view laid out before it has a size reports 0; keep the last size until a resize brings a real one.
  if (!(width > 0)) return;
  root.style.fontSize = `${rootFontSize(width)}px`;
}

export function watchRootSize(win: Window): void {
  setRootSize(win.document);
  win.addEventListener('resize', () => setRootSize(win.document));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  watchRootSize(window);
}
