/*
 * Holds the settings of the quiz page: their types, their defaults, the list of banks and the
 * field list of its descriptor. The page merges an entry over defaultConfig once, then looks its
 * jsonType up in BANK_OPTIONS to find the bank. The bank list also feeds the descriptor's select
 * field and the BankKey type, so one edit there reaches the settings, the lookup and the loaders.
 */
import { ConfigType, type ModuleDescriptor } from '../../../utils/moduleConfig/ConfigMode';
import { cdnHost } from '../../../utils/pageSettings';
import type { BoxConfig, ButtonConfig, IconConfig, TextConfig } from '../../../utils/styleTypes';

/**
 * The page tests needRandom with === true, so a string 'true' or a 1 lists the bank in its own
 * order.
 */
export interface Page23Config {
  /** Bank key: bloodType, character, constellation, interest, love or psychology. */
  jsonType: string;
  /** Shuffle the tests once when the page loads. */
  needRandom: boolean;
  backImg: IconConfig;
  titleCol: string;
  questionTitle: string;
  resultText: TextConfig;
  questionBoxTextCol: string;
  startTest: ButtonConfig;
  /** Only its two gradient colours are used. */
  themeBox: BoxConfig;
  checkedItemCol: string;
  /** 1 left, 2 centred, 3 right; anything else left. */
  answerPosition: number | string;
  /**
   * Keys not named above read as unknown, so a misspelled setting name still compiles.
   */
  [key: string]: unknown;
}

export const BACK_ICON_PATH = '/web_static_assets/common/black_back_icon.png';

export const defaultConfig: Page23Config = {
  needRandom: true,
  // The CDN host is a deployment setting, so the address is built when it is read.
  get backImg(): IconConfig {
    // Each read returns a new object, so two reads of backImg are never the same reference.
    return { type: 1, iconSrc: cdnHost() + BACK_ICON_PATH, width: 40, height: 40 };
  },
  checkedItemCol: '#2dda97',
  themeBox: { type: 2, gradient1Color: '#a4facd', gradient2Color: '#98eaf9', angle: 90, rate1: 0, rate2: 0.99 },
  questionBoxTextCol: '#343434',
  titleCol: '#323232',
  questionTitle: '#323232',
  resultText: { text: '测试结果', color: '#323232', fontSize: 18, lineHeight: 40 },
  startTest: { text: '开始测试', color: '#323232', type: 1, bgColor: '#FFFFFF' },
  jsonType: 'character',
  answerPosition: 1,
};

/**
 * as const keeps the values as literal types, from which BankKey is derived: a seventh entry does
 * not compile until both loader tables have its key. The names are also the bank titles on the
 * page and must equal the class field of the bank's records.
 */
export const BANK_OPTIONS = [
  { value: 'bloodType', name: '血型测试' },
  { value: 'character', name: '性格测试' },
  { value: 'constellation', name: '星座测试' },
  { value: 'interest', name: '趣味测试' },
  { value: 'love', name: '爱情测试' },
  { value: 'psychology', name: '心理测试' },
] as const;

export const descriptor: ModuleDescriptor<Page23Config> = {
  name: 'page23',
  desc: '页面/内容/答题/测试题',
  photo: '/web_static_assets/tessaly/module/page23/page23.png',
  config: [
    { key: 'jsonType', desc: '问题类型', type: ConfigType.Sel, opt: BANK_OPTIONS.map((o) => ({ ...o })) },
    { key: 'needRandom', desc: '是否随机', type: ConfigType.Switch },
    { key: 'backImg', desc: '返回按钮图片', type: ConfigType.Icon, grade: 2 },
    { key: 'titleCol', desc: '页面标题颜色', type: ConfigType.Col },
    { key: 'questionTitle', desc: '答题二级页标题色', type: ConfigType.Col, grade: 2 },
    { key: 'resultText', desc: '测试结果标题', type: ConfigType.Text, grade: 2 },
    { key: 'questionBoxTextCol', desc: '测试问题颜色', type: ConfigType.Col },
    { key: 'startTest', desc: '开始测试按钮', type: ConfigType.Button },
    { key: 'themeBox', desc: '主题颜色Box', type: ConfigType.Box },
    { key: 'checkedItemCol', desc: '答题界面选中按钮颜色', type: ConfigType.Col, grade: 2 },
    {
      key: 'answerPosition',
      desc: '答案位置',
      type: ConfigType.Sel,
      grade: 2,
      opt: [
        { value: 1, name: '靠左' },
        { value: 2, name: '居中' },
        { value: 3, name: '靠右' },
      ],
    },
  ],
};
