// The descriptor catalogue: every module's descriptor and default configuration, for the
// configuration editor and the page-document checker. Only configuration files are
// imported here, never a module's code; the page app does not load this file.
import type { ModuleDescriptor } from './ConfigMode';
import * as header35 from '../../components/reviewComponent/header35/config';
import * as module2 from '../../components/reviewComponent/module2/config';
import * as module6 from '../../components/reviewComponent/module6/config';
import * as module8 from '../../components/reviewComponent/module8/config';
import * as module12 from '../../components/reviewComponent/module12/config';
import * as module36 from '../../components/reviewComponent/module36/config';
import * as page23 from '../../components/reviewComponent/page23/config';
import * as page30 from '../../components/reviewComponent/page30/config';

export interface CatalogueEntry extends ModuleDescriptor {
  defaultConfig: Record<string, unknown>;
}

interface ModuleConfigFile {
  descriptor: ModuleDescriptor;
  defaultConfig: object;
}

const files: ModuleConfigFile[] = [header35, module2, module6, module8, module12, module36, page23, page30];

export const allModule: CatalogueEntry[] = files.map((f) => ({
  ...f.descriptor,
  defaultConfig: f.defaultConfig as Record<string, unknown>,
}));

export const descriptors: ModuleDescriptor[] = files.map((f) => f.descriptor);

/** The catalogue as the editor loads it: defaults read now, so host addresses are filled in. */
export function catalogueJson(): string {
  return JSON.stringify({ modules: allModule }, null, 1);
}
