/*
 * Describes the carousel of knowledge cards as data: the types of its settings, the values used
 * when an entry sets none, and the field list for the editor. The component merges an entry over
 * the defaults and then checks the speed and the card list again itself. The speed limit is one
 * shared object, spread into the editor's field and tested at run time, so changing it moves both
 * together.
 */
import { ConfigType, type ModuleDescriptor } from '../../../utils/moduleConfig/ConfigMode';
import { assetHost } from '../../../utils/pageSettings';
import type { BoxConfig, ButtonConfig, TextConfig } from '../../../utils/styleTypes';

export interface KnowledgeCard {
  title?: TextConfig;
  info?: TextConfig;
  /**
   * Serves as the render key of a card and its dot; without it the card's position is used. Two
   * cards with the same id would be siblings with the same key.
   */
  id?: number;
}

export interface Module6Config {
  cardConfig: BoxConfig;
  btnConfig: ButtonConfig;
  /** Milliseconds each card stays before the carousel advances. */
  speed: number | string;
  information: KnowledgeCard[];
  [key: string]: unknown;
}

export const CARD_BACKGROUND_PATH = '/pixvault/modules/module16_background.png';

/** The carousel's delay in milliseconds: read by the carousel and the editor's checks alike. */
export const speedRange = { min: 1 };

export const defaultConfig: Module6Config = {
  information: [
    {
      title: { text: '饭后别急着剧烈运动' },
      info: {
        text: '饭后马上跑跳会让血液集中到四肢，影响肠胃消化。建议吃完饭休息一小时左右，再进行快走、慢跑等中等强度的运动，身体会更舒服。',
      },
    },
    {
      title: { text: '晨起先喝一杯温水' },
      info: {
        text: '经过一夜睡眠，身体流失了不少水分。起床后先小口慢慢喝下一杯温开水，可以补充水分、唤醒肠胃，也有助于促进血液循环和排便。',
      },
    },
    {
      title: { text: '运动前后记得热身拉伸' },
      info: {
        text: '运动前先用五到十分钟做热身，让关节和肌肉慢慢活动开；运动结束后再做几组静态拉伸，能缓解肌肉酸痛，也能减少拉伤和扭伤的风险。',
      },
    },
    {
      title: { text: '喝水要少量多次' },
      info: {
        text: '一次猛灌大量的水，身体来不及吸收，很快就会排出。最好每隔一段时间喝上几口，成年人每天喝够一千五百到一千七百毫升，别等口渴再喝。',
      },
    },
  ],
  speed: 2500,
  // The asset host is a deployment setting, so the address is built when it is read.
  get cardConfig(): BoxConfig {
    // The two parts are joined with no separator, so the path has to keep its leading slash.
    return { type: 3, bgImage: assetHost() + CARD_BACKGROUND_PATH };
  },
  btnConfig: { text: '知识小卡片' },
};

/**
 * The keys here must match the field names of `Module6Config` and `KnowledgeCard`. The list offers
 * no `id`, so cards filled in from these fields alone are keyed by position.
 */
export const descriptor: ModuleDescriptor<Module6Config> = {
  name: 'module6',
  desc: '卡片/通用/轮播',
  photo: '/web_static_assets/tessaly/module/module6.png',
  config: [
    { key: 'cardConfig', desc: '卡片背景颜色', type: ConfigType.Box },
    { key: 'btnConfig', desc: '按钮配置', type: ConfigType.Button },
    { key: 'speed', desc: '轮播速度（毫秒）', type: ConfigType.Num, ...speedRange },
    {
      key: 'information',
      desc: 'banner列表',
      type: ConfigType.List,
      listConfig: [
        { key: 'title', desc: '文案配置', type: ConfigType.Text },
        { key: 'info', desc: '文案配置', type: ConfigType.Text },
      ],
    },
  ],
};
