// The one list of modules. A module is added here and nowhere else: the registry, the
// descriptor catalogue, the document checker, the lint rule's module folders and the tools
// all read this list. Each entry loads the module's code, and its config file, on demand.
// The page app is built with PAGE_APP set, which drops the config imports from its build:
// it never reads a descriptor, and a module's chunk keeps only what its code uses.
import type { ComponentType } from 'preact';
import type { ModuleDescriptor } from '../../utils/moduleConfig/ConfigMode';
import type { FirstScreen, ModuleEntry as PageModuleEntry, ModuleProps } from '../../utils/pageTypes';

export type ModuleComponent = ComponentType<ModuleProps>;

/** What a module's `config.ts` exports. */
export interface ModuleConfigFile {
  /** Typed against the module's own configuration in its file; read here as any descriptor. */
  descriptor: ModuleDescriptor;
  defaultConfig: object;
}

export interface ModuleEntry {
  component: () => Promise<{ default: ModuleComponent }>;
  /** Absent in the page app. */
  config: (() => Promise<ModuleConfigFile>) | undefined;
  /** What the module's first screen fetches, for the export's head; absent in the page app. */
  firstScreen?: (() => Promise<{ firstScreen: (entry: PageModuleEntry) => FirstScreen }>) | undefined;
}

export const modules = {
  module2: {
    component: () => import(/* webpackChunkName: "module2" */ '../../components/reviewComponent/module2/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/module2/config'),
  },
  module6: {
    component: () => import(/* webpackChunkName: "module6" */ '../../components/reviewComponent/module6/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/module6/config'),
  },
  module8: {
    component: () => import(/* webpackChunkName: "module8" */ '../../components/reviewComponent/module8/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/module8/config'),
    firstScreen: process.env.PAGE_APP
      ? undefined
      : () => import('../../components/reviewComponent/module8/firstScreen'),
  },
  module12: {
    component: () => import(/* webpackChunkName: "module12" */ '../../components/reviewComponent/module12/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/module12/config'),
  },
  page30: {
    component: () => import(/* webpackChunkName: "page30" */ '../../components/reviewComponent/page30/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/page30/config'),
    firstScreen: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/page30/firstScreen'),
  },
  page23: {
    component: () => import(/* webpackChunkName: "page23" */ '../../components/reviewComponent/page23/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/page23/config'),
  },
  header35: {
    component: () => import(/* webpackChunkName: "header35" */ '../../components/reviewComponent/header35/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/header35/config'),
    firstScreen: process.env.PAGE_APP
      ? undefined
      : () => import('../../components/reviewComponent/header35/firstScreen'),
  },
  module36: {
    component: () => import(/* webpackChunkName: "module36" */ '../../components/reviewComponent/module36/index'),
    config: process.env.PAGE_APP ? undefined : () => import('../../components/reviewComponent/module36/config'),
  },
} satisfies Record<string, ModuleEntry>;

export type ModuleName = keyof typeof modules;

/** The registered names, in list order. */
export const moduleNames = Object.keys(modules) as ModuleName[];

/** The folder of every module is its name, under this one. */
export const MODULE_DIR = 'src/components/reviewComponent';
