// The page document and the page properties embedded in every exported page.
import type { BoxConfig, IconConfig } from './styleTypes';
import { isRecord } from './types';

export interface PageInfo {
  title?: string;
  pageBg?: BoxConfig;
  showBack?: boolean;
  backIcon?: IconConfig;
  backIconLeft?: number | string;
  backIconTop?: number | string;
  aniType?: number | string;
  aniZindex?: number | string;
  aniOpactiy?: number | string;
  aniDuration?: number | string;
  useClientStorage?: boolean;
  [key: string]: unknown;
}

export interface ModuleEntry {
  name?: string;
  desc?: string;
  id?: number;
  [key: string]: unknown;
}

export interface PageProps {
  /** A record, or the unparsed text handed over when loading failed (read as `{}`). */
  pageInfo: PageInfo | string;
  configs: ModuleEntry[];
  isDebug: boolean;
  position: number | null;
  query: Record<string, string>;
}

/** What the module's first screen fetches, known from its entry: the export names it in the head. */
export interface FirstScreen {
  /** Picture addresses. */
  images?: string[];
  /** Data files the module fetches itself (an animation file). */
  data?: string[];
  /** Chunk names it loads on demand at once (the animation player). */
  chunks?: string[];
  /** Animation files it plays at once: the export draws their first frame into the markup. */
  animations?: string[];
  /**
   * Pictures the first screen shows only where a record is stored under `key` (a signed day):
   * the page preloads them on a device that has one.
   */
  recordImages?: { key: string; images: string[] }[];
}

/** What every module component receives: its entry, unchanged. */
export interface ModuleProps<T = ModuleEntry> {
  configs: T;
}

export const INFO_ID_PATTERN = /^[0-9a-f]{32}$/;

export function readPageInfo(pageInfo: unknown): PageInfo {
  return isRecord(pageInfo) ? (pageInfo as PageInfo) : {};
}
