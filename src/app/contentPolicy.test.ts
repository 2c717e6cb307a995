// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, statedPolicy, withContentSecurityPolicy } from './contentPolicy';

/**
 * Computed with Node's own crypto, so the expected value doesn't depend on the hashing and base64
 * code under test; the single quotes belong to the policy's source syntax.
 */
const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('the policy of a document', () => {
  it.each([
    ['a plain inline script', '<script>a()</script>', [hash('a()')]],
    [
      'one with a type that runs',
      '<script type="text/javascript">b()</script><script type=module>c()</script>',
      [hash('b()'), hash('c()')],
    ],
    ['a data block', '<script id="__PAGE_DATA__" type="application/json">{"a":1}</script>', []],
    ['a script with its own file', '<script defer src="../js/toast.js"></script>', []],
    ['text as it stands, spaces and all', '<script>\n  d("</p>")\n</script >', [hash('\n  d("</p>")\n')]],
    ['the same script twice', '<script>e()</script><script>e()</script>', [hash('e()')]],
    ['upper-case tags', '<SCRIPT>f()</SCRIPT>', [hash('f()')]],
  ])('allows by hash %s', (_name, html, hashes) => {
    // Order counts here: hashes come in document order, and a repeated script such as `e()` yields
    // one entry because they are gathered in a Set.
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('is stated first in the head and made anew from the scripts a document has now', () => {
    const first = withContentSecurityPolicy('<html><head><meta charset="utf-8"><script>a()</script></head></html>');
    // With a charset meta present the policy goes right after it, still ahead of the first script.
    expect(first).toMatch(/^<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="/);
    // The old policy meta is still in this text, so the second call must replace it, not add
    // another.
    const more = first.replace('</head>', '<script>b()</script></head>');
    const again = withContentSecurityPolicy(more);
    expect(again.match(/http-equiv/g)).toHaveLength(1);
    // The closing semicolon proves that no further source follows the two hashes.
    expect(statedPolicy(again)).toContain(`script-src 'self' ${hash('a()')} ${hash('b()')};`);
    expect(statedPolicy(again)).toContain("style-src 'self' 'unsafe-inline'");
    expect(statedPolicy(again)).toContain("object-src 'none'");
  });
});
