// The bank table: each bank key names its title and a loader of its own chunk, so a page
// fetches only the bank it shows.
import { BANK_OPTIONS } from './config';

export interface AnswerRecord {
  result: string;
  description: string;
}

export interface TestRecord {
  title: string;
  question: string;
  options: string[];
  /** One per option, in the same order. */
  answers: AnswerRecord[];
  class: string;
  description: string;
}

export type BankKey = (typeof BANK_OPTIONS)[number]['value'];

type Loader = () => Promise<{ default: unknown }>;

const loaders: Record<BankKey, Loader> = {
  bloodType: () => import(/* webpackChunkName: "page23-bloodType" */ './data/bloodType.json'),
  character: () => import(/* webpackChunkName: "page23-character" */ './data/character.json'),
  constellation: () => import(/* webpackChunkName: "page23-constellation" */ './data/constellation.json'),
  interest: () => import(/* webpackChunkName: "page23-interest" */ './data/interest.json'),
  love: () => import(/* webpackChunkName: "page23-love" */ './data/love.json'),
  psychology: () => import(/* webpackChunkName: "page23-psychology" */ './data/psychology.json'),
};

// The list shows only the titles: a file of them per bank (kept equal to the bank by a test),
// so the first screen does not wait for the questions and answers.
const titleLoaders: Record<BankKey, Loader> = {
  bloodType: () => import(/* webpackChunkName: "page23-bloodType-titles" */ './data/bloodType.titles.json'),
  character: () => import(/* webpackChunkName: "page23-character-titles" */ './data/character.titles.json'),
  constellation: () => import(/* webpackChunkName: "page23-constellation-titles" */ './data/constellation.titles.json'),
  interest: () => import(/* webpackChunkName: "page23-interest-titles" */ './data/interest.titles.json'),
  love: () => import(/* webpackChunkName: "page23-love-titles" */ './data/love.titles.json'),
  psychology: () => import(/* webpackChunkName: "page23-psychology-titles" */ './data/psychology.titles.json'),
};

export interface Bank {
  key: BankKey;
  title: string;
  load: () => Promise<TestRecord[]>;
  /** The tests once loaded, at once; undefined before. */
  loaded: () => TestRecord[] | undefined;
  /** The tests' titles, in the bank's order. */
  loadTitles: () => Promise<string[]>;
  /** The titles once loaded, at once; undefined before. */
  titles: () => string[] | undefined;
}

// loaded banks and titles stay: the page's markup and its hydration both show the list
const loadedBanks = new Map<BankKey, TestRecord[]>();
const loadedTitles = new Map<BankKey, string[]>();

/** The bank of a `jsonType`, or undefined when it names none. */
export function resolveBank(jsonType: unknown): Bank | undefined {
  const option = BANK_OPTIONS.find((o) => o.value === jsonType);
  if (!option) return undefined;
  const load = loaders[option.value];
  return {
    key: option.value,
    title: option.name,
    load: () =>
      load().then((m) => {
        if (!Array.isArray(m.default)) throw new Error(`bank ${option.value} is not a list of tests`);
        loadedBanks.set(option.value, m.default as TestRecord[]);
        return m.default as TestRecord[];
      }),
    loaded: () => loadedBanks.get(option.value),
    loadTitles: () =>
      titleLoaders[option.value]().then((m) => {
        const list = Array.isArray(m.default) ? m.default.map((t) => String(t)) : [];
        loadedTitles.set(option.value, list);
        return list;
      }),
    titles: () => loadedTitles.get(option.value),
  };
}

/** Shuffle: each item gets a uniform random key in [0, 1), sorted ascending. */
export function randomList<T>(list: readonly T[], random: () => number = Math.random): T[] {
  return list
    .map((item) => ({ item, key: random() }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.item);
}
