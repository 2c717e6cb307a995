import path from 'node:path';

/** Project root: the server bundle lives in dist/server. */
// npm runs every script from the project root.
export const ROOT = path.resolve(process.env.PROJECT_ROOT ?? process.cwd());
export const EXPORT_DIR = path.join(ROOT, 'dist', 'export');
export const SCRIPTS_DIR = path.join(ROOT, 'dist', 'scripts', 'js');
export const PAGES_DIR = path.join(ROOT, 'pages');
export const ASSETS_DIR = path.join(ROOT, 'assets');
