/*
 * Pins down how loosely typed style records become CSS style objects, class names and label texts.
 * Most cases are tables pairing a record with its exact result; toEqual treats an undefined key
 * like an absent one. A number may arrive as a text and counts the same. The last group puts CSS
 * fragments where a colour, number or keyword belongs and expects them to be dropped or replaced
 * by a default, in the style objects and in rendered markup alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'preact-render-to-string';
import { Box } from './box';
import {
  boxStyle,
  buttonStyle,
  cssUrl,
  frameRules,
  gradientRule,
  labelRule,
  pictureSizingRule,
  textKindClass,
  textStyle,
} from './styleRules';

// Both colours are required, and an empty text counts as missing. The angle defaults to 90 and the
// rates, which are fractions, to 0 and 1. The rate 0.07 is a telling case: times 100 it is
// 7.000000000000001 in floating point, yet 7% is expected.
describe('gradientRule', () => {
  it.each([
    [{ gradient1Color: '#FF6976', gradient2Color: '#FFB1A2' }, 'linear-gradient(90deg, #FF6976 0%, #FFB1A2 100%)'],
    [
      { gradient1Color: '#aaa', gradient2Color: '#bbb', rate1: '0.02', rate2: '0.99' },
      'linear-gradient(90deg, #aaa 2%, #bbb 99%)',
    ],
    [
      { gradient1Color: '#aaa', gradient2Color: '#bbb', angle: '180', rate1: 0.07 },
      'linear-gradient(180deg, #aaa 7%, #bbb 100%)',
    ],
    [{}, undefined],
    [{ gradient1Color: '#aaa' }, undefined],
    [{ gradient1Color: '', gradient2Color: '#bbb' }, undefined],
  ])('%j', (rec, expected) => {
    expect(gradientRule(rec)).toBe(expected);
  });
});

// Each part of the frame needs its own switch; a value alone gives no rule. With the switch on, a
// missing radius becomes zero instead of being left out. Radius and border width are divided by
// ten into rem (16 gives 1.6rem), while the shadow's blur stays in pixels.
describe('frameRules', () => {
  it.each([
    ['radius without showRadius', { radius: 16 }, {}],
    ['showRadius without radius', { showRadius: true }, { borderRadius: '0rem' }],
    ['radius 16', { showRadius: true, radius: '16' }, { borderRadius: '1.6rem' }],
    [
      'border',
      { showBorderWidth: true, borderWidth: 2, borderColor: '#FFF' },
      { borderWidth: '0.2rem', borderStyle: 'solid', borderColor: '#FFF' },
    ],
    ['border without switch', { borderWidth: 2, borderColor: '#FFF' }, {}],
    [
      'shadow',
      { showShadowBlur: true, shadowBlur: 6, shadowColor: 'rgba(0,0,0,0.2)' },
      { boxShadow: '0 2px 6px 0 rgba(0,0,0,0.2)' },
    ],
    ['shadow without switch', { shadowBlur: 6, shadowColor: '#000' }, {}],
  ])('%s', (_name, rec, expected) => {
    expect(frameRules(rec)).toEqual(expected);
  });
});

// The type chooses the background: colour, gradient, picture, or picture with gradient; type 5 and
// no type paint nothing. Type 1 also sets the image to none, since in CSS an image would cover the
// colour. For type 4 the picture comes first because the first layer is painted on top. Under
// showWH, width 0 means fit-content, but a missing height gives 0rem.
describe('boxStyle', () => {
  it.each([
    ['type 1', { type: 1, bgColor: '#fff' }, { backgroundColor: '#fff', backgroundImage: 'none' }],
    ['type "1" reads as 1', { type: '1', bgColor: '#fff' }, { backgroundColor: '#fff', backgroundImage: 'none' }],
    [
      'type 2',
      { type: 2, gradient1Color: '#aaa', gradient2Color: '#bbb' },
      { backgroundImage: 'linear-gradient(90deg, #aaa 0%, #bbb 100%)' },
    ],
    ['type 3', { type: 3, bgImage: 'http://h/p.png' }, { backgroundImage: 'url("http://h/p.png")' }],
    [
      'type 4: picture over gradient',
      { type: 4, bgImage: 'http://h/p.png', gradient1Color: '#aaa', gradient2Color: '#bbb' },
      { backgroundImage: 'url("http://h/p.png"), linear-gradient(90deg, #aaa 0%, #bbb 100%)' },
    ],
    ['type 5', { type: 5, bgColor: '#fff', bgImage: 'http://h/p.png' }, {}],
    ['no type', { bgColor: '#fff' }, {}],
    ['showWH with width 0', { showWH: true, width: 0, height: 40 }, { width: 'fit-content', height: '4rem' }],
    ['showWH without height', { showWH: true, width: 100 }, { width: '10rem', height: '0rem' }],
    ['size without showWH', { width: 100, height: 40 }, {}],
  ])('%s', (_name, rec, expected) => {
    expect(boxStyle(rec)).toEqual(expected);
  });

  it('a caller background colour is overridden by type 1 and kept under type 2', () => {
    const caller = { backgroundColor: 'red', padding: '1rem' };
    expect(boxStyle({ type: 1, bgColor: '#fff' }, caller)).toMatchObject({ backgroundColor: '#fff', padding: '1rem' });
    // One colour makes no gradient, so type 2 adds no background here and the caller's red
    // remains.
    expect(boxStyle({ type: 2, gradient1Color: '#aaa' }, caller)).toMatchObject({ backgroundColor: 'red' });
  });

  it('type 5 and an empty record leave the caller style as it is', () => {
    const caller = { backgroundColor: 'red', backgroundImage: 'none' };
    // Compared with toEqual, not toMatchObject, so that a property added to the caller's style
    // would fail the test.
    expect(boxStyle({ type: 5 }, caller)).toEqual(caller);
    expect(boxStyle({}, caller)).toEqual(caller);
    expect(boxStyle(undefined, caller)).toEqual(caller);
  });

  it('picture sizing applies after the background', () => {
    expect(boxStyle({ type: 3, bgImage: 'a.png', bgType: '3' })).toEqual({
      backgroundImage: 'url("a.png")',
      backgroundSize: '100% auto',
      backgroundRepeat: 'no-repeat',
    });
  });
});

// Value 1 stretches the picture to both sides, 2 covers the box and crops from the bottom or
// evenly at the sides, and 3 fits the width without repeating. Other values add no rule.
describe('pictureSizingRule', () => {
  it.each([
    [1, { backgroundSize: '100% 100%' }],
    ['2', { backgroundSize: 'cover', backgroundPosition: 'center top' }],
    [3, { backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' }],
    [undefined, {}],
    [4, {}],
  ])('bgType %j', (bgType, expected) => {
    expect(pictureSizingRule(bgType)).toEqual(expected);
  });
});

// Quotes and backslashes gain a backslash, and a line break becomes the CSS escape \a plus a
// space. The space ends the escape: without it, the b that follows would be read as another hex
// digit, giving the character AB instead of a line break and a b.
describe('cssUrl', () => {
  it.each([
    ['http://h/a b.png', 'url("http://h/a b.png")'],
    ['a".png);x:y', 'url("a\\".png);x:y")'],
    ['a\\b', 'url("a\\\\b")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%j', (addr, expected) => {
    expect(cssUrl(addr)).toBe(expected);
  });

  it('an address cannot break out of the declaration', () => {
    const el = document.createElement('div');
    el.style.backgroundImage = cssUrl('x.png"); color: red; background: url("y.png');
    expect(el.style.color).toBe('');
    expect(el.style.backgroundImage).toContain('x.png');
  });
});

// Buttons differ from boxes: width 0 stays 0rem rather than fit-content, a type 3 picture is
// stretched without any bgType, and type 4 paints nothing. Only bgOpacity reaches the button's own
// opacity, turned from text into a number.
describe('buttonStyle', () => {
  it('without type and colours sets no background', () => {
    expect(buttonStyle({})).toEqual({});
  });

  it.each([
    ['bgOpacity text dims the whole button', { bgOpacity: '0.5' }, { opacity: 0.5 }],
    ['label opacity leaves the button opaque', { opacity: 0.5 }, {}],
    ['width 0 gives no width', { showWH: true, width: 0, height: 30 }, { width: '0rem', height: '3rem' }],
    ['type 1', { type: '1', bgColor: '#f00', color: '#fff' }, { backgroundColor: '#f00', color: '#fff' }],
    [
      'type 3 stretches its picture',
      { type: 3, bgImage: 'b.png' },
      { backgroundImage: 'url("b.png")', backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' },
    ],
    ['type 4 paints nothing', { type: 4, bgColor: '#f00' }, {}],
  ])('%s', (_name, rec, expected) => {
    expect(buttonStyle(rec)).toEqual(expected);
  });
});

describe('textStyle', () => {
  it('sizes in pixels, the line count as a property for the kind class', () => {
    expect(textStyle({ type: 1, lineNum: 2, fontSize: '14', lineHeight: 20, color: '#333', fontWeight: 600 })).toEqual({
      fontSize: '14px',
      lineHeight: '20px',
      color: '#333',
      fontWeight: 600,
      '--line-num': '2',
    });
  });

  it.each([
    [2, { gradient1Color: '#aaa', gradient2Color: '#bbb' }, 'linear-gradient(90deg, #aaa 0%, #bbb 100%)'],
    ['3', { textImage: 't.png' }, 'url("t.png")'],
    [1, { textImage: 't.png', gradient1Color: '#aaa' }, undefined],
  ])('type %j background', (type, rec, expected) => {
    // The type decides, not the fields that happen to be filled: type 1 ignores the picture
    // address in its record.
    expect(textStyle({ type, ...rec }).backgroundImage).toBe(expected);
  });

  it.each([
    [1, 'cm-text-type1'],
    ['2', 'cm-text-type2'],
    [3, 'cm-text-type3'],
    [4, ''],
    [undefined, ''],
  ])('kind class of %j', (type, cls) => {
    expect(textKindClass(type)).toBe(cls);
  });
});

// The record's text wins unless it is empty or missing; then the content is used, but only if it
// is a text. The number 12 is not, so the result is null.
describe('labelRule', () => {
  it.each([
    ['签到', '点击签到', '签到'],
    ['', '点击签到', '点击签到'],
    [undefined, '点击签到', '点击签到'],
    [undefined, 12, null],
    [undefined, undefined, null],
  ])('record %j, content %j', (text, content, expected) => {
    expect(labelRule(text, content)).toBe(expected);
  });
});

describe('values that are not of their kind never reach the style', () => {
  // Pasted into a style attribute as it stands, this would end the colour at the first semicolon
  // and start further declarations.
  const CSS_IN_COLOUR = 'red;position:fixed;inset:0;z-index:9999;background-image:url(http://evil.example/x.png)';
  // Shaped to stay well-formed inside a gradient: it closes the first gradient, adds a picture
  // layer and opens a second gradient, which the rest of the rule would then complete.
  const CSS_IN_GRADIENT = 'red 0%, red 100%), url(http://evil.example/k.png), linear-gradient(red';

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Box bgColor', () => boxStyle({ type: 1, bgColor: CSS_IN_COLOUR }), { backgroundImage: 'none' }],
    ['Box gradient colour', () => boxStyle({ type: 2, gradient1Color: CSS_IN_GRADIENT, gradient2Color: '#fff' }), {}],
    [
      'Box picture over a bad gradient keeps the picture',
      () => boxStyle({ type: 4, bgImage: 'a.png', gradient1Color: '#fff', gradient2Color: CSS_IN_GRADIENT }),
      { backgroundImage: 'url("a.png")' },
    ],
    ['Button gradient colour', () => buttonStyle({ gradient1Color: '#fff', gradient2Color: CSS_IN_GRADIENT }), {}],
    ['Button label colour', () => buttonStyle({ type: 1, color: CSS_IN_COLOUR }), {}],
    [
      'border and shadow colours',
      () =>
        frameRules({
          showBorderWidth: true,
          borderWidth: 1,
          borderColor: CSS_IN_COLOUR,
          showShadowBlur: true,
          shadowBlur: '4',
          shadowColor: CSS_IN_COLOUR,
        }),
      { borderWidth: '0.1rem', borderStyle: 'solid', boxShadow: '0 2px 4px 0' },
    ],
    [
      'lengths and rates that are not numbers',
      () =>
        boxStyle({
          type: 2,
          gradient1Color: '#fff',
          gradient2Color: '#000',
          angle: '90deg);x:(',
          rate1: '1%',
          showRadius: true,
          radius: '1rem;x:y',
        }),
      { backgroundImage: 'linear-gradient(90deg, #fff 0%, #000 100%)', borderRadius: '0rem' },
    ],
    [
      'Text colour, weight and alignment',
      () => textStyle({ color: CSS_IN_COLOUR, fontWeight: '600;x:y', textAlign: 'center;x:y', fontSize: '14px' }),
      {},
    ],
  ])('%s', (_name, make, expected) => {
    // The cases are functions, so each style is built here, after console.warn has been silenced.
    // Only the refused part falls away: the border keeps its width and line style, the shadow its
    // lengths, and a bad angle or rate returns to 90deg or 0%. A font size of '14px' is refused
    // too, though '14' is accepted.
    expect(make()).toEqual(expected);
  });

  it('the pre-rendered markup of a Box carries no declaration from a colour', () => {
    // Server rendering writes styles as text, where a semicolon inside a value would begin a new
    // declaration, so the whole markup is searched. The nested boxes cover a plain colour and a
    // gradient in one pass.
    const html = renderToString(
      <Box config={{ type: 1, bgColor: CSS_IN_COLOUR }}>
        <Box config={{ type: 2, gradient1Color: CSS_IN_GRADIENT, gradient2Color: '#fff' }} />
      </Box>,
    );
    expect(html).not.toMatch(/position|evil\.example|url\(/);
  });
});
