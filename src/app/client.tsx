// Device start: read the embedded page properties and bring the pre-rendered page to life.
import { hydrate } from 'preact';
import { App, type PageData } from './App';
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

const root = document.getElementById('root');
if (root) hydrate(<App data={readPageData()} />, root);

// Service requests made on the device carry the host's identity. The identity code (and its
// ciphers) loads after the page has started, in the host features' chunk; a request made
// before then goes without it.
import(/* webpackChunkName: "hostFeatures" */ '../utils/appInfo')
  .then((m) => m.AppInfo.installRequestIdentity())
  .catch((e: unknown) => console.error('request identity could not be installed', e));
