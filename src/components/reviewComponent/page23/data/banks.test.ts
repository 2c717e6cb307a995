/*
 * Checks the six quiz bank JSON files against a table of expected sizes and shapes. Each bank is
 * read from disk and parsed, then tested for its counts, record fields, answer pairing and option
 * lettering; a second group looks at all banks at once. The page shows an answer by the index of
 * the chosen option, so the pairing checks guard what a player is told. An edit to a bank that
 * changes its counts needs the same change in the table and in the totals.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { TestRecord } from '../jsonList';

/** How a bank letters its options: every test, more than half but not all, at least one but not all, or none. */
type Lettering = 'all' | 'most' | 'some' | 'none';

interface BankSpec {
  key: string;
  title: string;
  tests: number;
  /** option count -> number of tests with that many options */
  optionCounts: Record<number, number>;
  answers: number;
  lettering: Lettering;
}

/**
 * The three numbers of a row depend on each other. For character, 2 + 16 + 5 + 2 + 1 gives 26
 * tests, and 3×2 + 4×16 + 5×5 + 6×2 + 8×1 gives 115 answers, since every option has one answer.
 */
const BANKS: BankSpec[] = [
  { key: 'bloodType', title: '血型测试', tests: 8, optionCounts: { 4: 8 }, answers: 32, lettering: 'none' },
  {
    key: 'character',
    title: '性格测试',
    tests: 26,
    optionCounts: { 3: 2, 4: 16, 5: 5, 6: 2, 8: 1 },
    answers: 115,
    lettering: 'most',
  },
  {
    key: 'constellation',
    title: '星座测试',
    tests: 12,
    optionCounts: { 1: 1, 4: 1, 5: 2, 12: 8 },
    answers: 111,
    lettering: 'some',
  },
  {
    key: 'interest',
    title: '趣味测试',
    tests: 47,
    optionCounts: { 3: 7, 4: 30, 5: 10 },
    answers: 191,
    lettering: 'all',
  },
  {
    key: 'love',
    title: '爱情测试',
    tests: 53,
    optionCounts: { 3: 5, 4: 37, 5: 7, 6: 4 },
    answers: 222,
    lettering: 'most',
  },
  {
    key: 'psychology',
    title: '心理测试',
    tests: 6,
    optionCounts: { 4: 3, 5: 2, 8: 1 },
    answers: 30,
    lettering: 'some',
  },
];

/**
 * Both field lists are in alphabetical order because they are compared with sorted keys; a name
 * added out of order fails every record.
 */
const TEST_FIELDS = ['answers', 'class', 'description', 'options', 'question', 'title'];
const ANSWER_FIELDS = ['description', 'result'];
const RESULT_LABEL = '我的结果：';
/**
 * Covers small letters too and matches anywhere in a text, while optionLetter takes a capital at
 * the start alone.
 */
const FULL_WIDTH_LETTER = /[Ａ-Ｚａ-ｚ]/;

// Resolved with path helpers: under jsdom the global URL resolves against the page, not this file.
const DATA_DIR = dirname(fileURLToPath(import.meta.url));

function bankPath(key: string): string {
  return join(DATA_DIR, `${key}.json`);
}

/**
 * Reads the file anew on each call, so no test sees another's changes. The cast checks nothing at
 * run time, which is why the field tests below look at every type themselves.
 */
function loadBank(key: string): TestRecord[] {
  const path = bankPath(key);
  if (!existsSync(path)) throw new Error(`bank document missing: ${key}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as TestRecord[];
}

/**
 * The letter an option text opens with, when it opens with one as a label:
 * "A. …", "A、…", "Ａ．…", "(A) …", "B：…". "A型" or "AB型" are plain texts.
 */
function optionLetter(option: string): string | null {
  // An optional opening bracket, one capital, then a closing bracket, a punctuation mark or a
  // space. In "A型" the character after the letter is none of these, so the match fails and the
  // text counts as unlettered.
  const m = /^[(（【]?([A-ZＡ-Ｚ])(?:[)）】]|[、.．:：,，\s])/.exec(option);
  if (!m) return null;
  // For "Ｂ" the code is 0xff22, and 0xff22 - 0xff21 + 65 is 66, the ASCII "B".
  const code = m[1].charCodeAt(0);
  // Full-width Ａ is U+FF21; fold it onto ASCII so both read as the same letter.
  return code >= 0xff21 ? String.fromCharCode(code - 0xff21 + 65) : m[1];
}

/** 'lettered' when option i opens with the i-th letter for every i, 'plain' when none opens with a letter. */
function letteringOf(test: TestRecord): 'lettered' | 'plain' | 'mixed' {
  // One null among letters, or a letter out of turn such as A, C, B, passes neither check below
  // and ends as 'mixed'.
  const letters = test.options.map(optionLetter);
  if (letters.every((l) => l === null)) return 'plain';
  if (letters.every((l, i) => l === String.fromCharCode(65 + i))) return 'lettered';
  return 'mixed';
}

function isLineBreakOnly(test: TestRecord): boolean {
  // The length check is needed because every() is true for an empty list, which would make a test
  // without answers count as line breaks only.
  return test.answers.length > 0 && test.answers.every((a) => a.description === '\n');
}

function loadAll(): Map<string, TestRecord[]> {
  return new Map(BANKS.map((b) => [b.key, loadBank(b.key)]));
}

describe.each(BANKS)('quiz bank $key', (bank) => {
  it('is a JSON list with the counts and option distribution of the bank', () => {
    const tests = loadBank(bank.key);
    expect(Array.isArray(tests)).toBe(true);
    expect(tests).toHaveLength(bank.tests);

    const byOptions: Record<number, number> = {};
    for (const t of tests) byOptions[t.options.length] = (byOptions[t.options.length] ?? 0) + 1;
    // Compares the whole distribution, so an option count that the table does not name fails as
    // well as a wrong number.
    expect(byOptions).toEqual(bank.optionCounts);

    const answers = tests.reduce((n, t) => n + t.answers.length, 0);
    expect(answers).toBe(bank.answers);
  });

  it('has records of exactly the six fields with the right types', () => {
    loadBank(bank.key).forEach((t, i) => {
      // String() keeps the label usable when the title itself has the wrong type, which is checked
      // only further down.
      const where = `${bank.key}[${i}] ${String(t.title)}`;
      // An exact match of keys: an extra field fails just like a missing one.
      expect(Object.keys(t).sort(), where).toEqual(TEST_FIELDS);
      for (const field of ['title', 'question', 'class', 'description'] as const) {
        expect(typeof t[field], `${where}.${field}`).toBe('string');
        expect(t[field].trim(), `${where}.${field}`).not.toBe('');
      }
      // The page reserves one line per title while a random order is still undrawn, so a title
      // with a line break would shift the list.
      expect(t.title, `${where}.title is one line`).not.toMatch(/[\r\n]/);
      expect(Array.isArray(t.options), where).toBe(true);
      expect(t.options.length, `${where} has an option`).toBeGreaterThanOrEqual(1);
      for (const o of t.options) {
        expect(typeof o, where).toBe('string');
        expect(o.trim(), `${where} option`).not.toBe('');
      }
      expect(Array.isArray(t.answers), where).toBe(true);
      for (const a of t.answers) {
        expect(Object.keys(a).sort(), where).toEqual(ANSWER_FIELDS);
        expect(typeof a.result, where).toBe('string');
        expect(typeof a.description, where).toBe('string');
      }
    });
  });

  it('labels every record with the bank title and pairs one answer with each option', () => {
    loadBank(bank.key).forEach((t, i) => {
      const where = `${bank.key}[${i}] ${t.title}`;
      expect(t.class, where).toBe(bank.title);
      // The result panel reads answers[submitted option]; a shorter list would leave the last
      // options with an empty result panel.
      expect(t.answers.length, `${where}: answers per option`).toBe(t.options.length);
    });
  });

  it('opens every result with the result label and a name, on one line', () => {
    for (const t of loadBank(bank.key)) {
      for (const a of t.answers) {
        expect(a.result.startsWith(RESULT_LABEL), `${t.title}: ${a.result}`).toBe(true);
        // The label alone is not enough: something other than white space must follow it.
        expect(a.result.slice(RESULT_LABEL.length).trim(), `${t.title}: ${a.result}`).not.toBe('');
        expect(a.result, t.title).not.toMatch(/[\r\n]/);
      }
    }
  });

  it('gives every answer an explanation, except the one test whose answers are line breaks only', () => {
    for (const t of loadBank(bank.key)) {
      // Skips by content, not by title. The group below checks that exactly one such test exists,
      // so a second one cannot slip through here.
      if (bank.key === 'constellation' && isLineBreakOnly(t)) continue;
      for (const a of t.answers) {
        expect(a.description.trim(), `${t.title}: ${a.result}`).not.toBe('');
      }
    }
  });

  it('letters its options as the bank does', () => {
    const tests = loadBank(bank.key);
    const kinds = tests.map(letteringOf);
    tests.forEach((t, i) => {
      // Runs before the counting, so a half-lettered test fails under its own title. After it,
      // every test that is not 'lettered' is 'plain'.
      expect(kinds[i], `${t.title}: options lettered A, B, C… or not at all`).not.toBe('mixed');
    });
    const lettered = kinds.filter((k) => k === 'lettered').length;
    switch (bank.lettering) {
      case 'all':
        expect(lettered).toBe(tests.length);
        break;
      case 'most':
        // For the 53 love tests the half is 26.5, so 27 to 52 lettered tests pass.
        expect(lettered).toBeGreaterThan(tests.length / 2);
        expect(lettered).toBeLessThan(tests.length);
        break;
      case 'some':
        expect(lettered).toBeGreaterThan(0);
        expect(lettered).toBeLessThan(tests.length);
        break;
      case 'none':
        expect(lettered).toBe(0);
        break;
    }
  });
});

describe('quiz banks together', () => {
  // The sums of the table rows: 8 + 26 + 12 + 47 + 53 + 6 tests and 32 + 115 + 111 + 191 + 222 +
  // 30 answers.
  it('hold 152 tests and 701 answer records', () => {
    const all = [...loadAll().values()];
    expect(all.reduce((n, tests) => n + tests.length, 0)).toBe(152);
    expect(all.reduce((n, tests) => n + tests.reduce((m, t) => m + t.answers.length, 0), 0)).toBe(701);
  });

  it('have one single-option test, in constellation, with its one answer', () => {
    const single = [...loadAll()].flatMap(([key, tests]) =>
      tests.filter((t) => t.options.length === 1).map((t) => ({ key, t })),
    );
    // Comparing the list of keys checks the number and the bank together, and makes sure single[0]
    // exists for the next lines.
    expect(single.map((s) => s.key)).toEqual(['constellation']);
    expect(single[0].t.answers).toHaveLength(1);
    expect(single[0].t.answers[0].description.trim()).not.toBe('');
  });

  it('have one test whose every answer description is a single line break, in constellation', () => {
    const found = [...loadAll()].flatMap(([key, tests]) => tests.filter(isLineBreakOnly).map((t) => ({ key, t })));
    expect(found.map((f) => f.key)).toEqual(['constellation']);
    // Keeps this test distinct from the single-option one, which has a real explanation.
    expect(found[0].t.options.length).toBeGreaterThan(1);
  });

  it('use full-width letters in some option texts', () => {
    const options = [...loadAll().values()].flat().flatMap((t) => t.options);
    expect(options.some((o) => FULL_WIDTH_LETTER.test(o))).toBe(true);
  });
});
