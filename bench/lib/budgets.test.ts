// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBudgets } from './budgets';

/**
 * Limits are in KB but measured sizes are bytes; page b has no limit of its own, so it falls back
 * to 60.
 */
const budgets = { entryKb: 17.5, defaultPageKb: 60, pagesKb: { a: 50 } };
const KB = 1024;

describe('size budgets', () => {
  // A size equal to its budget passes, as page a does at exactly 50 KB; NaN counts as over and
  // prints as a question mark.
  it.each([
    ['within every budget', { entry: 17 * KB, pages: { a: 50 * KB, b: 59 * KB } }, []],
    ['the entry grew', { entry: 18 * KB, pages: { a: 1 } }, ['entry 18.0 KB > 17.5 KB']],
    ['a page past its own budget', { entry: 1, pages: { a: 50.5 * KB } }, ['a 50.5 KB > 50 KB']],
    ['a page without one, past the default', { entry: 1, pages: { b: 61 * KB } }, ['b 61.0 KB > 60 KB']],
    ['a size that could not be measured', { entry: NaN, pages: {} }, ['entry ? KB > 17.5 KB']],
  ])('%s', (_, sizes, over) => {
    expect(checkBudgets(budgets, sizes).over).toEqual(over);
  });

  // Only groups with a budget get a row, so other at 99 KB goes unreported, while a budgeted group
  // absent from the sizes is listed as over.
  it.each([
    ['within it', { host: 13.9 * KB, other: 99 * KB }, []],
    ['past it', { host: 15 * KB }, ['host 15.0 KB > 14 KB']],
    ['not in the build', {}, ['host ? KB > 14 KB']],
  ])('a lazy group with a budget: %s', (_, groups, over) => {
    expect(checkBudgets({ ...budgets, groupsKb: { host: 14 } }, { entry: 1, pages: {}, groups }).over).toEqual(over);
  });
});
