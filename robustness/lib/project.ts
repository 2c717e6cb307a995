// What the suite knows about the project, imported from it so that modules which land later
// are covered: the registry, each module's defaults and descriptor, the record keys, the host
// contract and the shipped page documents.
import './assetStub';
import fs from 'node:fs';
import path from 'node:path';
import { moduleNames, modules, type ModuleName } from '../../src/pages/indexBuildLocal/modules';
import { ANI_TYPES as EFFECT_TYPES } from '../../src/components/bgAnimation/effects';
import type { FieldDescriptor, ModuleDescriptor } from '../../src/utils/moduleConfig/ConfigMode';
import { DataStorage } from '../../src/utils/storage/dataStorage';
import { USE_CLIENT_STORAGE_KEY } from '../../src/utils/db/localStorageDB';
import { CLEANING_TOOL_METHODS, HOST_METHODS, PAGE_GLOBALS } from '../../src/utils/hostContract';
import type { ModuleEntry, PageProps } from '../../src/utils/pageTypes';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** Registry names, in the order of the one list of modules. */
export function registryNames(): string[] {
  return [...moduleNames];
}

/** Every background effect kind (`aniType`), from the effect list. */
export const ANI_TYPES: number[] = [...EFFECT_TYPES];

export interface CatalogueModule {
  name: string;
  descriptor: ModuleDescriptor | null;
  defaultConfig: Record<string, unknown>;
  problem?: string;
}

function plain<T>(value: T): T {
  // getters (defaults built from settings) read now; the copy is plain data
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

/** The descriptor and defaults of every registered module, from its config file. */
export async function moduleCatalogue(): Promise<CatalogueModule[]> {
  const out: CatalogueModule[] = [];
  for (const name of moduleNames) {
    const load = modules[name as ModuleName].config;
    try {
      if (!load) throw new Error('no config file in this build');
      const mod = await load();
      out.push({
        name,
        descriptor: plain(mod.descriptor),
        defaultConfig: plain(mod.defaultConfig as Record<string, unknown>) ?? {},
      });
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      out.push({ name, descriptor: null, defaultConfig: {}, problem: `config.ts failed to load: ${why}` });
    }
  }
  return out;
}

/** The style field of a descriptor (key and values), or null for a module with one look. */
export function styleField(descriptor: ModuleDescriptor | null): { key: string; values: (string | number)[] } | null {
  const f = descriptor?.config?.find((c: FieldDescriptor) => c.styleSelect || c.type === 'styleSel');
  if (!f) return null;
  return { key: f.key, values: (f.opt ?? []).map((o) => o.value) };
}

/** Well-formed entries for a module: its defaults written out whole, one per style. */
export function defaultEntries(mod: CatalogueModule): ModuleEntry[] {
  const base = { name: mod.name, desc: mod.descriptor?.desc ?? '', id: 1758100000000 };
  const style = styleField(mod.descriptor);
  const d = mod.defaultConfig ?? {};
  if (!style) return [{ ...base, ...d }];
  return style.values.map((v) => {
    const top = Object.fromEntries(Object.entries(d).filter(([k]) => !/^\d+$/.test(k)));
    const own = d[String(v)];
    return { ...base, ...(own && typeof own === 'object' ? own : {}), ...top, [style.key]: v };
  });
}

export interface ShippedPage {
  infoId: string;
  doc: { pageInfo?: unknown; configs?: ModuleEntry[] };
}

export function shippedPages(): ShippedPage[] {
  const dir = path.join(ROOT, 'pages');
  return fs
    .readdirSync(dir)
    .filter((f) => /^[0-9a-f]{32}\.json$/.test(f))
    .map((f) => ({
      infoId: f.slice(0, 32),
      doc: JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as ShippedPage['doc'],
    }));
}

/** Every local-storage key the system reads: the record store's keys and the pages' own. */
export function recordKeys(): string[] {
  const keys = new Set<string>(Object.values(DataStorage.KEYS));
  for (const k of ['page30_data', 'permissionStatus', USE_CLIENT_STORAGE_KEY, 'themeImg_page_data']) keys.add(k);
  return [...keys];
}

export interface Contract {
  methods: typeof HOST_METHODS;
  globals: typeof PAGE_GLOBALS;
  toolMethods: readonly string[];
}

export function hostContract(): Contract {
  return { methods: HOST_METHODS, globals: PAGE_GLOBALS, toolMethods: CLEANING_TOOL_METHODS };
}

export type Render = (props: PageProps) => string;

export async function renderer(exportDir: string): Promise<Render> {
  const { loadModulesOf, renderLoadedToolPage } = await import('../../src/server/render/renderPage');
  // every module's code once, so each page renders at once with its modules' markup
  await loadModulesOf(registryNames().map((name) => ({ name })));
  return (props) => renderLoadedToolPage(props, exportDir);
}
