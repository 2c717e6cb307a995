// What the toast and big-toast scripts share. Each script is bundled on its own, so each
// gets its own copy of this code and so its own timer slot.

export interface ToastOptions {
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
  /** Big toast only: style declarations appended to the box's style. Default "". */
  className?: string;
  /** Big toast only: style declarations appended to each line's style. Default "". */
  textClass?: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** Shared with the big toast and the in-page toast: any of them removes all. */
export const TOAST_CLASS = 'only_toast_element';

export interface ToastLook {
  name: string;
  boxStyle: string;
  lineStyle: string;
  /** Whether `className` and `textClass` apply. */
  extraStyles: boolean;
}

function readOptions(name: string, options: unknown): ToastOptions {
  if (options == null) return {};
  if (typeof options === 'object' && !Array.isArray(options)) return options as ToastOptions;
  console.warn(`${name}: options should be a record; showing the value as its text`);
  return { text: options as string };
}

/** An option that is missing, empty or 0 takes its default. */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

function lines(text: unknown): string[] {
  const items = Array.isArray(text) ? text : [text];
  return items.map((t) => (t == null ? '' : String(t)));
}

export function createToast(look: ToastLook, doc: Document, timers: Timers = globalThis) {
  let timer: unknown = null;

  function removeAll(): void {
    doc.body?.querySelectorAll('.' + TOAST_CLASS).forEach((el) => el.remove());
  }

  return function show(options?: ToastOptions): void {
    const o = readOptions(look.name, options);
    const duration = Number(o.duration) || 3000;
    const coverToast = o.coverToast == null ? true : Boolean(o.coverToast);
    const body = doc.body;
    if (!body) {
      console.warn(`${look.name}: the page has no body yet`);
      return;
    }

    if (coverToast) {
      removeAll();
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    }

    const box = doc.createElement('div');
    box.className = TOAST_CLASS;
    // read out by screen readers without taking focus
    box.setAttribute('role', 'status');
    box.style.cssText =
      'position:fixed;left:50%;transform:translate(-50%,-50%);-webkit-transform:translate(-50%,-50%);' + look.boxStyle;
    box.style.top = given(o.top) ? String(o.top) : '50%';
    box.style.borderRadius = given(o.borderRadius) ? String(o.borderRadius) : '1rem';
    if (look.extraStyles && given(o.className)) box.style.cssText += ';' + String(o.className);
    for (const line of lines(given(o.text) ? o.text : '')) {
      const el = doc.createElement('div');
      el.style.cssText = look.lineStyle + (look.extraStyles && given(o.textClass) ? String(o.textClass) : '');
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
