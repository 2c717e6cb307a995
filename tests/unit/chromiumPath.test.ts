/*
 * Checks that chromiumPath takes an explicit setting first and otherwise searches PATH, using a
 * stub executable in a temporary folder that is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../chromiumPath';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-path-'));
const exe = (name: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, 0o755);
  return file;
};
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('chromium lookup', () => {
  it('takes CHROMIUM_PATH as given', () => {
    expect(chromiumPath({ CHROMIUM_PATH: '/opt/c/chrome', PATH: '' })).toBe('/opt/c/chrome');
  });

  it('finds the first usual name on PATH', () => {
    const file = exe('chromium-browser');
    // The missing folder comes first, so the search has to pass over it.
    expect(chromiumPath({ PATH: `/nonexistent${path.delimiter}${dir}` })).toBe(file);
  });
});
