// Freezing and unfreezing page scrolling, e.g. while a dialog is open. The offset is kept in
// the page global `stTemp`.

const hasWindow = () => typeof window !== 'undefined' && typeof document !== 'undefined';

export function disableBodyScroll(needRestore = false): void {
  if (!hasWindow()) return;
  const top = Math.max(document.body.scrollTop, document.documentElement.scrollTop);
  (window as unknown as { stTemp: number }).stTemp = top;
  const s = document.body.style;
  s.overflow = 'hidden';
  s.position = 'fixed';
  s.width = '100%';
  s.height = '100%';
  if (needRestore) s.top = `${-top}px`;
}

export function enableBodyScroll(needRestore = false): void {
  if (!hasWindow()) return;
  const s = document.body.style;
  s.overflow = 'auto';
  s.position = 'static';
  s.width = '100%';
  s.height = '100%';
  if (needRestore) {
    const top = Number((window as unknown as { stTemp?: number }).stTemp) || 0;
    s.top = '';
    document.body.scrollTop = top;
    document.documentElement.scrollTop = top;
  }
}
