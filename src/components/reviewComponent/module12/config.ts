/*
 * Declares the shape of the exercise card's entry, its default values and the descriptor that
 * lists its editable fields. The descriptor's keys repeat the property names of the two interfaces
 * as plain strings, so a renamed property has to be changed in both places.
 */
import { ConfigType, type ModuleDescriptor } from '../../../utils/moduleConfig/ConfigMode';
import type { BoxConfig, ButtonConfig, TextConfig } from '../../../utils/styleTypes';

/** One activity of the card, as the entry stores it. */
export interface ActivityConfig {
  title?: TextConfig;
  way?: TextConfig;
  effect?: TextConfig;
  /** Minutes of one run. */
  time?: number | string;
  /** Runs that complete the activity. */
  total?: number | string;
  /** Calories added per completed run. */
  calorie?: number | string;
  /**
   * Appears neither in the default activity nor among the descriptor's list fields.
   */
  id?: number;
  [key: string]: unknown;
}

export interface Module12Config {
  btnConfig: ButtonConfig;
  dataList: ActivityConfig[];
  cardConfig: BoxConfig;
  [key: string]: unknown;
}

/**
 * The single default activity takes 10 runs of 3 minutes, so completing it adds up to 30 minutes
 * and 1000 calories.
 */
export const defaultConfig: Module12Config = {
  btnConfig: { gradient1Color: '#FF6976', gradient2Color: '#FFB1A2' },
  dataList: [
    {
      title: { text: '跑步' },
      way: { text: '跑步' },
      effect: { text: '促进新陈代谢' },
      time: 3,
      total: 10,
      calorie: 100,
    },
  ],
  cardConfig: { type: '1', bgColor: '#ffffff' },
};

/**
 * `time` and `total` start at 1, while `calorie` may be 0; 1440 minutes is one full day.
 */
export const descriptor: ModuleDescriptor<Module12Config> = {
  name: 'module12',
  desc: '卡片/运动/去运动',
  photo: '/web_static_assets/reviewComponent/pageIntoImg/module20.png?a=1',
  config: [
    { key: 'btnConfig', desc: '按钮配置', type: ConfigType.Button },
    {
      key: 'dataList',
      desc: '运动种类数据',
      type: ConfigType.List,
      listConfig: [
        { key: 'title', desc: '卡片标题', type: ConfigType.Text },
        { key: 'way', desc: '锻炼方式', type: ConfigType.Text },
        { key: 'time', desc: '锻炼时间(分钟)', type: ConfigType.Num, min: 1, max: 1440 },
        { key: 'effect', desc: '锻炼的作用', type: ConfigType.Text },
        { key: 'total', desc: '锻炼总次数', type: ConfigType.Num, min: 1 },
        { key: 'calorie', desc: '运动消耗热量', type: ConfigType.Num, min: 0 },
      ],
    },
    { key: 'cardConfig', desc: '背景图片', type: ConfigType.Box },
  ],
};
