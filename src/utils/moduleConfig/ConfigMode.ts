// Field kinds of module descriptors. The stored texts are read by the configuration
// editor and written into documents, so they must stay exactly as they are.
export enum ConfigType {
  StyleSel = 'styleSel',
  Text = 'text',
  Button = 'button',
  Icon = 'icon',
  Num = 'num',
  Link = 'link',
  Sel = 'sel',
  List = 'list',
  Box = 'Box',
  Img = 'img',
  Col = 'col',
  Switch = 'switch',
  Str = 'str',
  Lottie = 'lottie',
  Music = 'music',
  ImgBox = 'imgBox',
  Json = 'json',
  RichText = 'richText',
  Decoration = 'decoration',
}

export interface OptionRecord {
  value: number | string;
  name: string;
  img?: string;
}

export interface ShowCondition {
  key: string;
  value: unknown[];
}

export interface FieldDescriptor {
  key: string;
  desc: string;
  type: ConfigType;
  opt?: OptionRecord[];
  styleSelect?: boolean;
  listConfig?: FieldDescriptor[];
  show?: ShowCondition | ShowCondition[];
  grade?: number;
}

export interface ModuleDescriptor {
  name: string;
  desc: string;
  photo: string;
  config: FieldDescriptor[];
}
