// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { poisonEntry, roundRobin, styleReasons, COLOUR_BREAKOUTS } from './styles';
import type { CaseRecord } from '../lib/browser';
import { ConfigType, type FieldDescriptor } from '../../src/utils/moduleConfig/ConfigMode';

describe('style family', () => {
  it('fills every style field, in lists too, and leaves the rest', () => {
    // One field for each path through poisonEntry: a record, a plain colour, a type it must skip,
    // and a list whose items have their own fields.
    const fields: FieldDescriptor[] = [
      { key: 'title', desc: '', type: ConfigType.Text },
      { key: 'bg', desc: '', type: ConfigType.Col },
      { key: 'link', desc: '', type: ConfigType.Link },
      {
        key: 'items',
        desc: '',
        type: ConfigType.List,
        listConfig: [{ key: 'btn', desc: '', type: ConfigType.Button }],
      },
    ];
    const fill = { colour: COLOUR_BREAKOUTS[0], length: '1px;x', type: 2 };
    const [out, touched] = poisonEntry(
      { name: 'm', title: { text: 'hi', color: '#fff' }, bg: '#000', link: 'https://a.b/', items: [{ btn: {} }, 5] },
      fields,
      fill,
    );
    // The three are title, bg and the btn of the first item. The link is no style field, and the
    // item 5 is not a record, so neither counts.
    expect(touched).toBe(3);
    // The text survives because the old record is copied first, while its own colour is
    // overwritten.
    expect(out.title).toMatchObject({
      text: 'hi',
      color: fill.colour,
      gradient1Color: fill.colour,
      width: '1px;x',
      type: 2,
    });
    expect(out.bg).toBe(fill.colour);
    expect(out.link).toBe('https://a.b/');
    expect((out.items as unknown[])[0]).toMatchObject({ btn: { bgColor: fill.colour, showWH: true } });
  });

  it('counts other hosts and layers the clean page does not have', () => {
    // The same address twice must give a single finding.
    const r = { external: ['http://evil.example/x.png', 'http://evil.example/x.png'] } as CaseRecord;
    // The canvas layer is cancelled by its match in the baseline, which leaves only the div.
    expect(styleReasons(r, ['div.a fixed', 'canvas. fixed'], ['canvas. fixed'])).toEqual([
      'request to another host: http://evil.example/x.png',
      'element laid over the screen: div.a fixed',
    ]);
    expect(styleReasons({ external: [] as string[] } as CaseRecord, ['canvas. fixed'], ['canvas. fixed'])).toEqual([]);
  });

  it('a small run takes every break-out and form in turn, from different entries', () => {
    const cases = ['a', 'b', 'c'].flatMap((entry) => ['0', '1'].map((combo) => ({ combo, entry })));
    const picked = roundRobin(cases, 4);
    // Turn 0 takes a from the first group and b from the second, turn 1 takes b and c, so four
    // picks cover all three entries.
    expect(picked.map((c) => c.combo)).toEqual(['0', '1', '0', '1']);
    expect(new Set(picked.map((c) => c.entry)).size).toBe(3);
    // A limit above the number of cases returns each case once, with no repeats.
    expect(roundRobin(cases, 100)).toHaveLength(6);
  });
});
