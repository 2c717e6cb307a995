import path from 'node:path';

/** Project root: the server bundle lives in dist/server. */
// npm runs every script from the project root.
export const ROOT = path.resolve(process.env.PROJECT_ROOT ?? process.cwd());
const DIST = path.resolve(ROOT, process.env.DIST_DIR ?? 'dist');
export const EXPORT_DIR = path.join(DIST, 'export');
export const SCRIPTS_DIR = path.join(DIST, 'scripts', 'js');
// PAGES_DIR lets a run serve generated documents from elsewhere (the benchmarks do).
export const PAGES_DIR = path.resolve(ROOT, process.env.PAGES_DIR ?? 'pages');
export const ASSETS_DIR = path.join(ROOT, 'assets');
