import path from 'node:path';

/** Project root: the server bundle lives in dist/server. */
// npm runs every script from the project root.
export const ROOT = path.resolve(process.env.PROJECT_ROOT ?? process.cwd());
const DIST = path.resolve(ROOT, process.env.DIST_DIR ?? 'dist');
export const EXPORT_DIR = path.join(DIST, 'export');
export const SCRIPTS_DIR = path.join(DIST, 'scripts', 'js');
export const PAGES_DIR = path.join(ROOT, 'pages');
export const ASSETS_DIR = path.join(ROOT, 'assets');
