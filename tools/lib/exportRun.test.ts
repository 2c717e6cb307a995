// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readOutcome, warnedPages } from './exportRun';

const times = { first: 100, last: 350 };

describe('export outcome', () => {
  it('reads the JSON document when the export prints one', () => {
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
    const o = readOutcome(`${JSON.stringify(doc)}\n`, 'page x: exported y', times, 99);
    expect(o).toEqual(doc);
    expect(warnedPages({ outcome: o, stdout: '', stderr: '' })).toBe(1);
  });

  it('falls back to the log lines of an export without it', () => {
    const a = 'a'.repeat(32);
    const b = 'b'.repeat(32);
    const stdout = `----infos----\npage ${a}: exported .tmp/x/indexBuildLocal/${a}.html\nchecked 2 page(s): 1 with problems, 1 failed\n`;
    const stderr = `page ${b}: FAILED, configuration service answered 500\n`;
    const run = { outcome: readOutcome(stdout, stderr, times, 99), stdout, stderr };
    expect(run.outcome).toMatchObject({
      ok: false,
      failed: [b],
      pagesPhaseMs: 250,
      totalMs: 99,
      pages: [
        { infoId: a, ok: true },
        { infoId: b, ok: false, error: 'configuration service answered 500' },
      ],
    });
    expect(warnedPages(run)).toBe(1);
  });

  it.each(['', 'Error: cannot find module', '{"ok":true}'])('no outcome from %j', (out) => {
    expect(readOutcome(out, '', times, 1)).toBeNull();
  });
});
