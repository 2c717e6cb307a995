/*
 * Draws one picture from a config record, laying the record's size over the caller's style; a side
 * for which styleNumber yields nothing keeps whatever the caller's style says.
 */
import type { JSX } from 'preact';
import { du } from '../../utils/num';
import { styleNumber } from '../../utils/styleValues';
import type { ImgBoxConfig } from '../../utils/styleTypes';
import type { Style } from './styleRules';

export interface ImgBoxProps {
  config?: ImgBoxConfig | null;
  className?: string;
  style?: Style;
  onClick?: (e: JSX.TargetedMouseEvent<HTMLImageElement>) => void;
}

export function ImgBox({ config, className, style, onClick }: ImgBoxProps) {
  const c = config ?? {};
  const s: Style = { ...style };
  const width = styleNumber(c.width, 'width');
  const height = styleNumber(c.height, 'height');
  if (width !== undefined) s.width = du(width);
  if (height !== undefined) s.height = du(height);
  // An empty address becomes undefined, so the image gets no src attribute.
  return <img className={className} src={c.src || undefined} alt="" style={s} onClick={onClick} />;
}
