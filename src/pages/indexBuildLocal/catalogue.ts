// The descriptor catalogue: every module's descriptor and default configuration, for the
// configuration editor, the gallery and the page-document checker, read from the one list
// of modules. Only configuration files are loaded, never a module's code; the page app
// never imports this file.
import { ANI_TYPES } from '../../components/bgAnimation/effects';
import type { ModuleDescriptor } from '../../utils/moduleConfig/ConfigMode';
import type { PageCatalogue } from '../../utils/moduleConfig/checkPage';
import { moduleNames, modules, type ModuleConfigFile, type ModuleName } from './modules';

export interface CatalogueEntry extends ModuleDescriptor {
  defaultConfig: Record<string, unknown>;
}

async function configFile(name: ModuleName): Promise<ModuleConfigFile> {
  const load = modules[name].config;
  if (!load) throw new Error(`module ${name}: config.ts is not loadable in this build`);
  return load();
}

const files = await Promise.all(moduleNames.map(configFile));

export const allModule: CatalogueEntry[] = files.map((f) => ({
  ...f.descriptor,
  defaultConfig: f.defaultConfig as Record<string, unknown>,
}));

export const descriptors: ModuleDescriptor[] = files.map((f) => f.descriptor);

/** What the document checker reads a page against: the modules and the effects. */
export const pageCatalogue: PageCatalogue = { modules: descriptors, aniTypes: ANI_TYPES };

/** The catalogue as the editor loads it: defaults read now, so host addresses are filled in. */
export function catalogueJson(): string {
  return JSON.stringify({ modules: allModule }, null, 1);
}
