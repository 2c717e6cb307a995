// Pure style rules shared by Box, Button and Text. Records are read as stored:
// numbers may be numeric text, absent fields simply set nothing.
import type { JSX } from 'preact';
import { du, looseEq, numOr, toNum } from '../../utils/num';
import type { BoxConfig, ButtonConfig, FrameFields, GradientFields, TextConfig } from '../../utils/styleTypes';

export type Style = JSX.CSSProperties;

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** A colour text from the configuration, or nothing. */
export function colour(v: unknown): string | undefined {
  return hasText(v) ? v : undefined;
}

/** A fraction as a percentage, without float noise (0.07 gives 7, not 7.000000000000001). */
function percent(fraction: number): string {
  return `${Math.round(fraction * 10000) / 100}%`;
}

/**
 * A picture address as a quoted CSS url(). Quotes and backslashes are escaped and control
 * characters written as hex escapes, so an address cannot end the value early.
 */
export function cssUrl(addr: string): string {
  const escaped = String(addr).replace(/["\\\u0000-\u001f\u007f]/g, (c) =>
    c === '"' || c === '\\' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `,
  );
  return `url("${escaped}")`;
}

/**
 * Linear gradient: `angle` degrees (default 90, left to right), first colour at `rate1`
 * (default 0) and second at `rate2` (default 1) of the gradient line. An empty colour is a
 * transparent stop, so a record without colours paints nothing visible.
 */
export function gradientRule(c: GradientFields): string {
  const angle = numOr(c.angle, 90);
  const c1 = hasText(c.gradient1Color) ? c.gradient1Color : 'transparent';
  const c2 = hasText(c.gradient2Color) ? c.gradient2Color : 'transparent';
  return `linear-gradient(${angle}deg, ${c1} ${percent(numOr(c.rate1, 0))}, ${c2} ${percent(numOr(c.rate2, 1))})`;
}

/** Corner, border and shadow rules, in that order; each applies only behind its switch. */
export function frameRules(c: FrameFields): Style {
  const s: Style = {};
  if (c.showRadius) s.borderRadius = du(c.radius);
  if (c.showBorderWidth) {
    s.borderWidth = du(c.borderWidth);
    s.borderStyle = 'solid';
    if (hasText(c.borderColor)) s.borderColor = c.borderColor;
  }
  if (c.showShadowBlur) {
    const blur = `${numOr(c.shadowBlur, 0)}px`;
    s.boxShadow = hasText(c.shadowColor) ? `0 2px ${blur} 0 ${c.shadowColor}` : `0 2px ${blur} 0`;
  }
  return s;
}

/** Box size behind `showWH`: a width reading as 0 fits the content; an absent height is 0. */
export function boxSizeRule(c: BoxConfig): Style {
  if (!c.showWH) return {};
  const w = toNum(c.width);
  return {
    width: w === 0 || Number.isNaN(w) ? 'fit-content' : du(w),
    height: du(c.height),
  };
}

/** Background by Box `type`: 1 colour, 2 gradient, 3 picture, 4 picture over gradient. */
export function boxBackgroundRule(c: BoxConfig): Style {
  const img = hasText(c.bgImage) ? cssUrl(c.bgImage) : '';
  if (looseEq(c.type, 1)) {
    const s: Style = { backgroundImage: 'none' };
    if (hasText(c.bgColor)) s.backgroundColor = c.bgColor;
    return s;
  }
  if (looseEq(c.type, 2)) return { backgroundImage: gradientRule(c) };
  if (looseEq(c.type, 3)) return img ? { backgroundImage: img } : {};
  if (looseEq(c.type, 4)) return { backgroundImage: img ? `${img}, ${gradientRule(c)}` : gradientRule(c) };
  return {};
}

/** Picture sizing by `bgType`: 1 stretch, 2 cover from the top centre, 3 full width once. */
export function pictureSizingRule(bgType: unknown): Style {
  if (looseEq(bgType, 1)) return { backgroundSize: '100% 100%' };
  if (looseEq(bgType, 2)) return { backgroundSize: 'cover', backgroundPosition: 'center top' };
  if (looseEq(bgType, 3)) return { backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' };
  return {};
}

/** The whole Box style: caller, size, background, frame, picture sizing. */
export function boxStyle(config: BoxConfig | undefined | null, callerStyle?: Style): Style {
  const c = config ?? {};
  return {
    ...callerStyle,
    ...boxSizeRule(c),
    ...boxBackgroundRule(c),
    ...frameRules(c),
    ...pictureSizingRule(c.bgType),
  };
}

/** The whole Button style: caller, size, frame, background (type defaults to 2), colour, opacity. */
export function buttonStyle(config: ButtonConfig | undefined | null, callerStyle?: Style): Style {
  const c = config ?? {};
  const s: Style = { ...callerStyle };
  // unlike the Box, a button width of 0 is a button of no width
  if (c.showWH) Object.assign(s, { width: du(c.width), height: du(c.height) });
  Object.assign(s, frameRules(c));
  const type = c.type === undefined || c.type === null || c.type === '' ? 2 : toNum(c.type);
  if (type === 1) {
    if (hasText(c.bgColor)) s.backgroundColor = c.bgColor;
  } else if (type === 2) {
    s.backgroundImage = gradientRule(c);
  } else if (type === 3 && hasText(c.bgImage)) {
    Object.assign(s, {
      backgroundImage: cssUrl(c.bgImage),
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    });
  }
  if (hasText(c.color)) s.color = c.color;
  if (Number.isFinite(toNum(c.bgOpacity))) s.opacity = toNum(c.bgOpacity);
  return s;
}

/** The Text style: caller, then opacity, font, alignment, weight, colour and the letter fill. */
export function textStyle(config: TextConfig | undefined | null, callerStyle?: Style): Style {
  const c = config ?? {};
  const s: Style = { ...callerStyle };
  if (Number.isFinite(toNum(c.opacity))) s.opacity = toNum(c.opacity);
  if (Number.isFinite(toNum(c.fontSize))) s.fontSize = `${toNum(c.fontSize)}px`;
  if (Number.isFinite(toNum(c.lineHeight))) s.lineHeight = `${toNum(c.lineHeight)}px`;
  if (hasText(c.textAlign)) s.textAlign = c.textAlign as Style['textAlign'];
  if (c.fontWeight !== undefined && c.fontWeight !== null && c.fontWeight !== '') {
    s.fontWeight = c.fontWeight as Style['fontWeight'];
  }
  if (hasText(c.color)) s.color = c.color;
  if (looseEq(c.type, 3)) {
    if (hasText(c.textImage)) s.backgroundImage = cssUrl(c.textImage);
  } else if (looseEq(c.type, 2)) {
    s.backgroundImage = gradientRule(c);
  }
  const lines = toNum(c.lineNum);
  if (Number.isFinite(lines) && lines > 0) (s as Record<string, unknown>)['--line-num'] = String(Math.floor(lines));
  return s;
}

/** The class of a Text kind, or none for plain text. */
export function textKindClass(type: unknown): string {
  const t = toNum(type);
  return t === 1 || t === 2 || t === 3 ? `cm-text-type${t}` : '';
}

/**
 * Label rule of Button and Text: the record's text when not empty, else the caller's content
 * when it is text, else nothing (a number passed as content shows nothing).
 */
export function labelRule(recordText: unknown, content: unknown): string | null {
  if (hasText(recordText)) return recordText;
  if (typeof recordText === 'number') return String(recordText);
  if (typeof content === 'string') return content;
  return null;
}
