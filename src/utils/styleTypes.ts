// Style records as operators store them. Components read them as stored: numbers may
// arrive as numeric text, and nothing is validated beforehand.
type Num = number | string;

export interface BoxConfig {
  type?: Num;
  bgColor?: string;
  gradient1Color?: string;
  gradient2Color?: string;
  angle?: Num;
  rate1?: Num;
  rate2?: Num;
  bgImage?: string;
  bgType?: Num;
  showRadius?: boolean;
  radius?: Num;
  showBorderWidth?: boolean;
  borderWidth?: Num;
  borderColor?: string;
  showShadowBlur?: boolean;
  shadowBlur?: Num;
  shadowColor?: string;
  showWH?: boolean;
  width?: Num;
  height?: Num;
}

export interface ButtonConfig {
  text?: string;
  type?: Num;
  bgColor?: string;
  gradient1Color?: string;
  gradient2Color?: string;
  angle?: Num;
  rate1?: Num;
  rate2?: Num;
  bgImage?: string;
  color?: string;
  opacity?: Num;
  bgOpacity?: Num;
  showRadius?: boolean;
  radius?: Num;
  showBorderWidth?: boolean;
  borderWidth?: Num;
  borderColor?: string;
  showShadowBlur?: boolean;
  shadowBlur?: Num;
  shadowColor?: string;
  showWH?: boolean;
  width?: Num;
  height?: Num;
}

export interface TextConfig {
  text?: string;
  type?: Num;
  color?: string;
  fontSize?: Num;
  lineHeight?: Num;
  fontWeight?: Num;
  textAlign?: string;
  opacity?: Num;
  lineNum?: Num;
  gradient1Color?: string;
  gradient2Color?: string;
  angle?: Num;
  rate1?: Num;
  rate2?: Num;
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
