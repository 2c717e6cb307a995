/*
 * Keeps the module catalogue in step with what it describes: the registry, the module folders on
 * disk, the stored field kinds, the effect list and the shipped page documents. The page checks
 * feed whole documents to the checker together with the catalogue and expect an empty problem
 * list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allModule, catalogueJson, pageCatalogue } from './catalogue';
import { DynamicComponents } from './DynamicComponents';
import { moduleNames } from './modules';
import { ANI_TYPES, EFFECTS } from '../../components/bgAnimation/effects';
import { ConfigType } from '../../utils/moduleConfig/ConfigMode';
import { checkPageDocument, formatProblem } from '../../utils/moduleConfig/checkPage';

/**
 * The texts that stored documents use for field kinds, taken from the enum's values.
 */
const STORED_TEXTS = new Set(Object.values(ConfigType) as string[]);

describe('module catalogue', () => {
  it('holds every registered module, each with its descriptor and defaults', () => {
    // `toEqual` on arrays compares order too, so catalogue and registry must both follow the order
    // of `moduleNames`.
    expect(allModule.map((m) => m.name)).toEqual(moduleNames);
    expect(Object.keys(DynamicComponents)).toEqual(moduleNames);
    for (const m of allModule) {
      expect(m.desc).toMatch(/^(头部|卡片|页面|基础)\//);
      expect(typeof m.photo).toBe('string');
      expect(m.config.length).toBeGreaterThan(0);
      expect(typeof m.defaultConfig).toBe('object');
    }
  });

  it('writes the stored field kinds exactly, Box with a capital B', () => {
    const json = JSON.parse(catalogueJson()) as {
      modules: { config: { type: string; listConfig?: { type: string }[] }[] }[];
    };
    // Collects each field's kind and, for list fields, the kinds of their item fields one level
    // down.
    const kinds = json.modules.flatMap((m) =>
      m.config.flatMap((f) => [f.type, ...(f.listConfig ?? []).map((l) => l.type)]),
    );
    for (const k of kinds) expect(STORED_TEXTS.has(k)).toBe(true);
    expect(kinds).toContain('Box');
    expect(kinds).not.toContain('box');
  });

  it('keeps the fields of the knowledge carousel in editor order', () => {
    const m6 = allModule.find((m) => m.name === 'module6')!;
    expect(m6.config.map((f) => [f.key, f.type])).toEqual([
      ['cardConfig', 'Box'],
      ['btnConfig', 'button'],
      ['speed', 'num'],
      ['information', 'list'],
    ]);
  });

  it('finds no problem in the shipped page documents', () => {
    // Resolved from the working directory, so the tests have to run from the project root.
    const dir = path.resolve(process.cwd(), 'pages');
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const doc = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
      // The file name without `.json` goes in as the third argument; the file is also the
      // assertion's message, so a failure names the document.
      expect(checkPageDocument(doc, pageCatalogue, path.basename(file, '.json')).map(formatProblem), file).toEqual([]);
    }
  });

  it('names every module folder by its registry name', () => {
    for (const name of moduleNames) {
      expect(fs.existsSync(path.resolve('src/components/reviewComponent', name, 'index.tsx')), name).toBe(true);
    }
  });

  it('accepts every effect of the effect list as aniType, and nothing past it', () => {
    const page = (aniType: unknown) => ({ pageInfo: { aniType }, configs: [] });
    for (const t of ANI_TYPES) expect(checkPageDocument(page(t), pageCatalogue)).toEqual([]);
    // One past the highest listed type must give exactly one problem, so the checker's range has
    // to grow with the effect list.
    expect(checkPageDocument(page(Math.max(...ANI_TYPES) + 1), pageCatalogue)).toHaveLength(1);
    // A set drops duplicates, so equal sizes mean no two effects share a name.
    expect(new Set(EFFECTS.map((e) => e.name)).size).toBe(EFFECTS.length);
  });
});
