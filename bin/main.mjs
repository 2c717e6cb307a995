#!/usr/bin/env node
// `npm run export | serve | check-page`: the built command, or one line saying to build first
// (instead of Node's stack for a module it cannot find).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dist = process.env.DIST_DIR || 'dist';
const main = path.resolve(process.env.PROJECT_ROOT || process.cwd(), dist, 'server', 'main.js');
if (!fs.existsSync(main)) {
  console.error(`no build in ${dist}/: run npm run build first`);
  process.exit(1);
}
// main.js finds itself here: the export's worker threads and the server's workers run it
process.argv[1] = main;
await import(pathToFileURL(main).href);
