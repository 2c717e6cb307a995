import type { ComponentChildren } from 'preact';
import type { Style } from './styleRules';
import './popup.css';

export interface PopupProps {
  visible: boolean;
  /** Tap on the overlay behind the panel (it shows while the panel slides). */
  onClose?: () => void;
  children?: ComponentChildren;
  /** Class and style of the panel itself. */
  className?: string;
  style?: Style;
  /** Stacking order of the whole popup; default 1000. A later popup stacks above an earlier one. */
  zIndex?: number;
}

export function Popup({ visible, onClose, children, className, style, zIndex }: PopupProps) {
  const rootCls = visible ? 'cm-popup cm-popup--visible' : 'cm-popup';
  return (
    <div
      className={rootCls}
      role="dialog"
      aria-modal="true"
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
