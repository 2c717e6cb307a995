import { ConfigType, type ModuleDescriptor, type OptionRecord } from '../../../utils/moduleConfig/ConfigMode';
import { assetHost } from '../../../utils/pageSettings';
import type { BoxConfig, ButtonConfig, IconConfig } from '../../../utils/styleTypes';

export interface Header35Config {
  /** 1 or 2; anything else renders nothing. */
  headerType: number | string;
  /** Row of the tool table: 1 to 5. */
  linkType: number | string;
  /** Background in every state but cleaned. */
  bgBox2: BoxConfig;
  /** Background in the cleaned state. */
  bgBox1: BoxConfig;
  middleTextColor: string;
  /** Kept for the editor; the header has no scanning phase of its own. */
  scanningBtnConfig: ButtonConfig;
  scanBtnConfig: ButtonConfig;
  cleanBtnConfig: ButtonConfig;
  /** Kept for the editor; no effect here. */
  hasAppName: boolean;
  isBottomLight: boolean;
  settingImg: IconConfig;
  /** Cleaned-state picture: an animation when the address contains "json", else a still image. */
  middleImg: string;
  /** Kept for the editor; the header has no scanning phase of its own. */
  scanningJson: string;
  scanJson: string;
  /** The number 0 opens the host's settings screen; anything else opens `settingLink`. */
  settingFunc: number | string;
  settingLink: string;
  /** Kept for the editor; no effect here. */
  link?: number | string;
  [key: string]: unknown;
}

export type Header35StyleDefaults = Omit<Header35Config, 'headerType' | 'linkType'>;

export const BOTTOM_LIGHT_PATH = '/pixvault/module/bottom_light.png';

const white2: ButtonConfig = { type: 2, gradient1Color: '#FFF', gradient2Color: '#FFF' };
const blueGradient: BoxConfig = { type: 2, gradient1Color: '#4C2BFF', gradient2Color: '#00AFFF', angle: 226 };
const orangeGradient: BoxConfig = { type: 2, gradient1Color: '#FF543A', gradient2Color: '#FF9332', angle: 226 };

// Pictures live on the asset host, a deployment setting, so addresses are built when read.
function style1(): Header35StyleDefaults {
  const asset = assetHost();
  return {
    bgBox2: { ...blueGradient },
    bgBox1: { ...orangeGradient },
    hasAppName: false,
    isBottomLight: true,
    middleTextColor: '#FFF',
    scanningBtnConfig: { ...white2, color: '#219FFF', bgOpacity: 0.5, text: '扫描中...' },
    scanBtnConfig: { ...white2, color: '#0090FF', bgOpacity: 1, text: '一键清理' },
    cleanBtnConfig: { ...white2, color: '#0090FF', bgOpacity: 1, text: '重新扫描' },
    middleImg: `${asset}/pixvault/module/middle_1.png`,
    scanningJson: `${asset}/pixvault/module/scanning_json1.json`,
    scanJson: `${asset}/pixvault/module/scan_json1.json`,
    settingImg: { type: 1, iconSrc: `${asset}/pixvault/module/setting.png` },
    settingFunc: 0,
    settingLink: '',
  };
}

function style2(): Header35StyleDefaults {
  const asset = assetHost();
  return {
    bgBox2: { ...orangeGradient },
    bgBox1: { ...blueGradient },
    hasAppName: false,
    isBottomLight: true,
    middleTextColor: '#333',
    scanningBtnConfig: {
      type: 2,
      gradient1Color: '#0080FF',
      gradient2Color: '#2049EE',
      color: '#FFF',
      bgOpacity: 1,
      text: '正在扫描',
    },
    scanBtnConfig: {
      type: 2,
      gradient1Color: '#FFB167',
      gradient2Color: '#F67D18',
      color: '#FFF',
      bgOpacity: 1,
      text: '一键清理',
    },
    cleanBtnConfig: {
      type: 2,
      gradient1Color: '#0080FF',
      gradient2Color: '#2049EE',
      color: '#FFF',
      bgOpacity: 1,
      text: '再次扫描',
    },
    middleImg: `${asset}/pixvault/module/middle_5.png`,
    scanningJson: `${asset}/pixvault/module/style2_json.json`,
    scanJson: `${asset}/pixvault/module/style2_json.json`,
    settingImg: { type: 1, iconSrc: `${asset}/pixvault/module/setting_black.png` },
    settingFunc: 0,
    settingLink: '',
  };
}

/** Module-level defaults, then one record per `headerType`. */
export const defaultConfig = {
  headerType: 1,
  linkType: 1,
  get 1(): Header35StyleDefaults {
    return style1();
  },
  get 2(): Header35StyleDefaults {
    return style2();
  },
};

const PREVIEW_1 = '/web_static_assets/tessaly/module/header8/header8.jpg';
const PREVIEW_2 = '/web_static_assets/tessaly/module/header8/header8_2.jpg';

// The same values and labels as the first 35 tools of the cleaning tools card.
const TOOL_LABELS = [
  '手机加速（客户端版）',
  '强力省电（客户端版）',
  '手机降温（客户端版）',
  '微信专清（客户端版）',
  '病毒查杀（客户端版）',
  '视频清理（客户端版）',
  '相册瘦身（客户端版）',
  '软件管理（客户端版）',
  '网络测速（客户端版）',
  '手机加速（网页版）',
  '垃圾清理（网页版）',
  '病毒查杀（网页版）',
  '手机降温（网页版）',
  '强力省电（网页版）',
  '微信专清（网页版）',
  '广告插件清理（客户端版）',
  '安装包清理（客户端版）',
  '大文件清理（客户端版）',
  '恶意软件检测（客户端版）',
  '相似照片（客户端版）',
  '重复照片（客户端版）',
  '手机截图（客户端版）',
  '图片清理（客户端版）',
  '视频清理（客户端版）',
  'wifi安全（客户端版）',
  '过充保护（客户端版）',
  '屏幕省电（客户端版）',
  '高耗电检测（客户端版）',
  '信号增强（客户端版）',
  '防蹭网检测（客户端版）',
  '游戏耗电优化（客户端版）',
  '碎片清理（客户端版）',
  '病毒检测（客户端版）',
  '防诈骗检测（客户端版）',
  '听筒除尘（客户端版）',
];

// pure: only the descriptor reads it, so a page's chunk drops it and the labels
const toolOptions: OptionRecord[] = /* @__PURE__ */ TOOL_LABELS.map((name, i) => ({ value: i + 1, name }));

export const descriptor: ModuleDescriptor<Header35Config> = {
  name: 'header35',
  desc: '头部/文件/手机清理(真实版)',
  photo: PREVIEW_1,
  config: [
    {
      key: 'headerType',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: [
        { value: 1, name: '样式1', img: PREVIEW_1 },
        { value: 2, name: '样式2', img: PREVIEW_2 },
      ],
    },
    {
      key: 'linkType',
      desc: '工具',
      type: ConfigType.Sel,
      opt: [
        { value: 1, name: '相似图片清理（客户端版）' },
        { value: 2, name: '大文件清理（客户端版）' },
        { value: 3, name: '重复文件清理（客户端版）' },
        { value: 4, name: '360清理（客户端版）' },
        { value: 5, name: '目录清理（客户端版）' },
      ],
    },
    { key: 'bgBox2', desc: '扫描前背景', type: ConfigType.Box },
    { key: 'bgBox1', desc: '扫描后背景', type: ConfigType.Box },
    { key: 'middleTextColor', desc: '动图文案颜色', type: ConfigType.Col },
    { key: 'scanningBtnConfig', desc: '扫描中按钮', type: ConfigType.Button },
    { key: 'scanBtnConfig', desc: '扫描完按钮', type: ConfigType.Button },
    { key: 'cleanBtnConfig', desc: '清理完按钮', type: ConfigType.Button },
    { key: 'hasAppName', desc: '扫描时的应用列表', type: ConfigType.Switch },
    { key: 'isBottomLight', desc: '背景底下白光', type: ConfigType.Switch },
    { key: 'settingImg', desc: '设置图标', type: ConfigType.Icon },
    { key: 'middleImg', desc: '清理完中心(图片/动画)', type: ConfigType.Img },
    { key: 'scanningJson', desc: '扫描中动画', type: ConfigType.Lottie },
    { key: 'scanJson', desc: '扫描完动画', type: ConfigType.Lottie },
    {
      key: 'settingFunc',
      desc: '跳转方式',
      type: ConfigType.Sel,
      opt: [
        { value: 0, name: '原生' },
        { value: 1, name: '自定义设置页' },
      ],
    },
    { key: 'settingLink', desc: '设置页链接', type: ConfigType.Link },
    { key: 'link', desc: '工具', type: ConfigType.Sel, opt: toolOptions },
  ],
};
