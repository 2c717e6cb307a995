// Page script: publishes window.showBigToast. Built as a classic script on its own, so it imports nothing
// and repeats the few lines it shares with the toast script.

export interface BigToastOptions {
  /** One line per item. Default "". */
  text?: string | string[];
  /** Milliseconds until the toasts are removed. Default 3000. */
  duration?: number;
  /** Remove the toasts on screen first. Default true (only when missing). */
  coverToast?: boolean;
  /** Default "1rem". */
  borderRadius?: string;
  /** Vertical position of the box's centre. Default "50%". */
  top?: string;
  /** Style declarations appended to the box's style. Default "". */
  className?: string;
  /** Style declarations appended to each line's style. Default "". */
  textClass?: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const TOAST_CLASS = 'only_toast_element';

function readOptions(name: string, options: unknown): BigToastOptions {
  if (options == null) return {};
  if (typeof options === 'object' && !Array.isArray(options)) return options as BigToastOptions;
  console.warn(`${name}: options should be a record; showing the value as its text`);
  return { text: options as string };
}

function lines(text: unknown): string[] {
  const items = Array.isArray(text) ? text : [text];
  return items.map((t) => (t == null ? '' : String(t)));
}

export function createShowBigToast(doc: Document, timers: Timers = globalThis) {
  let timer: unknown = null;

  function removeAll(): void {
    doc.body?.querySelectorAll('.' + TOAST_CLASS).forEach((el) => el.remove());
  }

  return function showBigToast(options?: BigToastOptions): void {
    const o = readOptions('showBigToast', options);
    const duration = Number(o.duration) || 3000;
    const coverToast = o.coverToast == null ? true : Boolean(o.coverToast);
    const borderRadius = o.borderRadius || '1rem';
    const top = o.top || '50%';
    const body = doc.body;
    if (!body) {
      console.warn('showBigToast: the page has no body yet');
      return;
    }

    if (coverToast) {
      removeAll();
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    }

    const box = doc.createElement('div');
    box.className = TOAST_CLASS;
    box.style.cssText =
      'position:fixed;left:50%;transform:translate(-50%,-50%);-webkit-transform:translate(-50%,-50%);' +
      'background-color:rgba(0,0,0,0.8);width:26.2rem;padding:1rem;text-align:center;z-index:400;';
    box.style.top = top;
    box.style.borderRadius = borderRadius;
    if (o.className) box.style.cssText += ';' + String(o.className);
    for (const line of lines(o.text ?? '')) {
      const el = doc.createElement('div');
      el.style.cssText =
        'display:block;color:#fff;font-size:2.4rem;word-break:break-all;' + (o.textClass ? String(o.textClass) : '');
      el.textContent = line;
      box.appendChild(el);
    }
    body.appendChild(box);

    timer = timers.setTimeout(() => {
      removeAll();
      timer = null;
    }, duration);
  };
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as Record<string, unknown>).showBigToast = createShowBigToast(document);
}
