// Freezing and unfreezing page scrolling, e.g. while a dialog is open. The offset is kept in
// the page global `stTemp`. The page scrolls inside its page container (or, with the debug
// query, inside the content container), not in the body, so those are frozen too.

const hasWindow = () => typeof window !== 'undefined' && typeof document !== 'undefined';

const SCROLLERS = ['.page-container', '.page-content-debug'];
const HELD = 'data-scroll-held';

function scrollers(): HTMLElement[] {
  return SCROLLERS.flatMap((sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)));
}

export function disableBodyScroll(needRestore = false): void {
  if (!hasWindow()) return;
  const bodyTop = Math.max(document.body.scrollTop, document.documentElement.scrollTop);
  let top = bodyTop;
  for (const el of scrollers()) {
    top = Math.max(top, el.scrollTop);
    // an element that cannot be scrolled by hand keeps its offset
    if (!el.hasAttribute(HELD)) el.setAttribute(HELD, el.style.overflowY);
    el.style.overflowY = 'hidden';
  }
  (window as unknown as { stTemp: number }).stTemp = top;
  const s = document.body.style;
  s.overflow = 'hidden';
  s.position = 'fixed';
  s.width = '100%';
  s.height = '100%';
  // only the body's own offset moves with it; the containers keep theirs
  if (needRestore) s.top = `${-bodyTop}px`;
}

export function enableBodyScroll(needRestore = false): void {
  if (!hasWindow()) return;
  const s = document.body.style;
  s.overflow = 'auto';
  s.position = 'static';
  s.width = '100%';
  s.height = '100%';
  const top = Number((window as unknown as { stTemp?: number }).stTemp) || 0;
  for (const el of scrollers()) {
    if (!el.hasAttribute(HELD)) continue;
    el.style.overflowY = el.getAttribute(HELD) ?? '';
    el.removeAttribute(HELD);
    if (needRestore) el.scrollTop = top;
  }
  if (needRestore) {
    s.top = '';
    document.body.scrollTop = top;
    document.documentElement.scrollTop = top;
  }
}
