// The server's front page outside a release: what `npm start` prints, as links. Page titles
// come from documents, so every text is escaped.
import fs from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { escapeHtml } from '../../app/document';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { exportList } from '../../utils/settings';
import { pageSummary, startPages, toolAddresses, type PageSummary } from './startBanner';

/** Pages in the export that neither the list nor the page folder names (an export of a list file). */
function otherExported(exportDir: string, known: string[]): string[] {
  let names: string[] = [];
  try {
    names = fs.readdirSync(path.join(exportDir, 'indexBuildLocal'));
  } catch {
    // nothing exported yet
  }
  return names
    .filter((n) => n.endsWith('.html') && INFO_ID_PATTERN.test(n.slice(0, -5)))
    .map((n) => n.slice(0, -5))
    .filter((id) => !known.includes(id))
    .sort();
}

function pageRow(p: PageSummary, demo: boolean): string {
  const id = encodeURIComponent(p.infoId);
  const name = p.title || p.modules.join(', ') || p.infoId;
  const links = [
    p.exported ? `<a href="/indexBuildLocal/${id}.html">exported file</a>` : 'not exported',
    `<a href="/indexBuildLocal?infoId=${id}">live</a>`,
    p.exported && demo ? `<a href="/indexBuildLocal/${id}.html?host=android">with the host simulator</a>` : '',
  ].filter(Boolean);
  const modules = p.title && p.modules.length ? ` <small>${escapeHtml(p.modules.join(', '))}</small>` : '';
  return `<li><span lang="zh-CN">${escapeHtml(name)}</span>${modules} <code>${escapeHtml(p.infoId)}</code><br>${links.join(' · ')}</li>`;
}

export function renderIndexPage(exportDir: string, demo: boolean): string {
  const { listed, more } = startPages(exportList(), demo);
  const extra = otherExported(exportDir, [...listed, ...more]);
  const section = (heading: string, ids: string[]) =>
    ids.length
      ? `<h2>${heading}</h2><ul>${ids.map((id) => pageRow(pageSummary(id, exportDir), demo)).join('')}</ul>`
      : '';
  const tools = toolAddresses([...listed, ...more, ...extra], demo)
    .map((t) => `<li><a href="${escapeHtml(t.path)}">${escapeHtml(t.label)}</a></li>`)
    .join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><link rel="icon" href="data:,"><title>Tool pages</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:24px;color:#222;background:#fafafa}li{margin:6px 0}
code,small{color:#666}a{color:#2563eb}</style></head><body><h1>Tool pages</h1>
${section('pages', listed)}${section('other pages in the page folder', more)}${section('other exported pages', extra)}
${tools ? `<h2>tools</h2><ul>${tools}</ul>` : ''}</body></html>`;
}

/** `/` and `/indexBuildLocal/`: the index (never in a release, where both stay not found). */
export function mountIndexPage(app: Hono, exportDir: string, demo: boolean): void {
  const index = (c: Context) => {
    c.header('Cache-Control', 'no-store');
    return c.html(renderIndexPage(exportDir, demo));
  };
  app.get('/', index);
  app.get('/indexBuildLocal/', index);
}
