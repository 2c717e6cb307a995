// The checker and the modules read the same rules: what a module warns about on the page is
// a problem in the checker, and what it takes silently is none.
import { describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { componentHarness } from '../../testing/harness';
import { checkPageDocument, formatProblem } from '../../utils/moduleConfig/checkPage';
import { pageCatalogue } from './catalogue';
import Module2 from '../../components/reviewComponent/module2/index';
import Module6 from '../../components/reviewComponent/module6/index';

const h = componentHarness();

/**
 * Wraps one entry in the smallest page document. The empty `pageInfo` adds no problem of its own,
 * as the cases expecting an empty list show, so what comes back is about the entry.
 */
const check = (entry: Record<string, unknown>) =>
  checkPageDocument({ pageInfo: {}, configs: [entry] }, pageCatalogue).map(formatProblem);

describe('checks as strict as the modules', () => {
  // Each row holds a title, an entry and the problem it must cause. Numbers given as text are
  // judged by their value, so "-3" falls below 0 just as -500 does, and a fault inside a list is
  // named with its position, as in `dataList[0].time`.
  it.each([
    ['spacer of -500', { name: 'module2', type: 1, distance: -500 }, 'distance: expected a number from 0 to 2000'],
    [
      'spacer of 99999999',
      { name: 'module2', type: 1, distance: 99999999 },
      'distance: expected a number from 0 to 2000',
    ],
    [
      'spacer of "-3" as text',
      { name: 'module2', type: 2, distance: '-3' },
      'distance: expected a number from 0 to 2000',
    ],
    ['carousel speed -1', { name: 'module6', speed: -1 }, 'speed: expected a number of 1 or more'],
    ['carousel speed 0', { name: 'module6', speed: 0 }, 'speed: expected a number of 1 or more'],
    [
      'exercise of 0 minutes',
      { name: 'module12', dataList: [{ time: 0 }] },
      'dataList[0].time: expected a number from 1 to 1440',
    ],
    [
      'negative width in a box',
      { name: 'module2', bgConfig: { showWH: true, width: -10 } },
      'bgConfig.width: expected a number of 0 or more',
    ],
    [
      'negative font size',
      { name: 'module8', style: 1, title: { text: 'x', fontSize: -16 } },
      'title.fontSize: expected a number of 0 or more',
    ],
    [
      'javascript: link',
      { name: 'header35', settingLink: 'javascript:alert(1)' },
      'settingLink: expected an http, https or relative address',
    ],
    [
      'JavaScript: link with a tab',
      { name: 'header35', settingLink: 'java\tscript:x' },
      'settingLink: expected an http, https or relative address',
    ],
    [
      'data: picture',
      { name: 'header35', middleImg: 'data:text/html,x' },
      'middleImg: expected an http, https or relative address',
    ],
  ])('%s is a problem', (_name, entry, expected) => {
    // Only part of the joined report is compared, so a row stays valid when its entry has further
    // problems or the line carries more text around the message.
    expect(check(entry).join('\n')).toContain(expected);
  });

  // The other side of the limits: 0 is still within 0 to 2000, the text "40" counts as a number,
  // and an empty distance is taken as not set rather than as wrong.
  it.each([
    ['spacer of 0', { name: 'module2', type: 1, distance: 0 }],
    ['spacer of 40', { name: 'module2', type: 1, distance: '40' }],
    ['spacer with an empty distance', { name: 'module2', type: 1, distance: '' }],
    ['carousel speed 2500', { name: 'module6', speed: 2500 }],
    ['https and relative links', { name: 'header35', settingLink: 'https://a.example/x' }],
    ['relative link', { name: 'header35', settingLink: '/tool/clean' }],
  ])('%s is no problem', (_name, entry) => {
    // Compared with the whole list, so a problem in any other field of the entry fails the row
    // too.
    expect(check(entry)).toEqual([]);
  });

  // Ties the two sides together: the same entry is mounted as a module and given to the checker,
  // and both must object. When a limit changes in only one of them, a row here can fail.
  it.each([
    [Module6, { name: 'module6', speed: -1 }, 'module6: speed must be a positive number'],
    [Module2, { name: 'module2', type: 1, distance: -500 }, 'module2: distance is out of range'],
    [Module2, { name: 'module2', type: 1, distance: 99999999 }, 'module2: distance is out of range'],
  ])('the module warns on the page with the same rule: %#', async (Component, entry, warning) => {
    // Installed before mounting, since a module may warn during its first render.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.mount(Component, entry.name, entry);
    // the carousel reads its speed when it starts, after the first render
    await vi.waitFor(() => expect(warn.mock.calls.map((c) => String(c[0])).join('\n')).toContain(warning));
    // The wording differs between page and checker, so here it is enough that the checker finds
    // something; the exact messages are covered by the first table.
    expect(check(entry).length).toBeGreaterThan(0);
    warn.mockRestore();
  });

  it('the shipped pages stay free of problems', () => {
    // The folder is resolved against the working directory, so the tests have to run from the
    // project root.
    for (const file of readdirSync('pages').filter((f) => f.endsWith('.json'))) {
      const doc: unknown = JSON.parse(readFileSync(`pages/${file}`, 'utf8'));
      // The file name is passed as the assertion's message, to show which page failed.
      expect(checkPageDocument(doc, pageCatalogue).map(formatProblem), file).toEqual([]);
    }
  });
});
