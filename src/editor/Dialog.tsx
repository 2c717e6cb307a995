// A small modal question with its buttons.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface DialogButton {
  label: string;
  primary?: boolean;
  /** A button that destroys something: red, and never the one focused first. */
  danger?: boolean;
  onClick: () => void;
}

/**
 * Has no open state and no closing key of its own: it stays until the parent stops rendering it,
 * so a button's onClick has to clear that state. Labels serve as keys and must differ within one
 * dialog.
 */
export function Dialog({
  title,
  children,
  buttons,
}: {
  title: string;
  children?: ComponentChildren;
  buttons: DialogButton[];
}) {
  const box = useRef<HTMLDivElement>(null);
  // Runs on mount only, so a later redraw does not pull the focus back. Without a primary button
  // the focus stays where it was.
  useEffect(() => box.current?.querySelector<HTMLButtonElement>('button.primary')?.focus(), []);
  return (
    <div class="dialog-backdrop">
      <div class="dialog" role="dialog" aria-modal="true" aria-label={title} ref={box}>
        <h2>{title}</h2>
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
      </div>
    </div>
  );
}
