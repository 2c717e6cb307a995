/*
 * Checks the carousel card through its rendered DOM, and its defaults and descriptor as plain
 * data. Each rendering test passes an entry to mount, which draws it through the shared harness
 * and hands back the cards, the dots and the outer box. The carousel does not start under jsdom,
 * so these tests cover the markup and the merging of entries, not the movement of slides. The
 * console.warn spy is shared: it silences the carousel's message and lets one test check a
 * warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Module6 from './index';
import { defaultConfig, descriptor } from './config';
import { componentHarness } from '../../../testing/harness';

let warn: ReturnType<typeof vi.spyOn>;

const h = componentHarness();

beforeEach(() => {
  // jsdom has no ResizeObserver, so the carousel itself reports that it cannot start
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// One test sets ASSET_HOST; without the reset, later tests would build their picture addresses
// from it.
afterEach(() => {
  warn.mockRestore();
  vi.unstubAllEnvs();
});

/**
 * The arrays are taken once, right after rendering, so they do not follow elements added or
 * removed later.
 */
function mount(entry: Record<string, unknown>) {
  h.mount(Module6, 'module6', entry);
  const cards = [...h.root.querySelectorAll<HTMLElement>('.module6-card')];
  const dots = [...h.root.querySelectorAll<HTMLButtonElement>('.module6-dots button')];
  return { cards, dots, box: h.root.firstElementChild as HTMLElement };
}

describe('module6 defaults', () => {
  it('four health cards, each titled 7 to 15 characters with a 58 to 73 character paragraph', () => {
    expect(defaultConfig.information).toHaveLength(4);
    for (const card of defaultConfig.information) {
      expect(card.title?.text?.length).toBeGreaterThanOrEqual(7);
      expect(card.title?.text?.length).toBeLessThanOrEqual(15);
      expect(card.info?.text?.length).toBeGreaterThanOrEqual(58);
      expect(card.info?.text?.length).toBeLessThanOrEqual(73);
    }
  });

  it('an entry without information shows the four cards with the caption 知识小卡片 and four dots', () => {
    const { cards, dots } = mount({});
    expect(cards).toHaveLength(4);
    cards.forEach((card, i) => {
      // Relies on the order of the children in a card: chip, title, info.
      const [chip, title, info] = [...card.children] as HTMLElement[];
      expect(chip.textContent).toBe('知识小卡片');
      expect(title.textContent).toBe(defaultConfig.information[i].title?.text);
      expect(info.textContent).toBe(defaultConfig.information[i].info?.text);
    });
    expect(dots.map((d) => d.getAttribute('aria-label'))).toEqual(['第1张', '第2张', '第3张', '第4张']);
    // The attribute is left off the dots that are not current, so they read null and not 'false'.
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
  });

  it('the default background picture is on the asset host read at render time', () => {
    // Must come before mount, because the cardConfig getter asks for the host when the defaults
    // are read.
    vi.stubEnv('ASSET_HOST', 'https://assets.example.test');
    const { box } = mount({});
    expect(box.style.backgroundImage).toBe(
      'url("https://assets.example.test/pixvault/modules/module16_background.png")',
    );
  });
});

describe('module6 entries', () => {
  it('one card gives one card and one dot', () => {
    const { cards, dots } = mount({ information: [{ title: { text: '多喝水' }, info: { text: '每天八杯水' } }] });
    expect(cards).toHaveLength(1);
    expect(dots).toHaveLength(1);
    // textContent joins chip, title and info without a separator; the caption comes from the
    // default btnConfig.
    expect(cards[0].textContent).toBe('知识小卡片多喝水每天八杯水');
  });

  it('a btnConfig without text shows chips without a caption; the card surface is the entry record', () => {
    // Both records replace their defaults whole: the default caption does not fill in for the
    // missing text, nor the default picture for the missing bgImage.
    const { cards, box } = mount({ btnConfig: { bgColor: '#f00', type: 1 }, cardConfig: { type: 1, bgColor: '#fff' } });
    expect((cards[0].firstElementChild as HTMLElement).textContent).toBe('');
    expect(box.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(box.style.backgroundImage).toBe('none');
  });

  it('information that is not a list shows no cards and says so', () => {
    const { cards, dots } = mount({ information: 'oops' });
    expect(cards).toHaveLength(0);
    expect(dots).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('module6: information is not a list', 'oops');
  });
});

describe('module6 descriptor', () => {
  it('names its fields in editor order', () => {
    expect(descriptor.name).toBe('module6');
    expect(descriptor.desc).toBe('卡片/通用/轮播');
    expect(descriptor.config.map((f) => [f.key, f.type])).toEqual([
      ['cardConfig', 'Box'],
      ['btnConfig', 'button'],
      ['speed', 'num'],
      ['information', 'list'],
    ]);
  });
});
