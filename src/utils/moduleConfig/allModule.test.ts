/*
 * Holds the module catalogue to the registered components, the stored field kinds and the field
 * order of one module. Most of this reads allModule in memory; the field kinds are read back from
 * catalogueJson instead, so that test sees the serialized text and not the enum members.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allModule, catalogueJson, descriptors } from './allModule';
import { ConfigType } from './ConfigMode';
import { checkPageDocument, formatProblem } from './checkPage';
import { DynamicComponents } from '../../pages/indexBuildLocal/DynamicComponents';

const STORED_TEXTS = new Set(Object.values(ConfigType) as string[]);

describe('module catalogue', () => {
  it('holds every registered module, each with its descriptor and defaults', () => {
    // Both sides are sorted, so only the names count and not their order. A component registered
    // without a descriptor fails here, and so does a descriptor without a component.
    expect(allModule.map((m) => m.name).sort()).toEqual(Object.keys(DynamicComponents).sort());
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
    // Gathers the kind of each field and of its list's fields, one level down; a list inside a
    // list element would not be reached.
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
    const dir = path.resolve(process.cwd(), 'pages');
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const doc = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
      expect(checkPageDocument(doc, descriptors, path.basename(file, '.json')).map(formatProblem), file).toEqual([]);
    }
  });
});
