import { ConfigType, type ModuleDescriptor } from '../../../utils/moduleConfig/ConfigMode';
import type { BoxConfig } from '../../../utils/styleTypes';

export interface Module2Config {
  /** 1 adds space below the module above; anything else pulls the next module up. */
  type: number | string;
  /** Web-view pixels, not design units. */
  distance: number | string;
  bgConfig: BoxConfig;
  [key: string]: unknown;
}

/** Read by the spacer's warning and the editor's checks alike. */
export const distanceRange = { min: 0, max: 2000 };

export const defaultConfig: Module2Config = {
  bgConfig: {},
  distance: 12,
  type: 1,
};

export const descriptor: ModuleDescriptor<Module2Config> = {
  name: 'module2',
  desc: '基础/通用/间距',
  photo: '/web_static_assets/tessaly/module/module2.png',
  config: [
    {
      key: 'type',
      desc: '调整方式',
      type: ConfigType.Sel,
      opt: [
        { value: 1, name: '增加间距' },
        { value: 2, name: '减少间距' },
      ],
    },
    { key: 'distance', desc: '间距大小（px）', type: ConfigType.Num, ...distanceRange },
    { key: 'bgConfig', desc: '填充', type: ConfigType.Box },
  ],
};
