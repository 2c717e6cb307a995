// The fields of the style records (Box, Button, Text, Icon) and of the page settings, in
// the same descriptor form as the modules' own, so one form renders them all.
import { ConfigType, type FieldDescriptor, type OptionRecord } from '../utils/moduleConfig/ConfigMode';

/**
 * Every member added here is optional, so a field needs no more than FieldDescriptor itself
 * requires.
 */
export interface EditorField extends FieldDescriptor {
  /** What the component takes when the field is absent: shown greyed, used by `show`. */
  dflt?: unknown;
  /** Unit shown beside a number. */
  unit?: string;
  /** The range a number keeps to, for the field's help. */
  min?: number;
  /**
   * The sets below give a range just to fractions, from 0 to 1; sizes, angles and durations carry
   * none.
   */
  max?: number;
  /** More about the field than its kind says. */
  help?: string;
  /**
   * Redeclared with the wider element type, so that fields nested in a list can carry defaults,
   * units and help too.
   */
  listConfig?: EditorField[];
}

/**
 * Builds a `show` condition; the rest parameter makes `value` a list even for one value, so
 * on('type', 3, 4) gives { key: 'type', value: [3, 4] }. In each use below the named key belongs
 * to the same set as the field that depends on it, so renaming a key means changing its conditions
 * as well.
 */
const on = (key: string, ...value: unknown[]) => ({ key, value });
/**
 * Used both as the value of a select's first option and as that field's `dflt`. The two have to
 * stay equal, or an absent field would no longer match its "none" or "inherit" option.
 */
const NONE = '';
/**
 * Each pair is value first, then name: [1, '纯色'] becomes { value: 1, name: '纯色' }. The order given
 * is kept.
 */
const opts = (...pairs: [number | string, string][]): OptionRecord[] => pairs.map(([value, name]) => ({ value, name }));

/**
 * `types` lists the values of the sibling `type` field that call for a gradient, so a set that
 * spreads this must have a `type` of its own. Box passes 2 and 4, because its type 4 lays a
 * picture over a gradient; Button and Text pass 2 alone.
 */
const gradient = (types: number[]): EditorField[] => [
  { key: 'gradient1Color', desc: '渐变起始色', type: ConfigType.Col, show: on('type', ...types) },
  { key: 'gradient2Color', desc: '渐变结束色', type: ConfigType.Col, show: on('type', ...types) },
  { key: 'angle', desc: '渐变角度', type: ConfigType.Num, unit: '°', dflt: 90, show: on('type', ...types) },
  { key: 'rate1', desc: '起始位置 (0–1)', type: ConfigType.Num, min: 0, max: 1, dflt: 0, show: on('type', ...types) },
  { key: 'rate2', desc: '结束位置 (0–1)', type: ConfigType.Num, min: 0, max: 1, dflt: 1, show: on('type', ...types) },
];

/**
 * Each switch comes just before the fields it reveals and defaults to false, so an untouched
 * record offers three switches and no details. The same objects are spread into both the Box and
 * the Button set: a change here reaches both, and neither may alter them in place.
 */
const frame: EditorField[] = [
  { key: 'showRadius', desc: '圆角', type: ConfigType.Switch, dflt: false },
  { key: 'radius', desc: '圆角半径', type: ConfigType.Num, unit: '设计单位', show: on('showRadius', true) },
  { key: 'showBorderWidth', desc: '边框', type: ConfigType.Switch, dflt: false },
  { key: 'borderWidth', desc: '边框宽度', type: ConfigType.Num, unit: '设计单位', show: on('showBorderWidth', true) },
  { key: 'borderColor', desc: '边框颜色', type: ConfigType.Col, show: on('showBorderWidth', true) },
  { key: 'showShadowBlur', desc: '阴影', type: ConfigType.Switch, dflt: false },
  { key: 'shadowBlur', desc: '阴影模糊', type: ConfigType.Num, unit: 'px', show: on('showShadowBlur', true) },
  { key: 'shadowColor', desc: '阴影颜色', type: ConfigType.Col, show: on('showShadowBlur', true) },
];

/**
 * Shared by Box and Button. Icon has its own `width` and `height`, which are in px and depend on
 * its type, not on a switch.
 */
const size: EditorField[] = [
  { key: 'showWH', desc: '固定宽高', type: ConfigType.Switch, dflt: false },
  { key: 'width', desc: '宽度', type: ConfigType.Num, unit: '设计单位', show: on('showWH', true) },
  { key: 'height', desc: '高度', type: ConfigType.Num, unit: '设计单位', show: on('showWH', true) },
];

/**
 * The type decides which background fields appear: 1 gives the colour, 2 the five gradient fields,
 * 3 the picture and its fit, and 4 both gradient and picture. Frame and size do not depend on it.
 */
export const BOX_FIELDS: EditorField[] = [
  {
    key: 'type',
    desc: '背景类型',
    type: ConfigType.Sel,
    dflt: NONE,
    opt: opts([NONE, '无'], [1, '纯色'], [2, '渐变'], [3, '图片'], [4, '渐变上叠图片']),
  },
  { key: 'bgColor', desc: '背景色', type: ConfigType.Col, show: on('type', 1) },
  ...gradient([2, 4]),
  { key: 'bgImage', desc: '背景图片', type: ConfigType.Img, show: on('type', 3, 4) },
  {
    key: 'bgType',
    desc: '图片铺法',
    type: ConfigType.Sel,
    dflt: NONE,
    show: on('type', 3, 4),
    opt: opts([NONE, '原尺寸平铺'], [1, '拉伸'], [2, '覆盖'], [3, '满宽']),
  },
  ...frame,
  ...size,
];

/**
 * Unlike Box there is no "none" choice, and the default is 2, so a button without a stored type
 * counts as a gradient. By their labels, `opacity` acts on the text and `bgOpacity` on the whole
 * button, despite its key.
 */
export const BUTTON_FIELDS: EditorField[] = [
  { key: 'text', desc: '文字', type: ConfigType.Str },
  { key: 'type', desc: '背景类型', type: ConfigType.Sel, dflt: 2, opt: opts([1, '纯色'], [2, '渐变'], [3, '图片']) },
  { key: 'bgColor', desc: '背景色', type: ConfigType.Col, show: on('type', 1) },
  ...gradient([2]),
  { key: 'bgImage', desc: '背景图片', type: ConfigType.Img, show: on('type', 3) },
  { key: 'color', desc: '文字颜色', type: ConfigType.Col },
  { key: 'opacity', desc: '文字不透明度 (0–1)', type: ConfigType.Num, min: 0, max: 1, dflt: 1 },
  { key: 'bgOpacity', desc: '整体不透明度 (0–1)', type: ConfigType.Num, min: 0, max: 1, dflt: 1 },
  ...frame,
  ...size,
];

/**
 * The line limit is offered for types 1, 2 and 3, that is for all but plain text, so it combines
 * with gradient and picture text. Weights are stored as numbers and alignments as strings.
 */
export const TEXT_FIELDS: EditorField[] = [
  { key: 'text', desc: '文字', type: ConfigType.Str },
  {
    key: 'type',
    desc: '文字类型',
    type: ConfigType.Sel,
    dflt: NONE,
    opt: opts([NONE, '普通'], [1, '限制行数'], [2, '渐变文字'], [3, '图片文字']),
  },
  { key: 'color', desc: '颜色', type: ConfigType.Col },
  { key: 'fontSize', desc: '字号', type: ConfigType.Num, unit: 'px' },
  { key: 'lineHeight', desc: '行高', type: ConfigType.Num, unit: 'px' },
  {
    key: 'fontWeight',
    desc: '字重',
    type: ConfigType.Sel,
    dflt: NONE,
    opt: opts(
      [NONE, '继承'],
      [300, '300 细'],
      [400, '400 常规'],
      [500, '500 中等'],
      [600, '600 半粗'],
      [700, '700 粗'],
    ),
  },
  {
    key: 'textAlign',
    desc: '对齐',
    type: ConfigType.Sel,
    dflt: NONE,
    opt: opts([NONE, '继承'], ['left', '左'], ['center', '居中'], ['right', '右']),
  },
  { key: 'opacity', desc: '不透明度 (0–1)', type: ConfigType.Num, min: 0, max: 1, dflt: 1 },
  { key: 'lineNum', desc: '最多行数', type: ConfigType.Num, show: on('type', 1, 2, 3) },
  ...gradient([2]),
  { key: 'textImage', desc: '文字填充图片', type: ConfigType.Img, show: on('type', 3) },
];

/**
 * A record without a type counts as a picture, since the default is 1. The SVG fields appear for 3
 * as well as for 2, although the select offers just 1 and 2.
 */
export const ICON_FIELDS: EditorField[] = [
  { key: 'type', desc: '图标类型', type: ConfigType.Sel, dflt: 1, opt: opts([1, '图片'], [2, '矢量 SVG']) },
  { key: 'iconSrc', desc: '图片', type: ConfigType.Img, show: on('type', 1) },
  { key: 'width', desc: '宽', type: ConfigType.Num, unit: 'px', show: on('type', 1) },
  { key: 'height', desc: '高', type: ConfigType.Num, unit: 'px', show: on('type', 1) },
  { key: 'svgString', desc: 'SVG 标记', type: ConfigType.Str, show: on('type', 2, 3) },
  { key: 'size', desc: '边长', type: ConfigType.Num, unit: '设计单位', show: on('type', 2, 3) },
];

/**
 * Partial, because just these four kinds are records with fields of their own: looking up another
 * kind gives undefined, which callers must allow for.
 */
export const RECORD_FIELDS: Partial<Record<ConfigType, EditorField[]>> = {
  [ConfigType.Box]: BOX_FIELDS,
  [ConfigType.Button]: BUTTON_FIELDS,
  [ConfigType.Text]: TEXT_FIELDS,
  [ConfigType.Icon]: ICON_FIELDS,
};

/** Chinese names of the background effects, by effect name. */
const EFFECT_LABELS: Record<string, string> = {
  meteor: '流星',
  rain: '雨',
  snow: '雪',
  star: '星空',
  firework: '烟花',
  birdFly: '飞鸟',
  fog: '雾',
  rain2: '雨滴',
  snow2: '慢雪',
  lightning: '闪电',
  fallenLeaf: '落叶',
};

/** The page settings, from the effects the build has. */
export function pageFields(effects: { aniType: number; name: string }[]): EditorField[] {
  // With effects 1 and 3 this is { key: 'aniType', value: [1, 3] }. The "none" choice is left out,
  // so the animation fields stay hidden until an effect is picked; an empty effect list leaves no
  // value that could reveal them.
  const hasAnimation = on('aniType', ...effects.map((e) => e.aniType));
  // Built on each call because the effect options depend on the argument. An effect { aniType: 3,
  // name: 'snow' } is listed as "3 snow 雪"; one without a Chinese label ends after its name, as
  // `trim` drops the trailing space. `pageBg` and `backIcon` are a Box and an Icon, whose own
  // fields stand under those kinds in RECORD_FIELDS.
  return [
    { key: 'title', desc: '页面标题', type: ConfigType.Str, help: '网页的文档标题' },
    { key: 'pageBg', desc: '页面背景', type: ConfigType.Box },
    { key: 'showBack', desc: '显示返回按钮', type: ConfigType.Switch, dflt: false },
    { key: 'backIcon', desc: '返回按钮图标', type: ConfigType.Icon, show: on('showBack', true) },
    {
      key: 'backIconLeft',
      desc: '返回按钮左边距',
      type: ConfigType.Num,
      unit: '设计单位',
      dflt: 10,
      show: on('showBack', true),
    },
    {
      key: 'backIconTop',
      desc: '返回按钮上边距',
      type: ConfigType.Num,
      unit: '设计单位',
      dflt: 20,
      show: on('showBack', true),
    },
    {
      key: 'aniType',
      desc: '背景动画',
      type: ConfigType.Sel,
      dflt: NONE,
      opt: [
        { value: NONE, name: '无' },
        ...effects.map((e) => ({
          value: e.aniType,
          name: `${e.aniType} ${e.name} ${EFFECT_LABELS[e.name] ?? ''}`.trim(),
        })),
      ],
    },
    {
      key: 'aniZindex',
      desc: '动画层级',
      type: ConfigType.Num,
      help: '动画层的叠放次序，大的在上',
      dflt: 0,
      show: hasAnimation,
    },
    {
      key: 'aniOpactiy',
      desc: '动画强度 (0–1)',
      type: ConfigType.Num,
      help: '作为不透明度作用于整个动画层',
      min: 0,
      max: 1,
      show: hasAnimation,
    },
    {
      key: 'aniDuration',
      desc: '动画时长（-1 一直播放）',
      type: ConfigType.Num,
      help: '过了这段时间移除动画层；-1 一直保留',
      unit: '秒',
      dflt: -1,
      show: hasAnimation,
    },
    {
      key: 'useClientStorage',
      desc: '表格数据存到客户端',
      type: ConfigType.Switch,
      help: '开：记录存在 App 提供的存储里，而不是网页自己的本地存储',
      dflt: false,
    },
  ];
}
