// The monitor loads after the first screen, but that screen's pictures fail and its hydration
// throws before then. A few bytes inline at the top of the head keep those errors (a bounded
// number) until the monitor starts, reports them and takes over.

/** The page global the inline script keeps its errors in. */
export const EARLY_ERRORS_GLOBAL = '__earlyErrors';
/** How many errors are kept; later ones are only counted. */
export const EARLY_ERRORS_LIMIT = 30;

export type EarlyError =
  | { kind: 'resource'; tag: string; url: string }
  | { kind: 'error'; message: string; error: unknown }
  | { kind: 'rejection'; reason: unknown }
  | { kind: 'caught'; error: unknown; where: string };

export interface EarlyErrors {
  list: EarlyError[];
  dropped: number;
  /** Keeps one more; once the monitor has started, it reports it instead. */
  report(error: EarlyError): void;
  /** Removes the early listeners. */
  stop(): void;
}

// Plain ES5 and no globals but one: it runs before anything else of the page.
export const EARLY_ERRORS_SCRIPT =
  '(function(w){' +
  `var s={list:[],dropped:0,report:function(x){if(s.list.length<${EARLY_ERRORS_LIMIT})s.list.push(x);else s.dropped++}};` +
  'function err(e){var t=e.target;' +
  "if(t&&t!==w&&t.tagName)s.report({kind:'resource',tag:String(t.tagName).toLowerCase(),url:t.currentSrc||t.src||t.href||''});" +
  "else s.report({kind:'error',message:String(e.message||''),error:e.error})}" +
  "function rej(e){s.report({kind:'rejection',reason:e.reason})}" +
  "w.addEventListener('error',err,true);w.addEventListener('unhandledrejection',rej);" +
  "s.stop=function(){w.removeEventListener('error',err,true);w.removeEventListener('unhandledrejection',rej)};" +
  `w.${EARLY_ERRORS_GLOBAL}=s})(window);`;

function early(): EarlyErrors | undefined {
  if (typeof window === 'undefined') return undefined;
  const kept = (window as unknown as Record<string, unknown>)[EARLY_ERRORS_GLOBAL];
  return kept && typeof kept === 'object' ? (kept as EarlyErrors) : undefined;
}

/**
 * Stops the early listeners and hands over what they kept; from now on `report` goes to
 * `onReport` (a monitor that has started), or nowhere when none is given.
 */
export function takeEarlyErrors(onReport?: (error: EarlyError) => void): { list: EarlyError[]; dropped: number } {
  const kept = early();
  if (!kept) return { list: [], dropped: 0 };
  kept.stop();
  const taken = { list: kept.list.splice(0), dropped: kept.dropped };
  kept.dropped = 0;
  kept.report = onReport ?? (() => {});
  return taken;
}

/** An error the page caught and went on from (a module left out) that the monitor should still hear of. */
export function reportCaughtError(error: unknown, where: string): void {
  early()?.report({ kind: 'caught', error, where });
}
