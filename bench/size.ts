// `npm run size`: the size budget check CI runs. Builds (or reuses a build), exports the
// shipped pages, and compares the gzip size of the entry's chunk group and of every shipped
// page's first-load JS (the scripts its exported document loads) with bench/size-budgets.json.
// Sizes only, no timing: it exits 1 when anything grew past its budget.
//
// Settings: SIZE_DIST (.tmp/dist-size), SIZE_SKIP_BUILD=1 (reuse it), SIZE_PORT (8850).
import fs from 'node:fs';
import path from 'node:path';
import { runExport } from '../tools/lib/exportRun';
import { registeredNames, shownEntries } from './lib/registry';
import { chunkSizes, pageSizes } from './lib/sizes';
import { kb, section } from './lib/table';
import { log, run } from './lib/util';
import { checkBudgets, type Budgets } from './lib/budgets';
import type { PageDoc } from './lib/exportTime';

const DIST = process.env.SIZE_DIST ?? '.tmp/dist-size';
const PORT = Number(process.env.SIZE_PORT ?? 8850);
const BUDGETS = path.join(import.meta.dirname, 'size-budgets.json');

if (process.env.SIZE_SKIP_BUILD !== '1' || !fs.existsSync(path.join(DIST, 'server', 'main.js'))) {
  log(`build into ${DIST}`);
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}
const exported = await runExport(DIST, { PORT: String(PORT) });
if (!exported.outcome?.ok) {
  console.error(`size: the export of the shipped pages failed\n${exported.stderr.slice(-2000)}`);
  process.exit(2);
}
const exportDir = path.resolve(DIST, 'export');
const ids = exported.outcome.pages.filter((p) => p.ok).map((p) => p.infoId);
const names = registeredNames();
const label = (id: string) => {
  const { pageProps } = JSON.parse(fs.readFileSync(path.join(exportDir, 'indexBuildLocal', `${id}.json`), 'utf8')) as {
    pageProps: PageDoc;
  };
  const modules = shownEntries(pageProps.configs, names).map((e) => String(e.name));
  return `${id.slice(0, 8)} ${[...new Set(modules)].join('+') || '(none)'}`;
};

const chunks = chunkSizes(exportDir);
const entry = chunks.find((c) => c.name === 'index');
const pages = pageSizes(exportDir, ids);
const budgets = JSON.parse(fs.readFileSync(BUDGETS, 'utf8')) as Budgets;
const result = checkBudgets(budgets, {
  entry: entry?.gzip ?? NaN,
  pages: Object.fromEntries(pages.map((p) => [p.id, p.all.gzip])),
  groups: Object.fromEntries(chunks.map((c) => [c.name, c.gzip])),
});

console.log(
  section(
    'First-load JS against its budget (gzip KB)',
    ['what', 'gzip KB', 'budget KB', 'verdict'],
    result.rows.map((r) => [
      r.id === 'entry'
        ? 'entry (index)'
        : budgets.groupsKb?.[r.id] !== undefined
          ? `${r.id} (lazy group)`
          : label(r.id),
      kb(r.gzip),
      r.budgetKb.toFixed(1),
      r.verdict,
    ]),
    [`budgets: ${path.relative(process.cwd(), BUDGETS)}; a page without its own budget has the default`],
  ),
);
for (const p of pages)
  if (p.missing.length) console.log(`${p.id}: its document names missing scripts ${p.missing.join(', ')}`);
if (result.over.length) {
  console.error(`size: over budget: ${result.over.join(', ')}`);
  process.exitCode = 1;
}
