// Style gallery for operators: each module in every style with its default configuration,
// each style in a 360-unit-wide frame rendered by the live route.
import type { Hono } from 'hono';
import { allModule, type CatalogueEntry } from '../../pages/indexBuildLocal/catalogue';
import { ConfigType } from '../../utils/moduleConfig/ConfigMode';
import { escapeHtml } from '../../app/document';

export interface GalleryItem {
  module: string;
  label: string;
  /** The module entry that shows this style. */
  entry: Record<string, unknown>;
  /** Where the editor expects this style's preview picture (a path on the CDN host), if anywhere. */
  preview?: string;
  /** The module's own catalogue picture, shown by its first style. */
  photo?: string;
}

/** The styles of a module: one item per option of its style field, or one item. */
export function galleryItems(m: CatalogueEntry): GalleryItem[] {
  const styleField = m.config.find((f) => f.type === ConfigType.StyleSel);
  if (!styleField?.opt?.length) return [{ module: m.name, label: m.desc, entry: { name: m.name }, photo: m.photo }];
  return styleField.opt.map((o, i) => ({
    module: m.name,
    label: `${m.desc} · ${o.name}`,
    entry: { name: m.name, [styleField.key]: o.value },
    preview: o.img,
    photo: i === 0 ? m.photo : undefined,
  }));
}

/** The live route's address for one entry on an empty page. */
export function previewAddress(entry: Record<string, unknown>): string {
  const q = new URLSearchParams({ pageConfig: encodeURIComponent('{}'), infos: JSON.stringify([entry]) });
  return `/indexBuildLocal?${q.toString()}`;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;background:#fafafa;color:#222}
.grid{display:flex;flex-wrap:wrap;gap:24px}.cell{display:flex;flex-direction:column;gap:6px;font-size:13px}
iframe{width:360px;height:640px;border:1px solid #ddd;border-radius:8px;background:#fff}a{color:#2563eb}</style>
</head><body>${body}</body></html>`;
}

export function mountGallery(app: Hono): void {
  app.get('/gallery', (c) => {
    const list = allModule
      .map(
        (m) =>
          `<li><a href="/gallery/${encodeURIComponent(m.name)}">${escapeHtml(m.name)}</a> ${escapeHtml(m.desc)} (${galleryItems(m).length})</li>`,
      )
      .join('');
    return c.html(page('模块样式库', `<h1>模块样式库</h1><ul>${list}</ul>`));
  });
  // what the preview command renders: every style with its address and picture path
  app.get('/gallery.json', (c) =>
    c.json(allModule.flatMap((m) => galleryItems(m).map((it) => ({ ...it, address: previewAddress(it.entry) })))),
  );
  app.get('/gallery/:name', (c) => {
    const m = allModule.find((x) => x.name === c.req.param('name'));
    if (!m) return c.html(page('404', '<p>没有这个模块</p>'), 404);
    const cells = galleryItems(m)
      .map(
        (it) =>
          `<div class="cell"><span>${escapeHtml(it.label)}</span><iframe loading="lazy" src="${escapeHtml(previewAddress(it.entry))}"></iframe></div>`,
      )
      .join('');
    return c.html(
      page(
        `${m.name} 样式`,
        `<p><a href="/gallery">全部模块</a></p><h1>${escapeHtml(m.name)} ${escapeHtml(m.desc)}</h1><div class="grid">${cells}</div>`,
      ),
    );
  });
}
