/*
 * Checks the type tests with tables of sample values. Each row of the first table gives a value,
 * its lower-case type tag and the complete list of tests that hold for it, so the remaining tests
 * must return false. The second table covers isRecord, which is wider than isObject.
 */
import { describe, expect, it } from 'vitest';
import * as t from './types';

describe('type tests', () => {
  const fn = () => 0;
  // The Map has no entries yet is not empty: isEmpty falls through to String(value), which gives
  // "[object Map]".
  it.each([
    [null, 'null', ['isNull', 'isEmpty']],
    [undefined, 'undefined', ['isUndefined', 'isEmpty']],
    [true, 'boolean', ['isBoolean']],
    [0, 'number', ['isNumber']],
    [NaN, 'number', ['isNumber']],
    ['', 'string', ['isString', 'isEmpty']],
    ['a', 'string', ['isString']],
    [Symbol('s'), 'symbol', ['isSymbol']],
    [{}, 'object', ['isObject', 'isEmpty']],
    [{ a: 1 }, 'object', ['isObject']],
    [[], 'array', ['isArray', 'isEmpty']],
    [[0], 'array', ['isArray']],
    [/x/, 'regexp', ['isRegExp']],
    [fn, 'function', ['isFunction']],
    [new Date(0), 'date', []],
    [new Map(), 'map', []],
  ])('%o has type %s', (value, type, holds) => {
    expect(t.getType(value)).toBe(type);
    const tests = [
      'isNull',
      'isUndefined',
      'isBoolean',
      'isNumber',
      'isString',
      'isSymbol',
      'isObject',
      'isRegExp',
      'isArray',
      'isFunction',
      'isEmpty',
    ] as const;
    // The name is compared together with the result, so a failure shows which test gave the wrong
    // answer.
    for (const name of tests) expect([name, t[name](value)]).toEqual([name, (holds as string[]).includes(name)]);
  });

  // A Date passes here although isObject rejects it, because isRecord looks at typeof and not at
  // the tag.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [new Date(0), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%o) is %s', (value, expected) => {
    expect(t.isRecord(value)).toBe(expected);
  });
});
