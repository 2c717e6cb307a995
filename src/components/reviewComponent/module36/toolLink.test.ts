import { afterEach, describe, expect, it, vi } from 'vitest';
import { descriptor } from './config';
import { lastUseOf, RECENT_MS, STORAGE_SOURCES, tipAfterAnswer, toolLink, toolOf } from './toolLink';

const NOW = Date.UTC(2026, 2, 1, 1, 0, 0);
const MIN = 60 * 1000;

// a getLastTime answer with one field set in one element
function answerWith(index: number, field: string, value: unknown): unknown[] {
  const list: unknown[] = Array.from({ length: 10 }, () => ({}));
  list[index] = { [field]: value };
  return list;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('tool table', () => {
  it('holds the 39 tools, and the descriptor offers every one by its label', () => {
    expect(Object.keys(toolLink).map(Number)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    const linkField = descriptor.config[1].listConfig?.find((f) => f.key === 'link');
    expect(linkField?.opt?.map((o) => o.value)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(linkField?.opt?.[8].name).toBe('网络测速（客户端版）');
  });

  it('compares link as a number: the text "1" and unknown numbers find no row', () => {
    expect(toolOf(1)?.path).toBe('/boost/BoostActivity');
    expect(toolOf('1')).toBeUndefined();
    expect(toolOf(40)).toBeUndefined();
    expect(toolOf(undefined)).toBeUndefined();
  });
});

describe('last-use sources', () => {
  it.each([
    [1, 1, 'boost'],
    [2, 4, 'powersaving'],
    [3, 3, 'cpuCooler'],
    [4, 2, 'wechat'],
    [5, 6, 'virus'],
    [6, 7, 'video'],
    [7, 9, 'photoAlbum'],
    [8, 5, 'appManager'],
    [9, 8, 'netTest'],
  ])('link %i reads element %i field %s', (link, index, field) => {
    expect(lastUseOf(link, answerWith(index, field, 1234))).toBe(1234);
    // the same field in a neighbouring element is not the source
    expect(lastUseOf(link, answerWith(index === 9 ? 1 : index + 1, field, 1234))).toBeNaN();
  });

  it('element 0 is not read', () => {
    expect(lastUseOf(1, [{ boost: 5 }])).toBeNaN();
  });

  it.each(Object.entries(STORAGE_SOURCES).map(([link, key]) => [Number(link), key]))(
    'link %i reads storage key %s',
    (link, key) => {
      expect(lastUseOf(link, [])).toBe(0);
      localStorage.setItem(key, '1700000000000');
      expect(lastUseOf(link, [])).toBe(1700000000000);
    },
  );

  it('storage that cannot be read gives an unusable time and a message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('not available');
    });
    expect(lastUseOf(10, [])).toBeNaN();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('tools 16 to 39 and links outside the table have no source', () => {
    expect(lastUseOf(16, [])).toBeUndefined();
    expect(lastUseOf(39, [])).toBeUndefined();
    expect(lastUseOf('1', answerWith(1, 'boost', 5))).toBeUndefined();
  });
});

describe('tip after an answer', () => {
  const tool = { link: 1, prompt: '可清理400M', doneText: '已达最佳状态' };

  it.each([
    ['used 29 minutes ago', NOW - 29 * MIN, '已达最佳状态'],
    ['used exactly 30 minutes ago', NOW - RECENT_MS, '已达最佳状态'],
    ['used 30 minutes and 1 ms ago', NOW - RECENT_MS - 1, '可清理400M'],
    ['used 31 minutes ago', NOW - 31 * MIN, '可清理400M'],
    ['never used (0)', 0, '可清理400M'],
    ['time as numeric text', String(NOW - 31 * MIN), '可清理400M'],
    ['missing time', undefined, '已达最佳状态'],
    ['time that is not a number', 'soon', '已达最佳状态'],
    ['null time', null, '已达最佳状态'],
  ])('%s', (_name, time, tip) => {
    expect(tipAfterAnswer(tool, answerWith(1, 'boost', time), NOW)).toBe(tip);
  });

  it('a missing element gives the done text', () => {
    expect(tipAfterAnswer(tool, [], NOW)).toBe('已达最佳状态');
  });

  it('an absent storage key counts as never used; a recent one as done', () => {
    const web = { link: 10, prompt: '可清理1G', doneText: '已达最佳状态' };
    expect(tipAfterAnswer(web, [], NOW)).toBe('可清理1G');
    localStorage.setItem('mobile_faster_time', String(NOW - 5 * MIN));
    expect(tipAfterAnswer(web, [], NOW)).toBe('已达最佳状态');
  });

  it('a tool without a source is taken as never used and shows its prompt', () => {
    expect(tipAfterAnswer({ link: 20, prompt: '清理相似图片', doneText: '相似图片已清理' }, [], NOW)).toBe(
      '清理相似图片',
    );
    expect(tipAfterAnswer({ link: 99, prompt: '试试看', doneText: '' }, [], NOW)).toBe('试试看');
  });
});
