/*
 * Runs checkPageDocument on small made-up documents and compares the formatted lines. One demo
 * module supplies a field of each kind under test, and the doc helper wraps an entry and a
 * pageInfo into a whole document. The first table expects exactly one problem per document, the
 * acceptance test expects none, and the last two tests vary the effect kinds and the identifier.
 */
import { describe, expect, it } from 'vitest';
import { checkPageDocument, formatProblem, type PageCatalogue } from './checkPage';
import { ConfigType, type ModuleDescriptor } from './ConfigMode';

/**
 * Two fields depend on others: onlyStyle2 applies only while the entry's style is 2, and an item's
 * img only while that item's isImg is true. Changing these conditions shifts which rows report a
 * missing or ill-typed field.
 */
const demoModules: ModuleDescriptor[] = [
  {
    name: 'demo',
    desc: '卡片/通用/演示',
    photo: '/web_static_assets/x.png',
    config: [
      {
        key: 'style',
        desc: '样式',
        type: ConfigType.StyleSel,
        styleSelect: true,
        opt: [
          { value: 1, name: '样式1' },
          { value: 2, name: '样式2' },
        ],
      },
      { key: 'bg', desc: '背景', type: ConfigType.Box },
      { key: 'speed', desc: '速度', type: ConfigType.Num },
      { key: 'color', desc: '颜色', type: ConfigType.Col },
      {
        key: 'mode',
        desc: '方式',
        type: ConfigType.Sel,
        opt: [
          { value: 'a', name: 'A' },
          { value: 'b', name: 'B' },
        ],
      },
      { key: 'onlyStyle2', desc: '样式2专用', type: ConfigType.Num, show: { key: 'style', value: [2] } },
      {
        key: 'items',
        desc: '列表',
        type: ConfigType.List,
        listConfig: [
          { key: 'title', desc: '标题', type: ConfigType.Text },
          { key: 'isImg', desc: '图片', type: ConfigType.Switch },
          { key: 'img', desc: '图', type: ConfigType.Img, show: { key: 'isImg', value: [true] } },
        ],
      },
    ],
  },
];

/**
 * The kinds form an unbroken run, which is why the aniType message below says "from 1 to 11" and
 * not a list.
 */
const catalogue: PageCatalogue = { modules: demoModules, aniTypes: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };

/**
 * The entry is spread after the name, so a row may override it. Fields left out are not reported,
 * because entry fields fall back to defaults; each row therefore sets only the field it is about.
 */
const doc = (entry: Record<string, unknown>, pageInfo: unknown = {}) => ({
  pageInfo,
  configs: [{ name: 'demo', ...entry }],
});

describe('page-document checker', () => {
  it.each([
    [
      'a Box field that is not a record',
      doc({ bg: 'red' }),
      'configs[0] demo bg: expected a Box style record, got "red"',
    ],
    [
      'a number field holding non-numeric text',
      doc({ speed: 'fast' }),
      'configs[0] demo speed: expected a number, got "fast"',
    ],
    [
      'a colour that is not a colour text',
      doc({ color: 'url(x)' }),
      'configs[0] demo color: expected a colour text such as "#fff" or "rgba(0,0,0,1)", got "url(x)"',
    ],
    ['a sel value outside its options', doc({ mode: 'c' }), 'configs[0] demo mode: expected one of "a", "b", got "c"'],
    ['a style outside its options', doc({ style: 3 }), 'configs[0] demo style: expected one of 1, 2, got 3'],
    [
      'a list element missing a field',
      doc({ items: [{ title: {}, isImg: true }] }),
      'configs[0] demo items[0].img: expected the field img (图), got missing',
    ],
    [
      'a list element that is not a record',
      doc({ items: ['x'] }),
      'configs[0] demo items[0]: expected a record, got "x"',
    ],
    ['a list that is not a list', doc({ items: {} }), 'configs[0] demo items: expected a list, got {}'],
    [
      'an unknown aniType',
      doc({}, { aniType: 12 }),
      'pageInfo.aniType: expected a background animation kind from 1 to 11, got 12',
    ],
    ['a pageInfo that is a text', { pageInfo: '{}', configs: [] }, 'pageInfo: expected a record, got "{}"'],
    ['configs that is not a list', { pageInfo: {}, configs: {} }, 'configs: expected a list of module entries, got {}'],
    [
      'an entry without a name',
      { configs: [{ desc: 'x' }] },
      'configs[0]: expected a name: an entry without one shows nothing, got undefined',
    ],
    [
      'an unknown module name',
      { configs: [{ name: 'module99' }] },
      'configs[0] module99: expected a module name: one of demo, got "module99"',
    ],
    [
      'CSS in a style record colour',
      doc({ bg: { type: 2, gradient1Color: 'red 0%, red 100%), url(http://evil.example/k.png), x(red' } }),
      'configs[0] demo bg.gradient1Color: expected a colour text such as "#fff" or "rgba(0,0,0,1)", got "red 0%, red 100%), url(http://evil.example/k.png), x(red"',
    ],
    [
      'CSS in the page background colour',
      doc({}, { pageBg: { type: 1, bgColor: 'red;position:fixed' } }),
      'pageInfo.pageBg.bgColor: expected a colour text such as "#fff" or "rgba(0,0,0,1)", got "red;position:fixed"',
    ],
    [
      'a length that is not a number in a list element',
      doc({ items: [{ title: { text: 'a', fontSize: '14px;x:y' }, isImg: false }] }),
      'configs[0] demo items[0].title.fontSize: expected a number, got "14px;x:y"',
    ],
    [
      'a page position that is not a number',
      doc({}, { backIconTop: '2rem' }),
      'pageInfo.backIconTop: expected a number, got "2rem"',
    ],
    ['a page title that is not text', doc({}, { title: 12 }), 'pageInfo.title: expected a text, got 12'],
  ])('%s', (_name, document, line) => {
    // Comparing with a one-element list also pins that nothing else is reported. The long gradient
    // value is 56 characters, 58 with its quotes, so it stays under the 60-character limit and
    // appears uncut.
    expect(checkPageDocument(document, catalogue).map(formatProblem)).toEqual([line]);
  });

  // The stored documents may hold numbers as text: style '1' matches option 1 and aniType '3'
  // matches kind 3. With style at 1 the text in onlyStyle2 is never looked at, and with isImg
  // false the item may lack its img.
  it('accepts loose numbers, colour forms, options given as text and fields whose condition is off', () => {
    const ok = doc(
      {
        style: '1',
        speed: '2500',
        color: 'rgba(40,199,183,1)',
        onlyStyle2: 'not checked while style is 1',
        items: [{ title: { text: 'a' }, isImg: false }],
      },
      { aniType: '3', pageBg: {} },
    );
    expect(checkPageDocument(ok, catalogue)).toEqual([]);
  });

  // Kind 12 passes here because this catalogue lists it, though the shared one ends at 11. The
  // kinds 1, 2, 5 have a gap, so the message lists them. 1.5 is numeric and lies within 1 to 3,
  // yet fails because membership is tested, not the range.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 12, []],
    [[1, 2, 5], 3, ['pageInfo.aniType: expected a background animation kind one of 1, 2, 5, got 3']],
    [[1, 2, 3], 1.5, ['pageInfo.aniType: expected a background animation kind from 1 to 3, got 1.5']],
  ])('reads the effect kinds from the catalogue: %j, aniType %j', (aniTypes, aniType, lines) => {
    expect(checkPageDocument(doc({}, { aniType }), { modules: demoModules, aniTypes }).map(formatProblem)).toEqual(
      lines,
    );
  });

  // The empty configs list and the absent pageInfo raise nothing themselves, so the identifier's
  // problem stands alone.
  it('reports an identifier that is not 32 lowercase hex characters', () => {
    expect(checkPageDocument({ configs: [] }, catalogue, 'ABC').map(formatProblem)).toEqual([
      'infoId: expected 32 lowercase hexadecimal characters, got "ABC"',
    ]);
  });
});
