/*
 * Defines what an operator can configure on the habit page: the config's shape, its default
 * values, and the descriptor that lists the editable fields. The default habits become a device's
 * first list through seedHabits, after which the stored list is what the page shows. Picture paths
 * are kept without a host, so whoever uses them puts the CDN host in front.
 */
import { ConfigType, type ModuleDescriptor } from '../../../utils/moduleConfig/ConfigMode';
import { cdnHost } from '../../../utils/pageSettings';
import type { BoxConfig, ButtonConfig } from '../../../utils/styleTypes';

/** A habit as the operator configures it; it seeds the device's list once. */
export interface ConfiguredHabit {
  text?: string;
  /** true: `icon` is a picture address; false: `iconText` is the symbol. */
  iconIsImg?: boolean;
  iconText?: string;
  icon?: string;
  /**
   * seedHabits does not read this; a seeded habit's id is its position in the list.
   */
  id?: number;
}

export interface Page30Config {
  themeColor: string;
  nodataImg: string;
  configList: ConfiguredHabit[];
  modalBg: BoxConfig;
  modalBtn: ButtonConfig;
  [key: string]: unknown;
}

const CLOCK_DIR = '/web_static_assets/palomo_web/flow/clock';
/**
 * A path alone, not a loadable address: the default config and firstScreen both put cdnHost()
 * before such paths.
 */
export const NODATA_PATH = `${CLOCK_DIR}/flow_clock_nodata.png`;
export const ADD_PATH = `${CLOCK_DIR}/flow_clock_add.png`;
export const ARROW_PATH = `${CLOCK_DIR}/flow_clock_arrow.png`;

export const defaultConfig: Page30Config = {
  themeColor: '#5c59ff',
  configList: [
    { text: '早睡早起', iconIsImg: false, iconText: '🌇' },
    { text: '看书1小时', iconIsImg: false, iconText: '📖' },
    { text: '喝8杯水', iconIsImg: false, iconText: '🥛' },
  ],
  // The CDN host is a deployment setting, so the address is built when it is read.
  get nodataImg(): string {
    // Spreading or copying defaultConfig runs this getter and leaves a fixed string in the copy,
    // so a copy made before the host is set keeps the earlier host.
    return cdnHost() + NODATA_PATH;
  },
  modalBg: { type: 1, bgColor: '#fff', showRadius: true, radius: 16 },
  modalBtn: { text: '保存', type: 1, color: '#fff', bgColor: '#5c59ff', showRadius: true, radius: 22 },
};

/**
 * The order of the fields is checked by the page's tests. `iconText` and `icon` depend on
 * `iconIsImg` through `show`, matching the choice seedHabits makes between them.
 */
export const descriptor: ModuleDescriptor<Page30Config> = {
  name: 'page30',
  desc: '页面/记录/打卡/打卡',
  photo: '/web_static_assets/tessaly/module/page30/page30.png',
  config: [
    { key: 'themeColor', desc: '主题色', type: ConfigType.Col },
    { key: 'nodataImg', desc: '缺省图', type: ConfigType.Img },
    {
      key: 'configList',
      desc: '打卡项目',
      type: ConfigType.List,
      listConfig: [
        { key: 'text', desc: '名字', type: ConfigType.Str },
        { key: 'iconIsImg', desc: '图片icon', type: ConfigType.Switch },
        { key: 'iconText', desc: '图标(限一个字符)', type: ConfigType.Str, show: { key: 'iconIsImg', value: [false] } },
        { key: 'icon', desc: '图标(png图片)', type: ConfigType.Img, show: { key: 'iconIsImg', value: [true] } },
      ],
    },
    { key: 'modalBg', desc: '弹窗背景', type: ConfigType.Box, grade: 2 },
    { key: 'modalBtn', desc: '弹窗按钮', type: ConfigType.Button, grade: 2 },
  ],
};
