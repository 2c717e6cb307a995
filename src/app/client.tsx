// Device start: read the embedded page properties, load the page's modules and hydrate the
// pre-rendered page in one pass. The page runs this entry, after the module chunks, only once
// it has been painted (`runPageScripts`), each script a task of its own; the modules' chunks
// are in by then, so loading them settles at once, and hydration takes the next task.
import { hydrate } from 'preact';
import { App, type PageData } from './App';
import { setHydrating } from '../components/common/deviceState';
import { loadModulesOf } from '../pages/indexBuildLocal/index';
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

function start(root: HTMLElement, data: PageData): void {
  setHydrating(true);
  try {
    hydrate(<App data={data} />, root);
  } finally {
    setHydrating(false);
  }
  // page tests and the bench wait for this before they touch the page
  root.setAttribute('data-started', '');
}

const root = document.getElementById('root');
if (root) {
  const data = readPageData();
  const configs = data.page === 'indexBuildLocal' ? data.pageProps.configs : [];
  // hydration in a task of its own, after the one that ran this entry
  void loadModulesOf(configs).then(() => setTimeout(() => start(root, data), 0));
}

// Service requests made on the device carry the host's identity. The identity code and its
// ciphers are fetched by the first request after the first screen (a request made before
// then goes without it), so a page that makes none never loads them.
afterNextPaint(() =>
  setIdentityLoader(() =>
    import(/* webpackChunkName: "identity" */ '../utils/appInfo').then((m) => m.AppInfo.installRequestIdentity()),
  ),
);
