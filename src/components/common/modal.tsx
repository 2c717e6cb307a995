import type { ComponentChildren } from 'preact';
import './modal.css';

export interface ModalProps {
  /** While false nothing of the modal is in the page. */
  show: boolean;
  /** One child; its own controls close the modal through the caller. */
  children?: ComponentChildren;
  /** 'center' (default) scales the child in; 'bottom' slides it up from the bottom edge. */
  variant?: 'center' | 'bottom';
  /** Fades the backdrop out; the caller sets `show` false once it has run (0.9 s). */
  closing?: boolean;
  className?: string;
}

export function Modal({ show, children, variant = 'center', closing = false, className }: ModalProps) {
  if (!show) return null;
  const cls = ['cm-modal', variant === 'bottom' && 'cm-modal--bottom', closing && 'cm-modal--closing', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} role="dialog" aria-modal="true">
      <div className="cm-modal-mask" />
      <div className="cm-modal-body">{children}</div>
    </div>
  );
}
