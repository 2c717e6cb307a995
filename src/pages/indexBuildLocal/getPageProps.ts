// Page properties of a page, produced at export time or by the render server: the page
// document from the configuration service (or from the request's own parameters), with
// relative asset paths made absolute, the debug flag and the native ad position.
import { AnswerRefused, request, MethodType } from '../../utils/request';
import { setting } from '../../utils/settings';
import { compatibleHead } from '../../utils/requestHeaders';
import type { ModuleEntry, PageProps } from '../../utils/pageTypes';
import { bounded } from '../../utils/logText';

export const CONFIG_SERVICE_PATH = '/tool-tessaly-service/open/fakeTabModule/getFakeTabModuleConfig';

export type RequestHeaders = Record<string, string | undefined>;

/** Asset paths stored relative in documents, made absolute; a path already behind a "…cn" host stays. */
export function rewriteAssetPaths(text: string): string {
  return text
    .replace(/(?<!cn)\/pixvault\//g, () => `${setting('ASSET_HOST')}/pixvault/`)
    .replace(/(?<!cn)\/brisktray\/web_static_assets\//g, () => `${setting('CDN_HOST')}/web_static_assets/`);
}

const AD_POSITIONS: [number, number, number][] = [
  [128000, 128999, 80033],
  [137000, 137999, 70039],
  [150000, 150999, 70039],
  [155000, 155049, 30006],
  [155050, 155053, 40024],
  [155054, 155499, 30006],
  [155500, 155999, 40024],
  [166000, 166999, 70039],
  [190100, 190999, 1847],
];

/** Native ad position for a product and channel; only channel 1 has positions. */
export function getAdPosition(prdId: unknown, activityChannel: unknown): number | null {
  if (Number(activityChannel) !== 1 || activityChannel === '' || activityChannel == null) return null;
  const id = Number(prdId);
  if (prdId === '' || !Number.isFinite(id)) return null;
  const row = AD_POSITIONS.find(([lo, hi]) => id >= lo && id <= hi);
  return row ? row[2] : null;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Only the identity headers travel on to the service, never cookies or the like.
function forwardedIdentity(headers?: RequestHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const name of ['authorization', 'phead']) {
    const v = headers[name];
    if (v) out[name] = v;
  }
  return out;
}

export async function loadPageDocument(
  headers: RequestHeaders | undefined,
  pageConfig: unknown,
  infos: unknown[],
  infoId: string,
  infosGiven: boolean,
  signal?: AbortSignal,
): Promise<{ configs: ModuleEntry[]; pageInfo: unknown }> {
  let configs: ModuleEntry[] = [];
  let pageInfo: unknown = pageConfig;
  if (infoId) {
    let refused: AnswerRefused | undefined;
    const data = (await request({
      url: `${CONFIG_SERVICE_PATH}?urlId=${infoId}`,
      method: MethodType.GET,
      headers: forwardedIdentity(headers),
      signal,
      fail: (e) => {
        if (e instanceof AnswerRefused) refused = e;
      },
    })) as Record<string, unknown> | undefined;
    // an answer of the wrong status or size is named as such, not read as a missing document
    if (data === undefined && refused) {
      const said =
        refused.limit !== undefined
          ? `'s answer is larger than ${refused.limit} bytes`
          : ` answered ${String(refused.status)}`;
      throw new Error(`pageConfig of ${infoId}: the configuration service${said}`);
    }
    if (data === undefined) return { configs, pageInfo };
    // a failure answer comes back whole, with no document to parse: say what the service said
    if (data && typeof data === 'object' && 'success' in data && data.pageConfig === undefined) {
      throw new SyntaxError(
        `the configuration service answered ${JSON.stringify(String(data.msg ?? '')).slice(0, 120)} (code ${JSON.stringify(data.code)}) for ${infoId}`,
      );
    }
    const pageText = rewriteAssetPaths(decodeOrKeep(String(data?.pageConfig)));
    const listText = rewriteAssetPaths(decodeOrKeep(String(data?.urlInfo)));
    pageInfo = parseNamed(pageText, 'pageConfig of the service answer');
    const list = parseNamed(listText, 'urlInfo of the service answer');
    if (!Array.isArray(list)) throw new Error(`urlInfo of page ${infoId} is not a list`);
    configs = list as ModuleEntry[];
  } else if (infosGiven) {
    configs = infos as ModuleEntry[];
    if (pageConfig && typeof pageConfig === 'object') pageInfo = pageConfig;
    else {
      const text = String(pageConfig);
      try {
        pageInfo = JSON.parse(decodeURIComponent(text));
      } catch {
        pageInfo = parseNamed(text, 'pageConfig');
      }
    }
  }
  return { configs, pageInfo };
}

/** JSON.parse, its error naming what was parsed ("infos is not JSON: Unexpected token … at position 19"). */
function parseNamed(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new SyntaxError(`${what} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The service gave nothing: no modules, and the settings still the unparsed parameter text. */
export function hasNoDocument(props: PageProps): boolean {
  return !Array.isArray(props.configs) || (props.configs.length === 0 && typeof props.pageInfo === 'string');
}

/** Produce the page properties from the request's parameters and headers. */
export async function getPageProps(
  query: Record<string, string>,
  headers: RequestHeaders = {},
  signal?: AbortSignal,
): Promise<PageProps> {
  const infoId = query.infoId ?? '';
  const rawPageConfig = query.pageConfig ?? '{}';
  const rawInfos = query.infos ?? '';
  // one bounded line: a preview's parameters can hold a whole document
  console.log('----infos----', bounded(rawPageConfig, 200), bounded(rawInfos, 200));
  let pageConfig: string;
  try {
    pageConfig = decodeURIComponent(rawPageConfig);
  } catch (e) {
    throw new URIError(`pageConfig is not URL-encoded correctly: ${e instanceof Error ? e.message : String(e)}`);
  }
  const infos = parseNamed(rawInfos || '[]', 'infos');
  if (!Array.isArray(infos)) throw new Error(`infos is not a list (it is ${infos === null ? 'null' : typeof infos})`);
  const local = !!setting('LOCAL');
  const { configs, pageInfo } = await loadPageDocument(
    local ? undefined : headers,
    pageConfig,
    infos,
    infoId,
    query.infos !== undefined,
    signal,
  );
  const identity = (compatibleHead(headers) ?? {}) as Record<string, unknown>;
  const prdId = identity.prdId ?? identity.prdid ?? '';
  const isDebug = setting('SERV_ENV') === 'test' || local;
  return {
    pageInfo: pageInfo as PageProps['pageInfo'],
    configs,
    isDebug,
    position: getAdPosition(prdId, identity.activityChannel),
    query,
  };
}
