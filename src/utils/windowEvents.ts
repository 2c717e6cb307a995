// Page globals the host calls by name (`onResume`, `onRefresh`, `onNotifyWebMessage`, ...):
// one global holds one function, so handlers chain.

// handlers take whatever the host passes
type Handler = (...args: never[]) => unknown;

/**
 * Adds `func` to the handlers of a page global that the host calls by name. Handlers
 * chain in registration order and are never replaced; one that throws is logged and
 * the rest still run.
 */
export function addWindowEvent(eventName: string, func: Handler): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as Record<string, unknown>;
  const earlier = w[eventName];
  const run = (fn: Handler, args: unknown[]) => {
    try {
      (fn as (...a: unknown[]) => unknown)(...args);
    } catch (e) {
      console.error(`handler of ${eventName} failed`, e);
    }
  };
  w[eventName] =
    typeof earlier === 'function'
      ? (...args: unknown[]) => {
          run(earlier as Handler, args);
          run(func, args);
        }
      : (...args: unknown[]) => run(func, args);
}
