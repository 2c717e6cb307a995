// Functions sent to a page as source. tsx keeps function names by wrapping them in a
// `__name` helper that exists only in this process, so the source brings its own.

/** Source of an expression that runs `fn(arg)` in the page. */
export function pageScript<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}
