/*
 * Checks how host answers are read into either a value or a problem, first reader by reader and
 * then through readHostAnswer, which picks the form by method name. Failures come back as results
 * and not as throws, so callers branch on ok. The last case checks the contract table itself.
 */
import { describe, expect, it } from 'vitest';
import { HOST_METHODS, readHostAnswer, readJsonText, readRawAnswer, readRecordAnswer } from './hostContract';

describe('host answer readers', () => {
  // The empty flag separates a host that gave nothing from one that gave something malformed;
  // getPheadString in dsbUtils relies on it to stay quiet on the former.
  it.each([
    ['a JSON text', '{"a":1}', { ok: true, value: { a: 1 } }],
    ['a value handed over parsed', { a: 1 }, { ok: true, value: { a: 1 } }],
    ['an empty text', '', { ok: false, problem: 'is empty', empty: true }],
    ['no answer', undefined, { ok: false, problem: 'is empty', empty: true }],
    ['null', null, { ok: false, problem: 'is empty', empty: true }],
    ['a text that is not JSON', '{a', { ok: false, problem: 'is not valid JSON', empty: false }],
  ])('a JSON-text answer: %s', (_name, answer, read) => {
    expect(readJsonText(answer)).toEqual(read);
  });

  it.each([
    ['record', '[1]', 'is not a record'],
    ['record', '"x"', 'is not a record'],
    ['record', 5, 'is not a record'],
    ['list', '{}', 'is not a list'],
  ] as const)('a JSON-text answer that must hold a %s: %j', (holds, answer, problem) => {
    expect(readJsonText(answer, holds)).toEqual({ ok: false, problem, empty: false });
  });

  it('a record answer may come as a record or as its JSON text', () => {
    expect(readRecordAnswer({ code: 0 })).toEqual({ ok: true, value: { code: 0 } });
    expect(readRecordAnswer('{"code":0}')).toEqual({ ok: true, value: { code: 0 } });
  });

  // The text stays a text although it is valid JSON, but a missing answer still fails.
  it('a raw answer is handed on as it is, a text too', () => {
    expect(readRawAnswer('{"x":1}')).toEqual({ ok: true, value: '{"x":1}' });
    expect(readRawAnswer(undefined).ok).toBe(false);
  });

  // The same kind of input can pass or fail by method: a list suits getLastTime but not
  // getPheadString.
  it.each([
    ['getLastTime', '[{},{"boost":5}]', true],
    ['getLastTime', '{"boost":5}', false],
    ['updateStorage', { code: 0 }, true],
    ['updateStorage', 'null', false],
    ['getPheadString', '{"prdid":"1"}', true],
    ['getPheadString', '[]', false],
    ['getWithdrawSuccessParams', 'anything', true],
  ] as const)('%s reads %j by its contract form: %s', (method, answer, ok) => {
    expect(readHostAnswer(method, answer).ok).toBe(ok);
  });

  it('declares a holding only for answers that are read as JSON', () => {
    for (const [method, spec] of Object.entries(HOST_METHODS)) {
      // The method name is passed as the message, so a failure names the entry at fault.
      if (spec.holds) expect(['jsonText', 'record'], method).toContain(spec.form);
    }
  });
});
