// Addresses that come from documents, storage or the host may only lead to web pages:
// http:, https: or an address relative to the current page. Anything else (javascript:,
// data:, intent:, file: ...) is refused, so a stored or configured text cannot run script.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address when it is http:, https: or relative; otherwise null and a console warning. */
export function safeUrl(addr: unknown): string | null {
  if (typeof addr !== 'string') {
    console.warn('refused address: not a text', addr);
    return null;
  }
  // Browsers drop tabs and line breaks anywhere and control characters and spaces at the
  // ends before reading the scheme ("java\tscript:" is javascript:), so judge that form.
  const cleaned = addr.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (cleaned === '') {
    console.warn('refused address: empty');
    return null;
  }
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
