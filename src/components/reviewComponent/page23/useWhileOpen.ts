import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The value as it was while the panel was last open. A panel keeps showing what it showed
 * while it slides away, even though its state has already been reset.
 */
export function useWhileOpen<T>(visible: boolean, value: T): T {
  const last = useRef(value);
  if (visible) last.current = value;
  return visible ? value : last.current;
}

/** Scrolls the panel body back to the top each time the panel opens. */
export function useScrollTopOnOpen(visible: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!visible) return;
    const body = ref.current?.closest('.cm-popup-body');
    if (body) body.scrollTop = 0;
  }, [visible]);
  return ref;
}
