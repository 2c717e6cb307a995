// Reading and writing query parameters.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The decoded text; a text that is not valid percent-encoding is kept as it is, with a warning. */
export function decodeOrKeep(text: string, decode: (t: string) => string = decodeURIComponent): string {
  try {
    return decode(text);
  } catch {
    console.warn(`query value is not valid percent-encoding, kept as is: ${text}`);
    return text;
  }
}

export class UrlOperation {
  /**
   * `path` with each present member of `params` set as a query parameter: an existing
   * parameter whose name ends with the member's name is removed, then name=value is
   * appended (value URI-component encoded).
   */
  static setParams(path: string, params: Record<string, unknown> | null | undefined): string {
    let out = String(path ?? '');
    for (const [name, value] of Object.entries(params ?? {})) {
      if (value === undefined || value === null) continue;
      out = out.replace(new RegExp(`&*[^?&=]*${escapeRegExp(name)}=[^&]*`, 'g'), '');
      out += `${out.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(String(value))}`;
    }
    return out.replace(/\?&/g, '?');
  }

  /** The decoded value of query parameter `name` in `url` (up to "&" or "#"), or "". */
  static getParameterByName(url: string, name: string): string {
    const m = new RegExp(`[?&]${escapeRegExp(String(name))}=([^&#]*)`).exec(String(url ?? ''));
    return m ? decodeOrKeep(m[1], decodeURIComponent) : '';
  }

  /**
   * A query parameter of the current page, URI-decoded so that escapes of reserved
   * characters stay (%2F stays %2F); null when absent.
   */
  static getUrlParam(param_name: string): string | null {
    if (typeof window === 'undefined') return null;
    const query = window.location.search.slice(1);
    const m = new RegExp(`(^|&)${escapeRegExp(String(param_name))}=([^&]*)(&|$)`).exec(query);
    return m ? decodeOrKeep(m[2], decodeURI) : null;
  }
}
