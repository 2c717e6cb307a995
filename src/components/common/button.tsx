import type { ComponentChildren, JSX } from 'preact';
import { du } from '../../utils/num';
import { styleNumber } from '../../utils/styleValues';
import type { ButtonConfig } from '../../utils/styleTypes';
import { pressOnKey } from './pressable';
import { buttonStyle, labelRule, type Style } from './styleRules';

export interface ButtonProps {
  config?: ButtonConfig | null;
  className?: string;
  style?: Style;
  onClick?: (e: JSX.TargetedMouseEvent<HTMLDivElement>) => void;
  /** Used as the label when it is text and the record has no `text`. */
  children?: ComponentChildren;
  /** Picture shown before the label. */
  icon?: string;
  /** Icon size in web-view pixels; default 14 by 14. */
  iconSize?: { width: number; height: number };
}

const row: Style = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };

export function Button({ config, className, style, onClick, children, icon, iconSize }: ButtonProps) {
  const c = config ?? {};
  const label = labelRule(c.text, children);
  const labelOpacity = styleNumber(c.opacity, 'opacity');
  return (
    <div
      className={className}
      style={buttonStyle(c, { ...row, ...style })}
      onClick={onClick}
      // only a button that does something is one to assistive tools and the keyboard
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onKeyDown={onClick ? pressOnKey : undefined}
    >
      {icon ? (
        <img
          src={icon}
          alt=""
          style={{
            width: `${iconSize?.width ?? 14}px`,
            height: `${iconSize?.height ?? 14}px`,
            marginRight: du(6),
          }}
        />
      ) : null}
      {label !== null ? (
        <span style={labelOpacity === undefined ? undefined : { opacity: labelOpacity }}>{label}</span>
      ) : null}
    </div>
  );
}
