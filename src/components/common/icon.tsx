import type { JSX } from 'preact';
import { du } from '../../utils/num';
import { styleNumber } from '../../utils/styleValues';
import type { IconConfig } from '../../utils/styleTypes';
import type { Style } from './styleRules';

export interface IconProps {
  /** Icon record, or a bare address text standing for the whole record. */
  config?: IconConfig | null;
  /** Fallback picture when the record names none. */
  src?: string;
  className?: string;
  style?: Style;
  onClick?: (e: JSX.TargetedMouseEvent<HTMLElement>) => void;
}

/** Vector markup as an image address: drawn as a picture, so no script in it can run. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function px(v: unknown, field: string): string | undefined {
  const n = styleNumber(v, field);
  return n === undefined ? undefined : `${n}px`;
}

export function Icon({ config, src, className, style, onClick }: IconProps) {
  // only the numbers 2 and 3 select markup; the texts "2" and "3" still mean a picture
  if (config && typeof config === 'object' && (config.type === 2 || config.type === 3)) {
    const svg = typeof config.svgString === 'string' ? config.svgString : '';
    return (
      <div
        className={className}
        style={{ ...style, width: du(styleNumber(config.size, 'size')), height: du(styleNumber(config.size, 'size')) }}
        onClick={onClick}
      >
        {svg ? <img src={svgDataUrl(svg)} alt="" style={{ display: 'block', width: '100%', height: '100%' }} /> : null}
      </div>
    );
  }
  const record = config && typeof config === 'object' ? config : null;
  const address =
    (typeof config === 'string' && config) ||
    (record && typeof record.iconSrc === 'string' && record.iconSrc) ||
    src ||
    undefined;
  const sized: Style = { ...style };
  const w = px(record?.width, 'width');
  const h = px(record?.height, 'height');
  if (w) sized.width = w;
  if (h) sized.height = h;
  return <img className={className} src={address} alt="" style={sized} onClick={onClick} />;
}
