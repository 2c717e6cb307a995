/*
 * Defines the defaults and the editor fields of a sign-in card that comes in two styles.
 * defaultConfig keeps one set of defaults under each style number; the component fixes the style
 * first and then merges the entry over the matching set. What the styles have in common comes from
 * shared(), so the two sets differ in their pictures and in the host these are loaded from.
 */
import { ConfigType, type ModuleDescriptor, type ShowCondition } from '../../../utils/moduleConfig/ConfigMode';
import { assetHost, cdnHost } from '../../../utils/pageSettings';
import type { ButtonConfig, IconConfig, TextConfig } from '../../../utils/styleTypes';

export interface Module8StyleConfig {
  /**
   * Gates iconPath: with false, the title icon is not drawn even when a path is set.
   */
  isShowIcon: boolean;
  iconPath: IconConfig;
  title: TextConfig;
  btnConfig: ButtonConfig;
  /** Style 2 only: the day that can be signed now. */
  canSignIconConfig?: IconConfig;
  /**
   * Picture of a signed cell. The key is spelled the same in the descriptor, the defaults and
   * cellIcon, so it can only be changed in all of them together.
   */
  singedIconConfig: IconConfig;
  /**
   * Colours the connector of a signed cell; signColor does so for an unsigned one.
   */
  signedColor: string;
  /**
   * Picture of an unsigned cell, one letter away from the key for signed cells.
   */
  singeIconConfig: IconConfig;
  signColor: string;
}

export interface Module8Config extends Module8StyleConfig {
  /**
   * An entry may carry the number as text: '2' is read as 2 before the defaults are chosen.
   */
  style: number | string;
  [key: string]: unknown;
}

export const SIGNED_ICON_1 = '/pixvault/modules/belmira-singedIn.png';
export const UNSIGNED_ICON_1 = '/pixvault/modules/belmira-signIn.png';
export const CAN_SIGN_ICON_2 = '/web_static_assets/palomo_web/module/health_clock_can_module4.png';
export const SIGNED_ICON_2 = '/web_static_assets/palomo_web/module/health_clock_get_module4.png';
export const UNSIGNED_ICON_2 = '/web_static_assets/palomo_web/module/health_clock_disabled_module4.png';

/**
 * Builds new objects on each call, so the defaults of one style never share a nested record with
 * the other.
 */
function shared(): Pick<
  Module8StyleConfig,
  'isShowIcon' | 'iconPath' | 'title' | 'btnConfig' | 'signedColor' | 'signColor'
> {
  return {
    isShowIcon: false,
    iconPath: {},
    title: { text: '每日签到', fontSize: 16, color: '#333', fontWeight: 600 },
    btnConfig: { type: 2, gradient1Color: '#FF821C', gradient2Color: '#FFB142' },
    signedColor: '#fef29c',
    signColor: '#ffab00',
  };
}

// The asset and CDN hosts are deployment settings, so the picture addresses are built when read.
export const defaultConfig = {
  style: 1,
  // The property name is the style number, which is how the defaults of a style are looked up.
  get 1(): Module8StyleConfig {
    const asset = assetHost();
    return {
      ...shared(),
      singedIconConfig: { iconSrc: asset + SIGNED_ICON_1 },
      singeIconConfig: { iconSrc: asset + UNSIGNED_ICON_1 },
    };
  },
  // Takes its pictures from the CDN host, unlike style 1, and is the one with a can-sign picture.
  get 2(): Module8StyleConfig {
    const cdn = cdnHost();
    return {
      ...shared(),
      canSignIconConfig: { iconSrc: cdn + CAN_SIGN_ICON_2 },
      singedIconConfig: { iconSrc: cdn + SIGNED_ICON_2 },
      singeIconConfig: { iconSrc: cdn + UNSIGNED_ICON_2 },
    };
  },
};

const bothStyles: ShowCondition = { key: 'style', value: [1, 2] };

export const descriptor: ModuleDescriptor<Module8Config> = {
  name: 'module8',
  desc: '卡片/通用/签到',
  photo: '/web_static_assets/tessaly/module/module8.png',
  config: [
    {
      key: 'style',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: [
        { value: 1, name: '样式1', img: '/web_static_assets/palomo_web/module/module4_style1.png' },
        { value: 2, name: '样式2', img: '/web_static_assets/palomo_web/module/module4_style2.png' },
      ],
    },
    { key: 'isShowIcon', desc: 'icon', type: ConfigType.Switch, show: bothStyles },
    {
      key: 'iconPath',
      desc: '标题icon',
      type: ConfigType.Icon,
      show: [bothStyles, { key: 'isShowIcon', value: [true] }],
    },
    { key: 'title', desc: '标题', type: ConfigType.Text, show: bothStyles },
    { key: 'btnConfig', desc: '按钮配置', type: ConfigType.Button, show: bothStyles },
    { key: 'canSignIconConfig', desc: '可签到icon', type: ConfigType.Icon, show: { key: 'style', value: [2] } },
    { key: 'singedIconConfig', desc: '已签到icon', type: ConfigType.Icon, show: bothStyles },
    { key: 'signedColor', desc: '已签到进度条颜色', type: ConfigType.Col, show: bothStyles },
    { key: 'singeIconConfig', desc: '未签到icon', type: ConfigType.Icon, show: bothStyles },
    { key: 'signColor', desc: '未签到进度条颜色', type: ConfigType.Col, show: bothStyles },
  ],
};
