// Page cookies, values encoded so that a value cannot add cookie attributes.
import { decodeOrKeep } from './urlOperation';

const hasDocument = () => typeof document !== 'undefined';

export function getCookie(name: string): string {
  if (!hasDocument()) return '';
  for (const pair of document.cookie.split(';')) {
    // Only the first equals sign separates name from value. The name is trimmed because the
    // browser puts a space after each semicolon.
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
    return decodeOrKeep(pair.slice(eq + 1));
  }
  return '';
}

export function setCookie(name: string, value: string | number, days: number): void {
  if (!hasDocument()) return;
  const expires = new Date(Date.now() + days * 86400000);
  document.cookie = `${name}=${encodeURIComponent(String(value))};expires=${expires.toUTCString()}`;
}

/**
 * Minus one day puts the expiry in the past, which makes the browser drop the cookie; the value 1
 * is irrelevant.
 */
export function removeCookie(name: string): void {
  setCookie(name, '1', -1);
}
