// A modal question with its buttons, on the platform's own modal dialog: the page behind is
// inert, Escape closes, Tab stays inside, and focus goes back to where it came from.
import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';

export interface DialogButton {
  label: string;
  primary?: boolean;
  /** A button that destroys something: red, and never the one focused first. */
  danger?: boolean;
  /** What Escape does, when the dialog has no `onClose` of its own. */
  cancel?: boolean;
  onClick: () => void;
}

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

export function Dialog({
  title,
  children,
  buttons,
  onClose,
  wide,
}: {
  title: string;
  children?: ComponentChildren;
  buttons: DialogButton[];
  /** Escape; without it, the button marked `cancel` (or the only button). */
  onClose?: () => void;
  wide?: boolean;
}) {
  const box = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const close = onClose ?? buttons.find((b) => b.cancel)?.onClick ?? (buttons.length === 1 ? buttons[0].onClick : null);
  const closeRef = useRef(close);
  closeRef.current = close;

  const leaving = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const from = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!el.open) el.showModal();
    (
      el.querySelector<HTMLElement>('button.primary:not(.danger)') ??
      el.querySelector<HTMLElement>('button:not(.danger)') ??
      el.querySelector<HTMLElement>(FOCUSABLE)
    )?.focus();
    return () => {
      leaving.current = true;
      if (el.open) el.close();
      // back where it came from; when that is gone, the caller moves focus itself
      if (from?.isConnected) requestAnimationFrame(() => from.focus());
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const all = [...(box.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter((x) => x.offsetParent);
    if (!all.length) return;
    const first = all[0];
    const last = all[all.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <dialog
      class={wide ? 'dialog wide' : 'dialog'}
      ref={box}
      aria-labelledby={titleId}
      onCancel={(e) => {
        // the dialog leaves with the state that shows it, never on its own
        e.preventDefault();
        closeRef.current?.();
      }}
      onClose={() => {
        // the browser may close it past our cancel (a second Escape without a click)
        if (leaving.current) return;
        if (closeRef.current) closeRef.current();
        else box.current?.showModal();
      }}
      onKeyDown={onKeyDown}
    >
      <h2 id={titleId}>{title}</h2>
      {children}
      <div class="dialog-buttons">
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            class={b.primary ? 'primary' : b.danger ? 'danger' : ''}
            onClick={b.onClick}
          >
            {b.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
