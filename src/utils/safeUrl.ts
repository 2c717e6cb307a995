// Addresses that come from documents, storage or the host may only lead to web pages:
// http:, https: or an address relative to the current page. Anything else (javascript:,
// data:, intent:, file: ...) is refused, so a stored or configured text cannot run script.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// "//host", "/\host" and "\\host" are not relative: browsers read them as another host on
// the page's own scheme (backslashes count as slashes), so from file: they are file: addresses
const OTHER_HOST = /^[\\/]{2}/;

function pageAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location?.href;
}

// Browsers drop tabs and line breaks anywhere and control characters and spaces at the
// ends before reading the scheme ("java\tscript:" is javascript:), so judge that form.
const clean = (addr: string) => addr.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');

/** Whether `safeUrl` would keep the address; says nothing on the console. */
export function isPageAddress(addr: string, base: string | undefined = pageAddress()): boolean {
  const cleaned = clean(addr);
  if (cleaned === '') return false;
  if (OTHER_HOST.test(cleaned)) {
    try {
      return /^https?:$/.test(new URL(cleaned, base).protocol);
    } catch {
      return false;
    }
  }
  const m = SCHEME.exec(cleaned);
  return !m || /^https?$/i.test(m[1]);
}

/**
 * The address when it is http:, https: or relative; otherwise null and a console warning.
 * An address naming another host without a scheme comes back absolute, as the page reads it.
 */
export function safeUrl(addr: unknown, base: string | undefined = pageAddress()): string | null {
  if (typeof addr !== 'string') {
    console.warn('refused address: not a text', addr);
    return null;
  }
  const cleaned = clean(addr);
  if (cleaned === '') {
    console.warn('refused address: empty');
    return null;
  }
  if (OTHER_HOST.test(cleaned)) return otherHost(cleaned, base);
  const m = SCHEME.exec(cleaned);
  if (m) {
    const scheme = m[1].toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') {
      console.warn(`refused address with scheme ${scheme}:`);
      return null;
    }
  }
  return cleaned;
}

function otherHost(addr: string, base: string | undefined): string | null {
  let absolute: URL;
  try {
    absolute = new URL(addr, base);
  } catch {
    console.warn('refused address: another host, and no page address to read it against');
    return null;
  }
  if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') {
    console.warn(`refused address: another host read as ${absolute.protocol}`);
    return null;
  }
  return absolute.href;
}
