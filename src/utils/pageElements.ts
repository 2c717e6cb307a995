// Small page operations: an element's stacking order, and rem in pixels.

export function setViewZindexWithId(id: string, zindex: number | string): void {
  if (!id || typeof document === 'undefined') return;
  const el = document.getElementById(id);
  if (!el) {
    console.log(id, '节点不存在');
    return;
  }
  el.style.zIndex = String(zindex);
}

/** rem in pixels at the current root font size. */
export function remToPx(rem: number): number {
  if (typeof window === 'undefined' || typeof document === 'undefined') return rem * 10;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rem * (Number.isFinite(root) ? root : 10);
}
