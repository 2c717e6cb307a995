// What every family is handed: the build, the server, the browser and what the suite read
// from the project.
import type { Browser } from '@playwright/test';
import type { ModuleEntry } from '../../src/utils/pageTypes';
import type { HostOptions } from './inject';
import type { CatalogueModule, Contract, Render } from './project';

export interface Ctx {
  root: string;
  dist: string;
  port: number;
  base: string;
  browser: Browser;
  count: number;
  seed: number;
  workers: number;
  notes: string[];
  serverLines: string[];
  contract: Contract;
  catalogue: CatalogueModule[];
  keys: string[];
  render: Render;
  host: HostOptions;
  /** Well-formed entries that show on their own. */
  pool: ModuleEntry[];
  /** Keys the well-formed pages read, and per entry. */
  readKeys: string[];
  readsOf: Map<ModuleEntry, string[]>;
  /** Warnings and errors well-formed pages write anyway. */
  usualLines: Set<string>;
}
