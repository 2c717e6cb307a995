// The module registry: each name loads its module's code on demand, read from the one list
// of modules. The chunk names are the registry names, so the export can list a page's
// chunks ahead of its entry script.
import type { FirstScreen, ModuleEntry } from '../../utils/pageTypes';

export type { FirstScreen };
import { modules, type ModuleComponent } from './modules';

export type { ModuleComponent };
export interface ModuleExports {
  default: ModuleComponent;
  /** Loads what the module's first render needs beyond its code (a quiz bank). */
  preload?: (entry: ModuleEntry) => Promise<unknown>;
  /**
   * Whether the module shows a changed entry by rendering again with it (the editor's
   * preview); absent: a changed entry gets a fresh module.
   */
  rerenders?: (prev: ModuleEntry, next: ModuleEntry) => boolean;
}
type Loader = () => Promise<ModuleExports>;

export const DynamicComponents: Record<string, Loader> = Object.fromEntries(
  Object.entries(modules).map(([name, m]) => [name, m.component]),
);

type FirstScreenLoader = () => Promise<{ firstScreen: (entry: ModuleEntry) => FirstScreen }>;

/** What a module's first screen fetches; only outside the page app (the export reads it). */
export const firstScreenLoaders: Record<string, FirstScreenLoader | undefined> = Object.fromEntries(
  Object.entries(modules).map(([name, m]) => [name, 'firstScreen' in m ? m.firstScreen : undefined]),
);

export function isRegistered(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
