/*
 * Checks the colour, number, font weight and alignment rules at three levels: the bare colour
 * predicate, the style readers that drop a bad value with a console warning, and the record check
 * that reports problems by field. It needs a DOM environment, since one case sets colours on a
 * real element and the warnings appear only where `window` exists. The readers remember warned
 * lines for the life of the module, so a case that counts warnings depends on no earlier case
 * having dropped the same field and value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isColourText,
  styleColour,
  styleFontWeight,
  styleNumber,
  styleRecordProblems,
  styleTextAlign,
  styleValueProblem,
} from './styleValues';

// Restores `console.warn` only; the module's record of lines already warned survives between
// cases.
afterEach(() => vi.restoreAllMocks());

describe('colour texts', () => {
  it.each([
    '#fff',
    '#FFFA',
    '#28c7b7',
    '#28c7b7cc',
    ' #fff ',
    'rgba(22,180,76,1)',
    'rgb(255 0 0 / 50%)',
    'rgba( 0, 0, 0, 0.2 )',
    'hsl(120deg 50% 50%)',
    'HSLA(120, 50%, 50%, .5)',
    'red',
    'RebeccaPurple',
    'transparent',
  ])('accepts %j', (v) => {
    expect(isColourText(v)).toBe(true);
  });

  // The function form needs three or four arguments, so `rgb(1,2)` falls short and
  // `rgb(1,2,3,4,5)` overruns.
  it.each([
    'red;position:fixed;inset:0;background-image:url(http://evil.example/x.png)',
    'red 0%, red 100%), url(http://evil.example/k.png), linear-gradient(red',
    'url(x)',
    '#ff',
    '#ggg',
    'rgb(1,2)',
    'rgb(1,2,3,4,5)',
    'rgb(var(--x),0,0)',
    'rgb(1,2,3);color:red',
    'reed',
    'currentColor; x',
    'expression(alert(1))',
    '',
    12,
    null,
    { r: 1 },
  ])('refuses %j', (v) => {
    expect(isColourText(v)).toBe(false);
  });

  it('every named colour it accepts is one the style engine knows', () => {
    const el = document.createElement('div');
    for (const name of ['aliceblue', 'lightgoldenrodyellow', 'rebeccapurple', 'yellowgreen', 'darkslategrey']) {
      // An unparsable colour leaves the previous one in place, so without this reset an unknown
      // name would pass on its predecessor's value.
      el.style.color = '';
      el.style.color = name;
      expect(isColourText(name)).toBe(true);
      expect(el.style.color).not.toBe('');
    }
  });
});

describe('values for a style', () => {
  it('a colour is trimmed; a value of another form is dropped with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(styleColour(' #fff ', 'bgColor')).toBe('#fff');
    const bad = 'red;position:fixed';
    expect(styleColour(bad, 'bgColor')).toBeUndefined();
    // The repeat yields the same warning line, which is already remembered, so the count stays at
    // one.
    expect(styleColour(bad, 'bgColor')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('bgColor');
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('an absent value %j sets nothing and warns nothing', (v, out) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(styleColour(v, 'c')).toBe(out);
    expect(styleNumber(v, 'n')).toBe(out);
    expect(warn).not.toHaveBeenCalled();
  });

  // The text pattern runs before conversion: `Number('0x10')` would give 16, but the hex form is
  // refused first.
  it.each([
    [16, 16],
    ['16', 16],
    [' 0.5 ', 0.5],
    ['-2', -2],
    ['1e2', 100],
    ['16px', undefined],
    ['1);x:y', undefined],
    ['0x10', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
  ])('number %j gives %j', (v, out) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(styleNumber(v, 'radius')).toBe(out);
  });

  it.each([
    [600, 600],
    ['600', 600],
    ['bold', 'bold'],
    [0, undefined],
    ['600;color:red', undefined],
    ['heavy', undefined],
  ])('font weight %j gives %j', (v, out) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(styleFontWeight(v, 'fontWeight')).toBe(out);
  });

  it.each([
    ['center', 'center'],
    ['left', 'left'],
    ['center;position:fixed', undefined],
  ])('alignment %j gives %j', (v, out) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(styleTextAlign(v, 'textAlign')).toBe(out);
  });
});

describe('problems for the document checker', () => {
  // Problems follow the order of the field table, not of the record. Width -10 passes as a number
  // and then fails as a length, while angle -45 is no length and passes.
  it('names each style field that is not of its kind', () => {
    expect(
      styleRecordProblems({
        type: 1,
        bgColor: 'red;position:fixed',
        gradient1Color: '#fff',
        radius: '16',
        borderWidth: '2px',
        width: -10,
        angle: -45,
        fontWeight: 'heavy',
        bgImage: 'a.png',
      }),
    ).toEqual([
      { key: 'bgColor', expected: styleValueProblem('colour', 'x') },
      { key: 'borderWidth', expected: 'a number' },
      { key: 'width', expected: 'a number of 0 or more' },
      { key: 'fontWeight', expected: styleValueProblem('fontWeight', 'x') },
    ]);
  });

  it('an empty record and empty fields have no problems', () => {
    expect(styleRecordProblems({})).toEqual([]);
    expect(styleRecordProblems({ bgColor: '', radius: '' })).toEqual([]);
  });
});
