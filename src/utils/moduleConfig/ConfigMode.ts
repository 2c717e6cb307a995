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

/** What every field describes, whatever its key. */
interface FieldBase {
  desc: string;
  type: ConfigType;
  opt?: OptionRecord[];
  styleSelect?: boolean;
  show?: ShowCondition | ShowCondition[];
  grade?: number;
  /** Smallest value a `Num` field may hold; below it the module does not show the value as meant. */
  min?: number;
  /** Largest value a `Num` field may hold. */
  max?: number;
}

export interface FieldDescriptor extends FieldBase {
  key: string;
  listConfig?: FieldDescriptor[];
}

/** The named keys of a configuration, without its index signature. */
type KnownKeys<C> = keyof {
  [K in keyof C as string extends K ? never : number extends K ? never : K]: C[K];
} &
  string;

type ListFields<V> = NonNullable<V> extends readonly (infer E)[] ? FieldOf<E>[] : never;

/** A field of configuration `C`: its key is one of C's keys, a list's fields the element's keys. */
export type FieldOf<C> = {
  [K in KnownKeys<C>]: FieldBase & { key: K; listConfig?: ListFields<C[K]> };
}[KnownKeys<C>];

/** A module's descriptor; `ModuleDescriptor<Config>` checks each field key against `Config`. */
export interface ModuleDescriptor<C = never> {
  name: string;
  desc: string;
  photo: string;
  config: [C] extends [never] ? FieldDescriptor[] : FieldOf<C>[];
}
