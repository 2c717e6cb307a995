/*
 * Renders a div whose class, inline style and label all come from the shared style rules; the
 * component keeps no state of its own.
 */
import type { ComponentChildren, JSX } from 'preact';
import type { TextConfig } from '../../utils/styleTypes';
import { labelRule, textKindClass, textStyle, type Style } from './styleRules';
import './text.css';

export interface TextProps {
  config?: TextConfig | null;
  className?: string;
  style?: Style;
  onClick?: (e: JSX.TargetedMouseEvent<HTMLDivElement>) => void;
  id?: string;
  /** Shown when it is text and the record has no `text`. */
  children?: ComponentChildren;
}

export function Text({ config, className, style, onClick, id, children }: TextProps) {
  const kind = config ? textKindClass(config.type) : '';
  // With neither a caller class nor a kind, the empty join becomes undefined and no class is set.
  const cls = [className, kind].filter(Boolean).join(' ') || undefined;
  return (
    <div id={id} className={cls} style={textStyle(config, style)} onClick={onClick}>
      {labelRule(config?.text, children)}
    </div>
  );
}
