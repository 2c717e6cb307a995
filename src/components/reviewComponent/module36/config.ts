import { ConfigType, type ModuleDescriptor, type OptionRecord } from '../../../utils/moduleConfig/ConfigMode';
import { assetHost, cdnHost } from '../../../utils/pageSettings';
import type { ButtonConfig, IconConfig, TextConfig } from '../../../utils/styleTypes';
import { TOOL_LABELS } from './toolLink';

export interface ToolConfig {
  icon?: IconConfig;
  /** Tile background in style 11. */
  iconImg?: string;
  /** Row of the tool table; a number. */
  link?: number | string;
  text?: TextConfig;
  /** The prompt of the tip line: only its text and colour are used. */
  bottomText?: TextConfig;
  /** Colour of the amount inside the tip line. */
  bColor?: string;
  btn?: ButtonConfig;
  /** Side picture of the row in style 6. */
  img?: string;
  id?: number;
  [key: string]: unknown;
}

export interface Module36Config {
  /** 1 to 13. */
  style: number | string;
  tools: ToolConfig[];
  [key: string]: unknown;
}

export const STYLES = Array.from({ length: 13 }, (_, i) => i + 1);

export const ARROW_PATH = '/pixvault/joke/to_tool_icon.png';
export const TILE_PATH = '/web_static_assets/tessaly/module/module36/module36_style11.png';
const SIDE_PICTURE_PATH = '/pixvault/module/tool_bar.png';
const PREVIEW = '/web_static_assets/tessaly/module/module36/module36.png';
const stylePreview = (n: number) => `/web_static_assets/tessaly/module/module36/module36_${n}.png`;

const DEFAULT_TOOLS = [
  { link: 1, picture: '/pixvault/module/speed_1.png', title: '手机加速', prompt: '可清理400M' },
  { link: 2, picture: '/pixvault/module/battery_1.png', title: '强力省电', prompt: '缓解手机耗电' },
  { link: 3, picture: '/pixvault/module/speed_1.png', title: '手机降温', prompt: '缓解手机降温' },
  { link: 4, picture: '/pixvault/module/wx_1.png', title: '微信专清', prompt: '40G待清理' },
];

// Pictures live on the asset and CDN hosts, deployment settings, so addresses are built when read.
function defaultTools(style: number): ToolConfig[] {
  const asset = assetHost();
  const cdn = cdnHost();
  return DEFAULT_TOOLS.map((t) => {
    const tool: ToolConfig = {
      icon: { type: 1, iconSrc: asset + t.picture },
      link: t.link,
      text: { text: t.title, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
      bottomText: { text: t.prompt, color: '#999', fontSize: 12, lineHeight: 17, fontWeight: 400 },
      bColor: '#FF9800',
      btn: { type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 },
      img: asset + SIDE_PICTURE_PATH,
    };
    if (style === 11) tool.iconImg = cdn + TILE_PATH;
    return tool;
  });
}

const styleDefaults: Record<string, unknown> = { style: 1 };
for (const n of STYLES) {
  Object.defineProperty(styleDefaults, String(n), {
    enumerable: true,
    get: () => ({ tools: defaultTools(n) }),
  });
}

/** `style` 1, and for every style the same four tools. */
export const defaultConfig = styleDefaults as Module36Config & Record<string, { tools: ToolConfig[] }>;

// Only the descriptor reads these lists: marked pure so that a page's chunk drops them, labels included.
const styleOptions: OptionRecord[] = /* @__PURE__ */ STYLES.map((n) => ({
  value: n,
  name: `样式${n}`,
  img: stylePreview(n),
}));

const toolOptions: OptionRecord[] = /* @__PURE__ */ optionsOf(TOOL_LABELS);

function optionsOf(labels: Readonly<Record<number, string>>): OptionRecord[] {
  return Object.entries(labels).map(([value, label]) => ({ value: Number(value), name: label }));
}

const onStyles = (...values: number[]) => ({ key: 'style', value: values });

export const descriptor: ModuleDescriptor<Module36Config> = {
  name: 'module36',
  desc: '卡片/文件/清理功能/客户端',
  photo: PREVIEW,
  config: [
    { key: 'style', desc: '样式', type: ConfigType.StyleSel, styleSelect: true, opt: styleOptions },
    {
      key: 'tools',
      desc: '工具列表',
      type: ConfigType.List,
      listConfig: [
        { key: 'icon', desc: '工具图标', type: ConfigType.Icon, show: onStyles(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13) },
        { key: 'iconImg', desc: '工具图标', type: ConfigType.Img, show: onStyles(11) },
        { key: 'link', desc: '工具', type: ConfigType.Sel, opt: toolOptions },
        { key: 'text', desc: '标题', type: ConfigType.Text },
        { key: 'bottomText', desc: '小标题', type: ConfigType.Text },
        { key: 'bColor', desc: '小标题高亮色', type: ConfigType.Col, show: onStyles(4, 5, 7, 8) },
        { key: 'btn', desc: '按钮', type: ConfigType.Button, show: onStyles(2, 10) },
        { key: 'img', desc: '配图', type: ConfigType.Img, show: onStyles(6) },
      ],
    },
  ],
};
