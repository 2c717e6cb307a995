// The bridge's small in-page toast. Its boxes share the class of the page-global toast
// scripts, so any of them removes the others' boxes too.

export interface ToastTextClass {
  /** rem; default 1.7 */
  lineHeight?: number;
  /** rem; default 1.2 */
  fontSize?: number;
}

export interface ToastProps {
  msg?: string | string[];
  /** ms until removal; default 3000 */
  duration?: number;
  /** remove the toasts on screen first; default true */
  coverToast?: boolean;
  /** default "1rem" */
  borderRadius?: string;
  /** replaces the default record whole; a missing member takes its default */
  textClass?: ToastTextClass;
}

export interface FullToastProps {
  msg?: string | string[];
  duration: number;
  coverToast: boolean;
  borderRadius: string;
  textClass: Required<ToastTextClass>;
}

const BOX_CLASS = 'only_toast_element';

export class Toast {
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static showToast(props: ToastProps = {}): void {
    const tc = props.textClass ?? {};
    Toast.newToast({
      msg: props.msg,
      duration: props.duration ?? 3000,
      coverToast: props.coverToast ?? true,
      borderRadius: props.borderRadius ?? '1rem',
      textClass: { lineHeight: tc.lineHeight ?? 1.7, fontSize: tc.fontSize ?? 1.2 },
    });
  }

  static newToast(props: FullToastProps): void {
    if (typeof document === 'undefined' || !document.body) return;
    if (props.coverToast) Toast.removeE();
    const box = Toast.createE(
      'div',
      '',
      'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);background-color:#111;' +
        `min-width:8rem;max-width:16rem;min-height:4rem;border-radius:${props.borderRadius};` +
        'text-align:center;z-index:40000;display:flex;flex-direction:column;justify-content:center;padding:0.6rem 1rem;box-sizing:border-box;',
      document.body,
    );
    box.className = BOX_CLASS;
    const lines = Array.isArray(props.msg) ? props.msg : [props.msg ?? ''];
    const { lineHeight, fontSize } = props.textClass;
    for (const line of lines) {
      Toast.createE(
        'span',
        String(line ?? ''),
        `display:block;line-height:${lineHeight}rem;color:#fff;font-size:${fontSize}rem;word-break:break-all;`,
        box,
      );
    }
    // One slot: a later toast overwrites it without cancelling the earlier timer.
    Toast.timer = setTimeout(() => Toast.removeE(), props.duration);
  }

  /** A new element with `text` as plain text content, appended to `parent`. */
  static createE(tag: string, text: string, style: string, parent: Node): HTMLElement {
    const el = document.createElement(tag);
    el.textContent = text;
    el.style.cssText = style;
    parent.appendChild(el);
    return el;
  }

  static removeE(): void {
    if (Toast.timer !== undefined) {
      clearTimeout(Toast.timer);
      Toast.timer = undefined;
    }
    if (typeof document === 'undefined' || !document.body) return;
    document.body.querySelectorAll(`.${BOX_CLASS}`).forEach((el) => el.remove());
  }
}
