// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readOutcome, warnedPages } from './exportRun';

describe('export outcome', () => {
  it('reads the JSON document the export prints', () => {
    const doc = {
      ok: false,
      pages: [
        { infoId: 'a'.repeat(32), ok: true, ms: 3, problems: 2 },
        { infoId: 'b'.repeat(32), ok: false, ms: 1, problems: 0, error: 'service failed' },
      ],
      failed: ['b'.repeat(32)],
      pagesPhaseMs: 12,
      totalMs: 40,
    };
    // The newline mimics printed output; readOutcome trims it.
    const o = readOutcome(`${JSON.stringify(doc)}\n`);
    expect(o).toEqual(doc);
    // Page a has 2 problems and page b has 0 but failed: the count is of pages with problems, not
    // failures.
    expect(warnedPages(o)).toBe(1);
  });

  it.each(['', 'page x: exported y', 'Error: cannot find module', '{"ok":true}', '[]'])('no outcome from %j', (out) => {
    expect(readOutcome(out)).toBeNull();
    // NaN keeps a missing outcome distinct from an export with 0 warned pages.
    expect(warnedPages(readOutcome(out))).toBeNaN();
  });
});
