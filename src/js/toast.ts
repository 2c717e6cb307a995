// Page script: publishes window.showToast.
import { createToast, type Timers, type ToastOptions } from './toastCore';

export { TOAST_CLASS, type ToastOptions, type Timers } from './toastCore';

/**
 * Each call makes a function with its own timer slot, so only toasts shown through the same
 * function cancel each other's timers. With `extraStyles` false, `className` and `textClass` have
 * no effect.
 */
export function createShowToast(doc: Document, timers: Timers = globalThis): (o?: ToastOptions) => void {
  return createToast(
    {
      name: 'showToast',
      boxStyle:
        'background-color:rgba(0,0,0,0.7);min-width:8rem;max-width:16rem;min-height:4rem;padding:1rem;text-align:center;z-index:400;',
      lineStyle: 'display:block;line-height:2rem;color:#fff;font-size:1.2rem;word-break:break-all;',
      extraStyles: false,
    },
    doc,
    timers,
  );
}

// Without a DOM, importing this publishes nothing.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as Record<string, unknown>).showToast = createShowToast(document);
}
