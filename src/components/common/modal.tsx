import { useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { useModalDialog } from './dialogFocus';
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
  /** Ids of the elements that name the dialog (its title). */
  labelledBy?: string;
  /** Escape; without it Escape does nothing. */
  onClose?: () => void;
}

export function Modal({
  show,
  children,
  variant = 'center',
  closing = false,
  className,
  labelledBy,
  onClose,
}: ModalProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(show, ref, onClose);
  if (!show) return null;
  const cls = ['cm-modal', variant === 'bottom' && 'cm-modal--bottom', closing && 'cm-modal--closing', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={ref} className={cls} role="dialog" aria-modal="true" aria-labelledby={labelledBy} tabIndex={-1}>
      <div className="cm-modal-mask" />
      <div className="cm-modal-body">{children}</div>
    </div>
  );
}
