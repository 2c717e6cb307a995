// A field's help, from its descriptor: what it takes, its allowed values or range, its default.
import { ConfigType } from '../../utils/moduleConfig/ConfigMode';
import { isRecord } from '../../utils/types';
import type { EditorField } from '../fieldSets';
import { text } from './widgets';

/**
 * Builds a field's help paragraph from its descriptor and the module's default. fieldHelp collects
 * the parts in a fixed order: kind, options, range or unit, then the default as shownDefault words
 * it. Both are pure functions, so the same field and fallback give the same text.
 */
const KINDS: Partial<Record<string, string>> = {
  [ConfigType.StyleSel]: '模块的样式；换样式时，仍是默认值的字段换成新样式的默认值',
  [ConfigType.Text]: '文字样式：文字、颜色、字号、行高、对齐',
  [ConfigType.Button]: '按钮样式：文字、背景、文字颜色、圆角、边框、宽高',
  [ConfigType.Icon]: '图标：一张图片或一段矢量 SVG',
  [ConfigType.Num]: '数字',
  [ConfigType.Link]: '点击后打开的地址：http、https 或相对地址；可留空',
  [ConfigType.Sel]: '从列表里选一项',
  [ConfigType.List]: '一组记录，每项可改、复制、删除、调整顺序',
  [ConfigType.Box]: '盒子样式：背景（纯色、渐变、图片）、圆角、边框、阴影、宽高',
  [ConfigType.Img]: '图片地址：素材路径（/pixvault/…）或 http、https 地址',
  [ConfigType.Col]: '颜色：#fff、#ffffff、rgb(…) 或 rgba(…)',
  [ConfigType.Switch]: '开或关',
  [ConfigType.Str]: '文字，照原样显示',
  [ConfigType.Lottie]: 'Lottie 动画文件（.json）的地址',
};

const RECORD_KINDS = new Set<string>([ConfigType.Text, ConfigType.Button, ConfigType.Icon, ConfigType.Box]);

function shownDefault(field: EditorField, fallback: unknown): string {
  // Only undefined passes on to the descriptor's default; a fallback of null, false or an empty
  // string counts as a default.
  const d = fallback !== undefined ? fallback : field.dflt;
  if (d === undefined) return '未设置（模块自己决定）';
  if (Array.isArray(d)) return `模块自带的 ${d.length} 项`;
  if (RECORD_KINDS.has(field.type) || isRecord(d)) return '模块自带的样式';
  if (field.opt?.length) {
    // Compared as strings, so a default of 1 finds the option '1'. Without a match the raw value
    // is shown further down.
    const o = field.opt.find((x) => String(x.value) === String(d));
    if (o) return o.name;
  }
  if (field.type === ConfigType.Switch) return d === true ? '开' : '关';
  if (d === '') return '空';
  return `${text(d)}${field.unit ? ` ${field.unit}` : ''}`;
}

/** One paragraph of help for a field; `fallback` is the module's default for it. */
export function fieldHelp(field: EditorField, fallback: unknown): string {
  const parts = [`${KINDS[field.type] ?? '值'}${field.help ? `。${field.help}` : ''}`];
  if (field.opt?.length && field.type !== ConfigType.StyleSel)
    parts.push(`可选：${field.opt.map((o) => o.name || '（空）').join('、')}`);
  if (field.type === ConfigType.StyleSel && field.opt?.length)
    parts.push(`可选：${field.opt.map((o) => o.name).join('、')}`);
  const { min, max } = field;
  if (min !== undefined || max !== undefined) {
    const unit = field.unit ? ` ${field.unit}` : '';
    parts.push(
      min !== undefined && max !== undefined
        ? `范围：${min} 到 ${max}${unit}`
        : min !== undefined
          ? `最小 ${min}${unit}`
          : `最大 ${max}${unit}`,
    );
  } else if (field.unit && field.type === ConfigType.Num) parts.push(`单位：${field.unit}`);
  parts.push(`默认：${shownDefault(field, fallback)}`);
  // A number field with min 0, max 100, unit px, default 12 and no help of its own reads '数字。范围：0
  // 到 100 px。默认：12 px。'.
  return `${parts.join('。')}。`;
}
