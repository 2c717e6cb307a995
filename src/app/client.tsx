// Device start: read the embedded page properties, load the page's modules and hydrate the
// pre-rendered page: the page with the modules whose turn comes early in the pass, then each
// other module in a task of its own. The page runs this entry, after the module chunks, only
// once it has been painted (`runPageScripts`); the modules' chunks are in by then, so loading
// them settles at once, and hydration takes the next task.
import { hydrate } from 'preact';
import { App, type PageData } from './App';
import { setHydrating } from '../components/common/deviceState';
import { buildModuleList, loadModulesOf } from '../pages/indexBuildLocal/index';
import { moduleLoaded, moduleSlicesDone, sliceModuleHydration } from '../pages/indexBuildLocal/ModuleSlot';
import { afterNextPaint } from '../utils/afterFirstScreen';
import { setIdentityLoader } from '../utils/requestIdentity';
import '../styles/globals.css';
import '../styles/flex.css';
import '../styles/packet.css';

export const PAGE_DATA_ID = '__PAGE_DATA__';

function readPageData(): PageData {
  const el = document.getElementById(PAGE_DATA_ID);
  try {
    return JSON.parse(el?.textContent || '') as PageData;
  } catch (e) {
    console.error('embedded page properties are unreadable', e);
    return { page: 'notFound', pageProps: {} };
  }
}

/**
 * Whether each shown module has exactly one node in the pre-rendered content, which is what
 * hydrating the modules one by one relies on; otherwise the page hydrates in one pass.
 */
function oneNodePerModule(configs: unknown): boolean {
  const box = document.getElementById('parentBox');
  if (!box) return false;
  const nodes = Array.from(box.childNodes).filter(
    (n) => n.nodeType === Node.ELEMENT_NODE || (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
  );
  return nodes.length === buildModuleList(configs, false).filter((m) => moduleLoaded(m.name)).length;
}

function start(root: HTMLElement, data: PageData, configs: unknown): void {
  setHydrating(true);
  sliceModuleHydration(oneNodePerModule(configs));
  try {
    hydrate(<App data={data} />, root);
  } finally {
    sliceModuleHydration(false);
    setHydrating(false);
  }
  // page tests and the bench wait for this before they touch the page
  void moduleSlicesDone().then(() => root.setAttribute('data-started', ''));
}

const root = document.getElementById('root');
if (root) {
  const data = readPageData();
  const configs = data.page === 'indexBuildLocal' ? data.pageProps.configs : [];
  // hydration in a task of its own, after the one that ran this entry
  void loadModulesOf(configs).then(() => setTimeout(() => start(root, data, configs), 0));
}

// Service requests made on the device carry the host's identity. The identity code and its
// ciphers are fetched by the first request after the first screen (a request made before
// then goes without it), so a page that makes none never loads them.
afterNextPaint(() =>
  setIdentityLoader(() =>
    import(/* webpackChunkName: "identity" */ '../utils/appInfo').then((m) => m.AppInfo.installRequestIdentity()),
  ),
);
