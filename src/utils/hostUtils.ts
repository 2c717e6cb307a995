// Which kind of server the page runs from, and the absolute hosts to use.
import { localRun, orvelHost, orvelHostTest, servEnv, talvoHost, talvoHostTest, toolHost } from './settings';
import { getPrefixPath } from './pageAddress';
import { isLocalHost, isTestHost } from './hostKind';

function pageProtocol(): string {
  return typeof window === 'undefined' ? 'http:' : window.location.protocol;
}

/** `protocol` (the page's when empty) and the test or live host of a host pair. */
function pairedHost(protocol: string, live: () => string, test: () => string): string {
  return `${protocol || pageProtocol()}//${(hostUtils.isTest() ? test : live)()}`;
}

export class hostUtils {
  /** The page runs from a developer's machine or the local network. */
  static isLocal(): boolean {
    return isLocalHost();
  }

  /** The page runs from a test deployment ("test" within the first 11 characters of its origin) or locally. */
  static isTest(): boolean {
    return isTestHost();
  }

  /** The tool service host. */
  static getHost(_protocol?: string): string {
    return toolHost();
  }

  static getCdnHost(): string {
    return '';
  }

  /** The tool CDN path prefix; with `jointPrefixPath`, followed by the asset path of folder + `path`. */
  static getToolCdnHost(jointPrefixPath = false, path = ''): string {
    let prefix = '';
    let folder = '';
    if (!localRun()) {
      const env = servEnv();
      if (env === 'test') [prefix, folder] = ['/brisktray', '/test'];
      else if (env === 'release') [prefix, folder] = ['/brisktray', '/prod'];
    }
    return jointPrefixPath ? prefix + getPrefixPath(folder + path) : prefix;
  }

  /** The maker's portal host, test or live. */
  static getOrvelHost(protocol = 'http:'): string {
    return pairedHost(protocol, orvelHost, orvelHostTest);
  }

  /** The company site host, test or live. */
  static getTalvoHost(protocol = 'http:'): string {
    return pairedHost(protocol, talvoHost, talvoHostTest);
  }

  /** An address beside the current page: origin, path, "/", then `url`. */
  static getCurrentHost(url: string): string {
    if (typeof window === 'undefined') return `/${url}`;
    return `${window.location.origin}${window.location.pathname}/${url}`;
  }
}
