// What the suite knows about the project, read from its sources so that modules which land
// later are covered: the registry, each module's defaults and descriptor, the record keys,
// the host contract and the shipped page documents.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import './tsLoader.mjs';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const src = (...p) => path.join(ROOT, 'src', ...p);
const load = (file) => import(pathToFileURL(file).href);

const list = await load(src('pages/indexBuildLocal/modules.ts'));
const effects = await load(src('components/bgAnimation/effects.ts'));

/** Registry names, in the order of the one list of modules. */
export function registryNames() {
  return [...list.moduleNames];
}

/** Every background effect kind (`aniType`), from the effect list. */
export const ANI_TYPES = [...effects.ANI_TYPES];

function plain(value) {
  // getters (defaults built from settings) read now; the copy is plain data
  return JSON.parse(JSON.stringify(value ?? null));
}

/** The descriptor and defaults of every registered module that ships a config file. */
export async function moduleCatalogue() {
  const out = [];
  for (const name of registryNames()) {
    try {
      const mod = await list.modules[name].config();
      out.push({ name, descriptor: plain(mod.descriptor), defaultConfig: plain(mod.defaultConfig) ?? {} });
    } catch (e) {
      out.push({ name, descriptor: null, defaultConfig: {}, problem: `config.ts failed to load: ${e.message}` });
    }
  }
  return out;
}

/** The style field of a descriptor (key and values), or null for a module with one look. */
export function styleField(descriptor) {
  const f = descriptor?.config?.find((c) => c.styleSelect || c.type === 'styleSel');
  if (!f) return null;
  return { key: f.key, values: (f.opt ?? []).map((o) => o.value) };
}

/** Well-formed entries for a module: its defaults written out whole, one per style. */
export function defaultEntries(mod) {
  const base = { name: mod.name, desc: mod.descriptor?.desc ?? '', id: 1758100000000 };
  const style = styleField(mod.descriptor);
  const d = mod.defaultConfig ?? {};
  if (!style) return [{ ...base, ...d }];
  return style.values.map((v) => {
    const top = Object.fromEntries(Object.entries(d).filter(([k]) => !/^\d+$/.test(k)));
    return { ...base, ...(d[String(v)] ?? {}), ...top, [style.key]: v };
  });
}

export function shippedPages() {
  const dir = path.join(ROOT, 'pages');
  return fs
    .readdirSync(dir)
    .filter((f) => /^[0-9a-f]{32}\.json$/.test(f))
    .map((f) => ({ infoId: f.slice(0, 32), doc: JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) }));
}

/** Every local-storage key the system reads, as far as the sources name them. */
export async function recordKeys() {
  const { DataStorage } = await load(src('utils/storage/dataStorage.ts'));
  const keys = new Set(Object.values(DataStorage.KEYS));
  let tableKey = (n) => `${n}_page_data`;
  let marker = 'useClientStorage';
  try {
    const db = await load(src('utils/db/localStorageDB.ts'));
    if (db.USE_CLIENT_STORAGE_KEY) marker = db.USE_CLIENT_STORAGE_KEY;
  } catch {
    // the store's own names stand
  }
  for (const k of ['page30_data', 'permissionStatus', marker, tableKey('themeImg')]) keys.add(k);
  return [...keys];
}

export async function hostContract() {
  const c = await load(src('utils/hostContract.ts'));
  return { methods: c.HOST_METHODS, globals: c.PAGE_GLOBALS, toolMethods: c.CLEANING_TOOL_METHODS };
}

export async function renderer(exportDir) {
  const { loadModulesOf, renderLoadedToolPage } = await load(src('server/renderPage.ts'));
  // every module's code once, so each page renders at once with its modules' markup
  await loadModulesOf(registryNames().map((name) => ({ name })));
  return (props) => renderLoadedToolPage(props, exportDir);
}
