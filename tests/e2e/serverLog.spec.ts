// The server's problem report for a document with a mistake reaches its log, not the output.
import { expect, test } from '@playwright/test';
import { openDoc } from './harness';
import { serverLogLines } from './serverLog';

test('a live document with an unknown module is reported in the server log', async ({ page }) => {
  const marker = `module${Date.now() % 100000}x`;
  await openDoc(page, { configs: [{ name: marker }] });
  await expect
    .poll(() => serverLogLines().filter((l) => l.includes(marker)))
    .toEqual([expect.stringMatching(/^preview: 1 problem\(s\) in the page document: configs\[0\] module\d+x/)]);
});
