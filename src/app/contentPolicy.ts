// The Content-Security-Policy a document is given, made from the document itself: its inline
// scripts are allowed by their hashes, so the policy holds whichever inline scripts the
// document has now, and nothing injected into it later runs. Scripts otherwise load only from
// the page's own place (the export's folder, the render server), from http and from file: alike.
// Styles stay open to inline use: modules set style attributes from their configuration.
import { sha256 } from '@noble/hashes/sha2.js';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const RUNS = /^(?:|text\/javascript|application\/javascript|module)$/i;
const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attrs);
  if (m) return m[1] ?? m[2] ?? m[3];
  return new RegExp(`\\s${name}(?=[\\s>/]|$)`, 'i').test(attrs) ? '' : undefined;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** The hash sources of the document's inline scripts that run (data blocks excluded), in order. */
export function inlineScriptHashes(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(SCRIPT)) {
    const attrs = m[1];
    if (attribute(attrs, 'src') !== undefined) continue;
    if (!RUNS.test((attribute(attrs, 'type') ?? '').trim())) continue;
    out.add(`'sha256-${base64(sha256(new TextEncoder().encode(m[2])))}'`);
  }
  return [...out];
}

/** The policy for a document with these inline scripts. */
export function contentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // pictures, animations and data come from the configured hosts, which documents name freely
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "connect-src 'self' http: https:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The document with its policy as a meta element first in its head, made anew from its scripts. */
export function withContentSecurityPolicy(html: string): string {
  const without = html.replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(without)}">`;
  const charset = /<meta charset="utf-8">/i.exec(without);
  const head = charset ?? /<head[^>]*>/i.exec(without);
  if (!head) return meta + without;
  const at = head.index + head[0].length;
  return without.slice(0, at) + meta + without.slice(at);
}

/** The policy a document's meta element states, if it has one. */
export function statedPolicy(html: string): string | undefined {
  return META.exec(html)?.[1];
}
