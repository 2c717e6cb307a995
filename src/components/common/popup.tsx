import { useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { useModalDialog } from './dialogFocus';
import type { Style } from './styleRules';
import './popup.css';

export interface PopupProps {
  visible: boolean;
  /** Tap on the overlay behind the panel (it shows while the panel slides), or Escape. */
  onClose?: () => void;
  children?: ComponentChildren;
  /** Class and style of the panel itself. */
  className?: string;
  style?: Style;
  /** Stacking order of the whole popup; default 1000. A later popup stacks above an earlier one. */
  zIndex?: number;
  /** Ids of the elements that name the panel (its title). */
  labelledBy?: string;
}

export function Popup({ visible, onClose, children, className, style, zIndex, labelledBy }: PopupProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(visible, ref, onClose);
  const rootCls = visible ? 'cm-popup cm-popup--visible' : 'cm-popup';
  return (
    <div
      ref={ref}
      className={rootCls}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      style={zIndex === undefined ? undefined : { zIndex }}
      aria-hidden={visible ? undefined : 'true'}
    >
      <div className="cm-popup-mask" onClick={onClose} />
      <div className={className ? `cm-popup-body ${className}` : 'cm-popup-body'} style={style}>
        {children}
      </div>
    </div>
  );
}
