// Style records as operators store them. Components read them as stored: numbers may
// arrive as numeric text, and nothing is validated beforehand.
type Num = number | string;

/** The two-colour gradient of boxes, buttons and texts. */
export interface GradientFields {
  gradient1Color?: string;
  gradient2Color?: string;
  angle?: Num;
  rate1?: Num;
  rate2?: Num;
}

/** Corner, border and shadow of boxes and buttons, each behind its switch. */
export interface FrameFields {
  showRadius?: boolean;
  radius?: Num;
  showBorderWidth?: boolean;
  borderWidth?: Num;
  borderColor?: string;
  showShadowBlur?: boolean;
  shadowBlur?: Num;
  shadowColor?: string;
}

/** Size of boxes and buttons, behind `showWH`. */
export interface SizeFields {
  showWH?: boolean;
  width?: Num;
  height?: Num;
}

export interface BoxConfig extends GradientFields, FrameFields, SizeFields {
  type?: Num;
  bgColor?: string;
  bgImage?: string;
  bgType?: Num;
}

export interface ButtonConfig extends GradientFields, FrameFields, SizeFields {
  text?: string;
  type?: Num;
  bgColor?: string;
  bgImage?: string;
  color?: string;
  opacity?: Num;
  bgOpacity?: Num;
}

export interface TextConfig extends GradientFields {
  text?: string;
  type?: Num;
  color?: string;
  fontSize?: Num;
  lineHeight?: Num;
  fontWeight?: Num;
  textAlign?: string;
  opacity?: Num;
  lineNum?: Num;
  textImage?: string;
}

export interface IconRecord {
  type?: Num;
  iconSrc?: string;
  width?: Num;
  height?: Num;
  svgString?: string;
  size?: Num;
  [key: string]: unknown;
}

/** A bare address text may stand in place of the whole icon record. */
export type IconConfig = IconRecord | string;

export interface ImgBoxConfig {
  src?: string;
  width?: Num;
  height?: Num;
}
