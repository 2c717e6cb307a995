// Pages for the editor's page tests: made through the editor's API, written as documents,
// removed when the file's tests end.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { TEST_PAGES, TEST_PORT, TEST_STORE } from '../../playwright.config';

const ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
/** The suite server's published documents. */
export const PAGES = TEST_PAGES;
// the page store's working copies, beside the published documents
export const WORKING = path.join(TEST_STORE, 'working');

export const DESKTOP = { isMobile: false, hasTouch: false, deviceScaleFactor: 1 } as const;

export function pageMaker() {
  const made: string[] = [];
  return {
    async create(request: APIRequestContext, doc?: unknown): Promise<string> {
      const res = await request.post('/editor/api/pages', { headers: { origin: ORIGIN }, data: {} });
      expect(res.status()).toBe(201);
      const { infoId } = (await res.json()) as { infoId: string };
      made.push(infoId);
      if (doc) {
        // a page published by hand: its document in the page folder, no working copy
        fs.writeFileSync(path.join(PAGES, `${infoId}.json`), JSON.stringify(doc));
        fs.rmSync(path.join(WORKING, `${infoId}.json`), { force: true });
      }
      return infoId;
    },
    /** A page the editor made itself, removed with the others. */
    adopt(infoId: string) {
      made.push(infoId);
    },
    cleanup() {
      for (const id of made) {
        fs.rmSync(path.join(PAGES, `${id}.json`), { force: true });
        fs.rmSync(path.join(WORKING, `${id}.json`), { force: true });
      }
    },
  };
}

/** The page as saved: its working copy, or the published document when there is none. */
export const onDisk = (id: string) => {
  const working = path.join(WORKING, `${id}.json`);
  return JSON.parse(fs.readFileSync(fs.existsSync(working) ? working : path.join(PAGES, `${id}.json`), 'utf8'));
};

export async function openEditor(page: Page, id: string) {
  await page.goto(`/editor?infoId=${id}`);
  await expect(page.getByRole('button', { name: '页面设置' })).toBeVisible();
}

export const entryRows = (page: Page) => page.getByRole('listbox', { name: '页面模块' }).getByRole('option');
export const field = (page: Page, p: string) => page.locator(`.entry-form [data-path="${p}"]`);
