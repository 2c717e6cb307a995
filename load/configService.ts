// A configuration service for the load run, on loopback, in one of four manners:
// normal (answers at once), slow (3 s), late (12 s, after the client's limit) or never
// (takes the connection and says nothing). Usage: tsx load/configService.ts MODE PORT
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const [mode = 'normal', portText = '8851'] = process.argv.slice(2);
const DELAY: Record<string, number> = { normal: 0, slow: 3000, late: 12_000 };
if (mode !== 'never' && DELAY[mode] === undefined) throw new Error(`unknown manner ${mode}`);

// every page the service knows, in its envelope
const answers = new Map<string, string>();
const pagesDir = path.resolve('pages');
for (const file of fs.readdirSync(pagesDir)) {
  if (!file.endsWith('.json')) continue;
  const doc = JSON.parse(fs.readFileSync(path.join(pagesDir, file), 'utf8'));
  answers.set(
    path.basename(file, '.json'),
    JSON.stringify({
      success: true,
      code: 0,
      msg: 'ok',
      data: {
        pageConfig: encodeURIComponent(JSON.stringify(doc.pageInfo ?? {})),
        urlInfo: encodeURIComponent(JSON.stringify(doc.configs ?? [])),
      },
    }),
  );
}
const missing = JSON.stringify({ success: false, code: 404, msg: 'no such page', data: null });

const server = http.createServer((req, res) => {
  if (mode === 'never') return; // the socket stays open until the caller gives up
  const id = new URL(req.url ?? '/', 'http://x').searchParams.get('urlId') ?? '';
  const reply = () => {
    res.setHeader('content-type', 'application/json');
    res.end(answers.get(id) ?? missing);
  };
  const delay = DELAY[mode];
  if (delay) setTimeout(reply, delay);
  else reply();
});
server.keepAliveTimeout = 5000;
server.headersTimeout = 0;
server.requestTimeout = 0;
server.maxConnections = 20_000;
server.listen(Number(portText), '127.0.0.1', () => process.stdout.write('ready\n'));
process.on('SIGTERM', () => process.exit(0));
