// What the skeleton renders, on the server and again on the device.
import { Shell } from './Shell';
import { NotFound } from './NotFound';
import IndexBuildLocal from '../pages/indexBuildLocal/index';
import type { PageProps } from '../utils/pageTypes';

export interface PageData {
  page: 'indexBuildLocal' | 'notFound';
  pageProps: PageProps | Record<string, never>;
}

export function App({ data }: { data: PageData }) {
  return (
    <Shell pageProps={data.pageProps}>
      {data.page === 'indexBuildLocal' ? <IndexBuildLocal {...(data.pageProps as PageProps)} /> : <NotFound />}
    </Shell>
  );
}
