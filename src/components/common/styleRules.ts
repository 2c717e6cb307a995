// Pure style rules shared by Box, Button and Text. Records are read as stored: numbers may
// be numeric text, absent fields simply set nothing, and a value not of its kind (a colour
// that is no colour text, a length that is no number) is dropped with a warning.
import type { JSX } from 'preact';
import { du, looseEq, toNum } from '../../utils/num';
import { styleColour, styleFontWeight, styleNumber, styleTextAlign } from '../../utils/styleValues';
import type { BoxConfig, ButtonConfig, FrameFields, GradientFields, TextConfig } from '../../utils/styleTypes';

export type Style = JSX.CSSProperties;

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** A colour text from the configuration, or nothing (a value that is no colour is dropped). */
export function colour(v: unknown, field = 'colour'): string | undefined {
  return styleColour(v, field);
}

/** A number from the configuration, or the fallback (a value that is no number is dropped). */
function num(v: unknown, field: string, fallback: number): number {
  return styleNumber(v, field) ?? fallback;
}

/** A length in design units as rem; absent or dropped counts as 0. */
function length(v: unknown, field: string): string {
  return du(num(v, field, 0));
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
 * (default 0) and second at `rate2` (default 1) of the gradient line. Without both colours
 * there is no gradient: an empty colour leaves the property unset.
 */
export function gradientRule(c: GradientFields): string | undefined {
  const c1 = colour(c.gradient1Color, 'gradient1Color');
  const c2 = colour(c.gradient2Color, 'gradient2Color');
  if (c1 === undefined || c2 === undefined) return undefined;
  const angle = num(c.angle, 'angle', 90);
  const stop1 = percent(num(c.rate1, 'rate1', 0));
  const stop2 = percent(num(c.rate2, 'rate2', 1));
  return `linear-gradient(${angle}deg, ${c1} ${stop1}, ${c2} ${stop2})`;
}

/** Corner, border and shadow rules, in that order; each applies only behind its switch. */
export function frameRules(c: FrameFields): Style {
  const s: Style = {};
  if (c.showRadius) s.borderRadius = length(c.radius, 'radius');
  if (c.showBorderWidth) {
    s.borderWidth = length(c.borderWidth, 'borderWidth');
    s.borderStyle = 'solid';
    const border = colour(c.borderColor, 'borderColor');
    if (border) s.borderColor = border;
  }
  if (c.showShadowBlur) {
    const blur = `${num(c.shadowBlur, 'shadowBlur', 0)}px`;
    const shadow = colour(c.shadowColor, 'shadowColor');
    s.boxShadow = shadow ? `0 2px ${blur} 0 ${shadow}` : `0 2px ${blur} 0`;
  }
  return s;
}

/** Box size behind `showWH`: a width reading as 0 fits the content; an absent height is 0. */
export function boxSizeRule(c: BoxConfig): Style {
  if (!c.showWH) return {};
  const w = num(c.width, 'width', 0);
  return {
    width: w === 0 ? 'fit-content' : du(w),
    height: length(c.height, 'height'),
  };
}

/** Background by Box `type`: 1 colour, 2 gradient, 3 picture, 4 picture over gradient. */
export function boxBackgroundRule(c: BoxConfig): Style {
  const img = hasText(c.bgImage) ? cssUrl(c.bgImage) : '';
  if (looseEq(c.type, 1)) {
    const s: Style = { backgroundImage: 'none' };
    const bg = colour(c.bgColor, 'bgColor');
    if (bg) s.backgroundColor = bg;
    return s;
  }
  if (looseEq(c.type, 3)) return img ? { backgroundImage: img } : {};
  if (!looseEq(c.type, 2) && !looseEq(c.type, 4)) return {};
  const gradient = gradientRule(c);
  const layers = [looseEq(c.type, 4) ? img : '', gradient].filter(Boolean).join(', ');
  return layers ? { backgroundImage: layers } : {};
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
  if (c.showWH) Object.assign(s, { width: length(c.width, 'width'), height: length(c.height, 'height') });
  Object.assign(s, frameRules(c));
  const type = c.type === undefined || c.type === null || c.type === '' ? 2 : toNum(c.type);
  if (type === 1) {
    const bg = colour(c.bgColor, 'bgColor');
    if (bg) s.backgroundColor = bg;
  } else if (type === 2) {
    const gradient = gradientRule(c);
    if (gradient) s.backgroundImage = gradient;
  } else if (type === 3 && hasText(c.bgImage)) {
    Object.assign(s, {
      backgroundImage: cssUrl(c.bgImage),
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    });
  }
  const label = colour(c.color, 'color');
  if (label) s.color = label;
  const opacity = styleNumber(c.bgOpacity, 'bgOpacity');
  if (opacity !== undefined) s.opacity = opacity;
  return s;
}

/** The Text style: caller, then opacity, font, alignment, weight, colour and the letter fill. */
export function textStyle(config: TextConfig | undefined | null, callerStyle?: Style): Style {
  const c = config ?? {};
  const s: Style = { ...callerStyle };
  const opacity = styleNumber(c.opacity, 'opacity');
  if (opacity !== undefined) s.opacity = opacity;
  const fontSize = styleNumber(c.fontSize, 'fontSize');
  if (fontSize !== undefined) s.fontSize = `${fontSize}px`;
  const lineHeight = styleNumber(c.lineHeight, 'lineHeight');
  if (lineHeight !== undefined) s.lineHeight = `${lineHeight}px`;
  const align = styleTextAlign(c.textAlign, 'textAlign');
  if (align) s.textAlign = align as Style['textAlign'];
  const weight = styleFontWeight(c.fontWeight, 'fontWeight');
  if (weight !== undefined) s.fontWeight = weight as Style['fontWeight'];
  const text = colour(c.color, 'color');
  if (text) s.color = text;
  if (looseEq(c.type, 3)) {
    if (hasText(c.textImage)) s.backgroundImage = cssUrl(c.textImage);
  } else if (looseEq(c.type, 2)) {
    const gradient = gradientRule(c);
    if (gradient) s.backgroundImage = gradient;
  }
  const lines = styleNumber(c.lineNum, 'lineNum') ?? NaN;
  if (lines > 0) (s as Record<string, unknown>)['--line-num'] = String(Math.floor(lines));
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
