// Command line of the export and the render server: export | serve | start.
import { editorEnabled, exportList, setting } from '../utils/settings';
import { exportAll, exportPages } from './exportPages';
import { runExportCommand } from './exportCommand';
import { isExportWorker, runExportWorker } from './exportWorkers';
import { startServer } from './server';
import { checkTarget } from './checkCommand';

const port = Number(setting('PORT'));
const demo = setting('DEMO_SERVICES') === '1';

function pageAddresses(ids: string[]): string[] {
  return ids.map((id) => `http://127.0.0.1:${port}/indexBuildLocal/${id}.html`);
}

/** Runs `fn` with the demo services on the port, when they are on; a server already running there is used. */
async function withDemoServer(fn: () => Promise<void>): Promise<void> {
  const server = demo ? await startServer(port, { demoServices: true }).catch(() => undefined) : undefined;
  try {
    await fn();
  } finally {
    server?.close();
  }
}

async function main(cmd: string | undefined): Promise<void> {
  switch (cmd) {
    case 'export':
      // the export fetches from the demo service
      // worker threads run this same built file (not the sources, under a loader)
      await runExportCommand(process.argv.slice(3), withDemoServer, {
        workerScript: process.argv[1]?.endsWith('.js') ? process.argv[1] : undefined,
      });
      return;
    case 'serve':
    case 'start': {
      // ready once the export has been written, so callers can wait for it
      let ready = cmd === 'serve';
      // live pages load the plain scripts from the export's js/ even before any page is exported
      if (cmd === 'serve') await exportPages([]);
      await startServer(port, {
        demoServices: demo,
        extend: (app) => app.get('/__ready', (c) => c.text(ready ? 'ready' : 'exporting', ready ? 200 : 503)),
      });
      console.log(`render server on http://127.0.0.1:${port}`);
      if (editorEnabled()) console.log(`page editor: http://127.0.0.1:${port}/editor`);
      if (cmd === 'start') {
        const ids = exportList();
        await exportAll(ids);
        ready = true;
        console.log('pages:');
        for (const a of pageAddresses(ids)) console.log(`  ${a}`);
      }
      return;
    }
    case 'check-page': {
      const targets = process.argv.slice(3);
      if (!targets.length) throw new Error('usage: npm run check-page -- FILE|infoId ...');
      await withDemoServer(async () => {
        let total = 0;
        for (const t of targets) {
          const lines = await checkTarget(t);
          total += lines.length;
          console.log(`${t}: ${lines.length ? `${lines.length} problem(s)` : 'no problems'}`);
          for (const l of lines) console.log(`  ${l}`);
        }
        if (total) process.exitCode = 1;
      });
      return;
    }
    default:
      console.error('usage: main.js export | serve | start | check-page FILE|infoId');
      process.exitCode = 2;
  }
}

// the same file runs the export's worker threads
if (isExportWorker()) runExportWorker();
else
  main(process.argv[2]).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
