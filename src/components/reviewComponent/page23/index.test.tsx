/*
 * Drives the mounted quiz page as a user would and checks the list, the question panel and the
 * result panel. show mounts an entry and waits for titles and tests, start opens a test from the
 * list, and tap clicks and lets the page settle; the small readers below them query the DOM afresh
 * at each call. Expected texts come from the same JSON banks the page loads, and with needRandom
 * false the bank index equals the list index. Loaded banks stay in module memory, so a later mount
 * of the same bank finds them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import Page23 from './index';
import { resolveBank } from './jsonList';
import psychology from './data/psychology.json';
import constellation from './data/constellation.json';
import { componentHarness } from '../../../testing/harness';

const h = componentHarness();

// Math.random and console.warn are spied on below; without the restore, the falling keys or the
// silenced warning would carry into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout inside act lets resolved promises and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function show(entry: Record<string, unknown>) {
  h.mount(Page23, 'page23', entry);
  // the bank arrives in its own chunk
  await vi.waitFor(async () => {
    await settle();
    // The empty page counts as arrived too; otherwise a jsonType without a bank would wait until
    // the timeout.
    if (!h.root.querySelector('.page23-item, .page23-empty')) throw new Error('bank not loaded yet');
  });
  // the list shows from the titles; the tests themselves come after it
  const bank = resolveBank(entry.jsonType);
  // resolveBank gives undefined for the unknown types tested below, and then there are no tests to
  // wait for.
  if (bank) {
    await vi.waitFor(() => {
      if (!bank.loaded()) throw new Error('tests not loaded yet');
    });
    // loaded() turns true before the page has taken the tests into its state, so one more turn is
    // needed.
    await settle();
  }
}

async function tap(el: Element | null | undefined) {
  // Fails at the tap itself, so a wrong selector is not mistaken for a click without effect.
  if (!el) throw new Error('nothing to tap');
  act(() => (el as HTMLElement).click());
  await settle();
}

// the tests themselves come after the list, so a started test may open a little later
async function start(el: Element | undefined) {
  await tap(el);
  await vi.waitFor(async () => {
    await settle();
    if (!isOpen(questionPopup())) throw new Error('test not open yet');
  });
}

const $ = (sel: string) => h.root.querySelector(sel);
const $$ = (sel: string) => Array.from(h.root.querySelectorAll(sel));
const listTitles = () => $$('.page23-item-title').map((e) => e.textContent);
/**
 * The popups are told apart by position: the page renders the question panel before the result
 * panel, and swapping them there would swap these two.
 */
const [questionPopup, resultPopup] = [() => $$('.cm-popup')[0], () => $$('.cm-popup')[1]];
const isOpen = (popup: Element | undefined) => !!popup?.classList.contains('cm-popup--visible');
/**
 * Gives -1 when no row is checked, so a comparison with 0 also shows that a row is checked.
 */
const checkedIndex = () => $$('[role="radio"]').findIndex((r) => r.getAttribute('aria-checked') === 'true');
const shownResult = () => $('.page23-label')?.textContent;
const startButtons = () => $$('.page23-start');

describe('page23 test list', () => {
  it('without shuffling lists the bank in its order under its title', async () => {
    await show({ jsonType: 'psychology', needRandom: false });
    expect($('.page23-title')?.textContent).toBe('心理测试');
    expect(listTitles()).toEqual(psychology.map((t) => t.title));
    expect(startButtons().map((b) => b.textContent)).toEqual(psychology.map(() => '开始测试'));
  });

  it('shuffles once by random keys, and the order survives a whole quiz', async () => {
    // descending keys reverse the bank
    let n = 0;
    // The keys run 0.99, 0.98, 0.97 and so on. The shuffle sorts ascending, so the last test comes
    // first.
    vi.spyOn(Math, 'random').mockImplementation(() => 1 - ++n / 100);
    await show({ jsonType: 'psychology' });
    // map makes a new array, so reverse leaves the imported bank in its order.
    const reversed = psychology.map((t) => t.title).reverse();
    expect(listTitles()).toEqual(reversed);
    await start(startButtons()[0]);
    await tap($('.page23-submit'));
    await tap($('.page23-exit'));
    expect(listTitles()).toEqual(reversed);
    // One key per test means one shuffle; a second one during the quiz would have drawn more.
    expect(n).toBe(psychology.length);
  });

  // 'constructor' exists on every plain object, so it would be found if the lookup read keys from
  // an object instead of searching the list.
  it.each([['nope'], [''], ['constructor']])(
    'jsonType %j shows a page with nothing to show and says why',
    async (jsonType) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await show({ jsonType });
      expect($('.page23-empty')?.textContent).toBe('暂无可显示的测试');
      expect($$('.page23-item')).toHaveLength(0);
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});

describe('page23 panels', () => {
  it('walks the state table: first option on open, retake keeps the choice, exit resets it', async () => {
    await show({ jsonType: 'psychology', needRandom: false });
    const test = psychology[1];
    await start(startButtons()[1]);
    expect(isOpen(questionPopup())).toBe(true);
    expect($('.page23-header-title')?.textContent).toBe(test.title);
    expect($('.page23-qtext')?.textContent).toBe(test.question);
    expect($$('[role="radio"]').map((r) => r.textContent)).toEqual(test.options);
    expect(checkedIndex()).toBe(0);
    expect($('.page23-progress')?.textContent).toBe('当前第1题共1题');

    // submitting at once gives the first answer
    await tap($('.page23-submit'));
    expect(isOpen(resultPopup())).toBe(true);
    expect(shownResult()).toBe(test.answers[0].result);
    await tap($('.page23-retake'));
    expect(isOpen(resultPopup())).toBe(false);
    expect(isOpen(questionPopup())).toBe(true);

    await tap($$('[role="radio"]')[2]);
    expect(checkedIndex()).toBe(2);
    await tap($('.page23-submit'));
    expect(shownResult()).toBe(test.answers[2].result);
    // retake through the overlay behind the result
    await tap(resultPopup()?.querySelector('.cm-popup-mask'));
    expect(isOpen(resultPopup())).toBe(false);
    // Closing by the overlay counts as a retake: the page sets its submitted option back to 0, but
    // the panel keeps its own choice, so the next submit gives answer 2 again.
    expect(checkedIndex()).toBe(2);
    await tap($('.page23-submit'));
    expect(shownResult()).toBe(test.answers[2].result);

    await tap($('.page23-exit'));
    expect(isOpen(resultPopup())).toBe(false);
    expect(isOpen(questionPopup())).toBe(false);
    // Opens the same test again, so a first row that is checked shows a reset and not merely
    // another test.
    await start(startButtons()[1]);
    expect(checkedIndex()).toBe(0);
    await tap($('.page23-submit'));
    expect(shownResult()).toBe(test.answers[0].result);
  });

  // The targets are functions because the elements exist only after the mount inside the test.
  it.each([
    ['the back icon', () => $('.page23-back')],
    ['the overlay', () => questionPopup()?.querySelector('.cm-popup-mask')],
  ])('%s closes the question and the next opening starts on the first option', async (_name, target) => {
    await show({ jsonType: 'psychology', needRandom: false });
    await start(startButtons()[0]);
    // Index 3 is present in every psychology test, as none has fewer than four options.
    await tap($$('[role="radio"]')[3]);
    await tap(target());
    expect(isOpen(questionPopup())).toBe(false);
    await start(startButtons()[2]);
    expect($('.page23-header-title')?.textContent).toBe(psychology[2].title);
    expect(checkedIndex()).toBe(0);
  });

  it('the last option of the eight-option test gives the eighth answer', async () => {
    await show({ jsonType: 'psychology', needRandom: false });
    const k = psychology.findIndex((t) => t.options.length === 8);
    await start(startButtons()[k]);
    await tap($$('[role="radio"]')[7]);
    await tap($('.page23-submit'));
    expect(shownResult()).toBe(psychology[k].answers[7].result);
  });

  it('rows follow answerPosition and checkedItemCol; a line-break-only explanation leaves the headline over an empty, indented text', async () => {
    await show({ jsonType: 'constellation', needRandom: false, checkedItemCol: '#ff0000', answerPosition: 3 });
    // Found by content, so the test does not depend on where the record stands in the bank.
    const k = constellation.findIndex((t) => t.answers.every((a) => a.description === '\n'));
    await start(startButtons()[k]);
    const rows = $$('[role="radio"]') as HTMLElement[];
    expect(rows).toHaveLength(12);
    expect(rows.every((r) => r.style.textAlign === 'right')).toBe(true);
    // The DOM gives the colour back in rgb form, hence not '#ff0000'.
    expect(rows[0].style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(rows[1].style.backgroundColor).toBe('');
    await tap($('.page23-submit'));
    expect($('.page23-result-head')?.textContent).toBe('测试结果');
    expect(shownResult()).toBe(constellation[k].answers[0].result);
    const desc = $('.page23-desc') as HTMLElement;
    expect(desc.textContent?.trim()).toBe('');
    expect(desc.style.textIndent).toBe('2.4rem');
  });

  it('line breaks inside an explanation show as spaces', async () => {
    // The pattern wants a character on both sides of the break, so a description that is just a
    // line break does not count.
    const k = psychology.findIndex((t) => t.answers.some((a) => /.\n./s.test(a.description)));
    const i = psychology[k].answers.findIndex((a) => /.\n./s.test(a.description));
    await show({ jsonType: 'psychology', needRandom: false });
    await start(startButtons()[k]);
    // The answer index serves as the row index because options and answers are paired in order.
    await tap($$('[role="radio"]')[i]);
    await tap($('.page23-submit'));
    const text = $('.page23-desc')?.textContent ?? '';
    expect(text).not.toContain('\n');
    expect(text).toBe(psychology[k].answers[i].description.replace(/\n/g, ' '));
  });
});
