// Page script: publishes window.showBigToast.
import { createToast, type Timers, type ToastOptions } from './toastCore';

export type BigToastOptions = ToastOptions;

/**
 * Only the name and looks are set here; createToast does the rest. Passing timers replaces the
 * global clock.
 */
export function createShowBigToast(doc: Document, timers: Timers = globalThis): (o?: BigToastOptions) => void {
  return createToast(
    {
      name: 'showBigToast',
      boxStyle: 'background-color:rgba(0,0,0,0.8);width:26.2rem;padding:1rem;text-align:center;z-index:400;',
      lineStyle: 'display:block;color:#fff;font-size:2.4rem;word-break:break-all;',
      extraStyles: true,
    },
    doc,
    timers,
  );
}

// Without a DOM the import publishes nothing, and the factory can still be called with a document
// of its own.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as Record<string, unknown>).showBigToast = createShowBigToast(document);
}
