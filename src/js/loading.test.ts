/*
 * Checks the loading overlay through the DOM it builds, then the keyframe text by itself. Most
 * overlay cases make their own pair of functions with createLoading, but all of them work on the
 * one shared document, where the fixed element ids decide whether an overlay is already up. The
 * keyframe cases need no page, since those functions return plain CSS.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLoading, load5Keyframes, turnKeyframes } from './loading';

const mask = () => document.getElementById('only_loading_element');
const sheet = () => document.getElementById('only_loading_style_element');

beforeEach(() => {
  // An overlay left by an earlier case would make the next showLoading return before building
  // anything.
  document.body.innerHTML = '';
});

describe('showLoading / hideLoading', () => {
  // Importing the module is what sets these globals; no call is made here.
  it('publishes the page globals when loaded', () => {
    const w = window as unknown as Record<string, unknown>;
    expect([typeof w.showLoading, typeof w.hideLoading]).toEqual(['function', 'function']);
  });

  it('defaults to the rotating picture in a dark box over a transparent mask, with an empty caption', () => {
    createLoading(document).showLoading();
    const m = mask()!;
    expect(m.style.backgroundColor).toBe('transparent');
    expect(m.style.zIndex).toBe('100');
    const box = m.children[0] as HTMLElement;
    // The caption sits inside the box with the picture, so the mask has a single child.
    expect(m.children).toHaveLength(1);
    expect([box.style.width, box.style.height]).toEqual(['10rem', '10rem']);
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/pixvault/palomo_web/loading.png');
    expect(img.style.animation).toContain('turn 1s linear infinite');
    const caption = box.querySelector('p')!;
    expect(caption.textContent).toBe('');
    expect(sheet()!.textContent).toContain('@keyframes turn');
    expect(sheet()!.textContent).toContain('@-webkit-keyframes turn');
  });

  it('type "default" with isShowModal shows the dot ring in a dark box over a darkened page', () => {
    createLoading(document).showLoading({ type: 'default', isShowModal: true, text: '<i>加载中</i>' });
    const m = mask()!;
    expect(m.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    const box = m.children[0] as HTMLElement;
    expect(box.style.borderRadius).toBe('1rem');
    expect(box.querySelector('img')).toBeNull();
    const ring = box.children[0] as HTMLElement;
    expect(ring.style.animation).toContain('load5 1.1s ease infinite');
    expect(box.querySelector('p')!.textContent).toBe('<i>加载中</i>');
    // The caption is set through textContent, so markup in it shows as typed and creates no
    // element.
    expect(box.querySelector('i')).toBeNull();
    expect(sheet()!.textContent).toContain('@keyframes load5');
  });

  it('any other type puts the dot ring straight on the mask', () => {
    createLoading(document).showLoading({ type: 'ring' });
    const m = mask()!;
    // Without a box the mask itself holds the ring and the caption, hence two children.
    expect(Array.from(m.children).map((c) => c.tagName)).toEqual(['DIV', 'P']);
    // The dots are placed in em, so this font size sets the scale of the whole ring.
    expect((m.children[0] as HTMLElement).style.fontSize).toBe('0.5rem');
  });

  it('a second showLoading adds nothing, and hideLoading removes the overlay and its style sheet', () => {
    const { showLoading, hideLoading } = createLoading(document);
    showLoading({ text: 'one' });
    showLoading({ text: 'two', type: 'default' });
    expect(document.querySelectorAll('#only_loading_element')).toHaveLength(1);
    expect(document.querySelectorAll('#only_loading_style_element')).toHaveLength(1);
    // The first caption stays: a call made while the mask exists returns early and ignores its
    // options, the type included.
    expect(mask()!.textContent).toBe('one');
    hideLoading();
    expect([mask(), sheet()]).toEqual([null, null]);
    expect(document.body.children).toHaveLength(0);
  });
});

describe('spinner keyframes', () => {
  it('turn rotates a quarter per quarter of the cycle', () => {
    expect(turnKeyframes()).toContain(
      '@keyframes turn{0%{transform:rotate(0deg)}25%{transform:rotate(90deg)}50%{transform:rotate(180deg)}' +
        '75%{transform:rotate(270deg)}100%{transform:rotate(360deg)}}',
    );
    // In the prefixed copy the property inside each step is prefixed too, not just the at-rule.
    expect(turnKeyframes()).toContain('@-webkit-keyframes turn{0%{-webkit-transform:rotate(0deg)}');
  });

  // Each row lists the dots clockwise from the top. At 12.5%, step 1, dot 1 is bright, dot 0 is
  // one behind at 0.7 and dot 7 is two behind, (1 - 7 + 8) % 8 = 2, at 0.5. The 100% row equals
  // the 0% row, so the loop closes without a jump.
  it.each([
    ['0%', ['#fff', 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7]],
    ['12.5%', [0.7, '#fff', 0.2, 0.2, 0.2, 0.2, 0.2, 0.5]],
    ['50%', [0.2, 0.2, 0.5, 0.7, '#fff', 0.2, 0.2, 0.2]],
    ['87.5%', [0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7, '#fff']],
    ['100%', ['#fff', 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7]],
  ])('load5 at %s lights the dots in turn', (at, dots) => {
    const standard = load5Keyframes().split('@-webkit-keyframes')[0];
    // A step's percentage follows a brace, either the opening one or the one closing the step
    // before. Without that check, 0% would also match the end of 50%.
    const step = new RegExp(`[{}]${at.replace('.', '\\.')}\\{box-shadow:([^}]*)\\}`).exec(standard)![1];
    const offsets = [
      '0em -2.6em',
      '1.8em -1.8em',
      '2.5em 0em',
      '1.75em 1.75em',
      '0em 2.5em',
      '-1.8em 1.8em',
      '-2.6em 0em',
      '-1.8em -1.8em',
    ];
    const expected = dots.map((d, i) => `${offsets[i]} 0 0 ${d === '#fff' ? '#fff' : `rgba(255, 255, 255, ${d})`}`);
    expect(step).toBe(expected.join(', '));
  });
});
