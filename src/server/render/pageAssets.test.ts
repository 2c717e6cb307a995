// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assetsFor } from './pageAssets';

// Checks how assetsFor merges a page's chunk groups into ordered script and style lists, using a
// small hand-made group table, so no export directory is read.
describe('page assets', () => {
  it('lists the module chunks before the entry, and the entry files a module group names once, last', () => {
    // the build puts helpers every module uses in the entry, so module groups name its files too
    const groups = {
      index: ['static/js/index.1.js', 'static/css/index.1.css'],
      module8: [
        'static/js/index.1.js',
        'static/css/index.1.css',
        'static/js/async/0.1.js',
        'static/js/async/module8.1.js',
      ],
      module12: [
        'static/js/index.1.js',
        'static/js/async/0.1.js',
        'static/js/async/module12.1.js',
        'static/css/async/module12.1.css',
      ],
    };
    // 0.1.js sits in both module groups but is kept from module8 only; the index files are skipped
    // in each group, then appended after the module chunks.
    expect(assetsFor(groups, ['module8', 'module12'])).toEqual({
      js: [
        'static/js/async/0.1.js',
        'static/js/async/module8.1.js',
        'static/js/async/module12.1.js',
        'static/js/index.1.js',
      ],
      css: ['static/css/async/module12.1.css', 'static/css/index.1.css'],
    });
  });
});
