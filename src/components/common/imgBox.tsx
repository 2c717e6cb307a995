import type { JSX } from 'preact';
import { du } from '../../utils/num';
import type { ImgBoxConfig } from '../../utils/styleTypes';
import type { Style } from './styleRules';

export interface ImgBoxProps {
  config?: ImgBoxConfig | null;
  className?: string;
  style?: Style;
  onClick?: (e: JSX.TargetedMouseEvent<HTMLImageElement>) => void;
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function ImgBox({ config, className, style, onClick }: ImgBoxProps) {
  const c = config ?? {};
  const s: Style = { ...style };
  if (given(c.width)) s.width = du(c.width);
  if (given(c.height)) s.height = du(c.height);
  return <img className={className} src={c.src || undefined} alt="" style={s} onClick={onClick} />;
}
