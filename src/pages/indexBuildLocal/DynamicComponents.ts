// The module registry: each name loads its module's code on demand. The chunk names are
// the registry names, so the export can list a page's chunks ahead of its entry script.
import type { ComponentType } from 'preact';
import type { ModuleProps } from '../../utils/pageTypes';

export type ModuleComponent = ComponentType<ModuleProps>;
type Loader = () => Promise<{ default: ModuleComponent }>;

export const DynamicComponents: Record<string, Loader> = {
  module2: () => import(/* webpackChunkName: "module2" */ '../../components/reviewComponent/module2/index'),
  module6: () => import(/* webpackChunkName: "module6" */ '../../components/reviewComponent/module6/index'),
  module8: () => import(/* webpackChunkName: "module8" */ '../../components/reviewComponent/module8/index'),
  module12: () => import(/* webpackChunkName: "module12" */ '../../components/reviewComponent/module12/index'),
  page30: () => import(/* webpackChunkName: "page30" */ '../../components/reviewComponent/page30/index'),
  page23: () => import(/* webpackChunkName: "page23" */ '../../components/reviewComponent/page23/index'),
  header35: () => import(/* webpackChunkName: "header35" */ '../../components/reviewComponent/header35/index'),
  module36: () => import(/* webpackChunkName: "module36" */ '../../components/reviewComponent/module36/index'),
};

export function isRegistered(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
