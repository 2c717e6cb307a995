/*
 * Renders the back button through the shared harness and reads inline styles and the picture's
 * source. It covers the two size units: offsets and the built-in picture scale in rem, while a
 * configured icon keeps pixels.
 */
import { describe, expect, it } from 'vitest';
import { setting } from '../../utils/settings';
import type { PageInfo } from '../../utils/pageTypes';
import { BackButton } from './BackButton';
import { componentHarness } from '../../testing/harness';

const h = componentHarness();

/**
 * The button's outer area is the root's first child and carries the offsets; the picture sits
 * inside it.
 */
function button(pageInfo: PageInfo): HTMLElement {
  h.render(<BackButton pageInfo={pageInfo} />);
  return h.root.firstElementChild as HTMLElement;
}

const picture = (pageInfo: PageInfo) => button(pageInfo).querySelector('img') as HTMLImageElement;

describe('back button', () => {
  // Ten design units make 1rem, so the defaults 10 and 20 give 1rem and 2rem and the text '24'
  // gives 2.4rem. A 0 is a real offset and must not fall back to the default.
  it.each([
    ['absent', {}, '1rem', '2rem'],
    ['0 flush with the edges', { backIconLeft: 0, backIconTop: 0 }, '0rem', '0rem'],
    ['as numeric text', { backIconLeft: '24', backIconTop: '40' }, '2.4rem', '4rem'],
  ])('offsets %s', (_name, info, left, top) => {
    const el = button(info);
    expect([el.style.left, el.style.top]).toEqual([left, top]);
  });

  it('shows the built-in picture at 32 design units without a configured icon', () => {
    const el = picture({ showBack: true });
    expect(el.getAttribute('src')).toBe(`${setting('CDN_HOST')}/web_static_assets/reviewComponent/module103/back.png`);
    expect([el.style.width, el.style.height]).toEqual(['3.2rem', '3.2rem']);
  });

  it('a configured icon brings its own picture and pixel size', () => {
    const el = picture({ backIcon: { type: 1, iconSrc: 'https://img.example/b.png', width: 24, height: 20 } });
    expect(el.getAttribute('src')).toBe('https://img.example/b.png');
    expect([el.style.width, el.style.height]).toEqual(['24px', '20px']);
  });
});
