import { renderDocument } from '../app/document';
import { isRegistered } from '../pages/indexBuildLocal/DynamicComponents';
import { readPageInfo, type PageProps } from '../utils/pageTypes';
import { assetsFor, loadChunkGroups, pageChunkNames } from './pageAssets';

export function renderToolPage(props: PageProps, exportDir: string): string {
  const groups = loadChunkGroups(exportDir);
  const assets = assetsFor(groups, pageChunkNames(props, isRegistered));
  const title = readPageInfo(props.pageInfo).title;
  return renderDocument({ page: 'indexBuildLocal', pageProps: props }, assets, typeof title === 'string' ? title : '');
}

export function renderNotFound(exportDir: string): string {
  const assets = assetsFor(loadChunkGroups(exportDir), []);
  return renderDocument({ page: 'notFound', pageProps: {} }, assets, '404 - 页面不存在');
}
