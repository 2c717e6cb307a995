// The commands of main.js as data: what each does, its options and the settings it reads.
// main.ts gives each one its runner; a new command is an entry here and a runner there.
import { formProblem } from '../utils/releaseCheck';
import type { CommandSpec } from './cli';

/**
 * Help text only: commandUsage prints the keys as the left column and the values as the right, and
 * parseCommandLine never looks at them. serve and start spread the whole record; export and
 * check-page take PORT alone, so their help does not list HOST.
 */
const LISTEN = {
  PORT: "port to listen on, also the demo hosts' port (8080)",
  HOST: 'address to listen on (127.0.0.1; 0.0.0.0 in a container)',
};
/**
 * Spread into each command but merge.
 */
const DEMO = { DEMO_SERVICES: '1: answer as the configuration service, asset and CDN host from pages/ and assets/' };
/**
 * Spread last in all five commands; Object.entries keeps insertion order, so these two rows close
 * each settings table. A key repeated ahead of the spread would lose its own wording to this one.
 */
const FILES = {
  DIST_DIR: 'the build to use (dist)',
  ENV_FILE: 'settings file to read instead of .env',
};

/**
 * The overview and the unknown-command message list the names in this order. Names must differ,
 * since parseCommandLine takes the first match, and an option may not be called help or use the
 * short h, which the parser adds to each command. Option values stay raw strings: --shard 2/4
 * gives { shard: '2/4' }, and the parser does not check the i/n form. `as const satisfies` checks
 * each entry against CommandSpec while keeping its literal name.
 */
export const COMMANDS = [
  {
    name: 'export',
    npmScript: 'export',
    summary:
      'Exports the pages of EXPORT_LIST as files.\n' +
      'Writes dist/export/indexBuildLocal/<infoId>.html and .json, the plain scripts under js/ and\n' +
      '404.html; exits 1 when a page failed, naming it.',
    options: {
      json: { type: 'boolean', help: 'print the outcome as one JSON document on stdout (logs go to stderr)' },
      shard: {
        type: 'string',
        value: 'i/n',
        help: 'export only the i-th of n ranges of the sorted list, with a manifest for merge',
      },
      run: { type: 'string', value: 'ID', help: "the run a shard belongs to (merge takes one run's shards only)" },
      list: {
        type: 'string',
        value: 'FILE',
        help: 'identifiers from FILE (lines, commas or spaces) instead of EXPORT_LIST',
      },
    },
    settings: {
      EXPORT_LIST: 'page identifiers to export, comma-separated',
      EXPORT_CONCURRENCY: 'pages in flight at once (16)',
      TOOL_HOST: 'the configuration service',
      CHECK_STRICT: '1: problems the checker finds fail the page',
      PORT: LISTEN.PORT,
      ...DEMO,
      ...FILES,
    },
  },
  {
    name: 'merge',
    npmScript: 'merge',
    summary:
      "Merges the pages folders of an export's shards into one, after checking their manifests.\n" +
      'One run, one list and one build, each shard once, every page of the list exported once and no\n' +
      "page outside its shard's range; refuses otherwise, naming what is missing or stale, and copies nothing.",
    positionals: {
      usage: 'FOLDER ...',
      help: "the shards' pages folders (each written by export --shard i/n --run ID)",
      required: true,
    },
    options: {
      into: { type: 'string', value: 'DIR', help: "where the pages go (the export's pages folder)" },
      list: { type: 'string', value: 'FILE', help: "the export list the shards must cover (the manifests' list)" },
    },
    settings: { ...FILES },
  },
  {
    name: 'serve',
    npmScript: 'serve',
    summary:
      'The render server, one process per core.\n' +
      "Serves the export's files, live pages (/indexBuildLocal?infoId=...) and, with the demo services,\n" +
      'the configuration service, the asset and CDN hosts, the host simulator and the editor.',
    options: {},
    settings: {
      ...LISTEN,
      WORKERS: 'worker processes (one per core; 1 for a single process)',
      ACCESS_LOG: '0: no JSON access-log line per request',
      LIVE_MAX_WAITING: 'live pages waiting on the service at once, per process (200)',
      LIVE_MAX_LAG_MS: 'live pages are refused while the event loop runs this late (100 ms)',
      EDITOR: '1 or 0: the page editor at /editor (on with the demo services)',
      PREVIEW_ROUTES: '1: the gallery and live previews in a release too',
      SERV_ENV: 'release: check every release setting first, no demo values',
      ...DEMO,
      ...FILES,
    },
  },
  {
    name: 'start',
    summary:
      'The demo: serves, exports the pages and prints their addresses.\n' +
      "One process; exports EXPORT_LIST and the page folder's pages, then prints their addresses, the\n" +
      'gallery, the host simulator and the editor (npm start builds first).',
    options: {
      reload: { type: 'boolean', help: 'open pages and the editor reload when the server restarts (npm run dev)' },
    },
    settings: {
      ...LISTEN,
      EXPORT_LIST: 'page identifiers to export, comma-separated',
      ACCESS_LOG: '1: a JSON access-log line per request',
      EDITOR: '1 or 0: the page editor at /editor (on with the demo services)',
      ...DEMO,
      ...FILES,
    },
  },
  {
    name: 'check-page',
    npmScript: 'check-page',
    summary:
      'Checks page documents against the module descriptors.\n' +
      'Lists each problem with where it is and names each input it could not read; exits 1 when any\n' +
      'input had problems or could not be read.',
    positionals: {
      usage: 'FILE|infoId ...',
      help: 'page document files, or identifiers read from the configuration service',
      required: true,
    },
    options: {},
    settings: {
      TOOL_HOST: 'the configuration service identifiers are read from',
      PORT: LISTEN.PORT,
      ...DEMO,
      ...FILES,
    },
  },
] as const satisfies readonly CommandSpec[];

/**
 * Comes out as 'export' | 'merge' | 'serve' | 'start' | 'check-page'. This depends on `as const`
 * above: with COMMANDS annotated as CommandSpec[] the names would widen to string, and a Record
 * keyed by this type would no longer fail to compile when a command lacks its entry.
 */
export type CommandName = (typeof COMMANDS)[number]['name'];

/** Why the PORT setting cannot be listened on, or null; every command checks it first. */
export function portProblem(value: string): string | null {
  // formProblem judges the form and the second test takes out zero: '0' becomes 0, which is not
  // above 0. The message quotes at most 20 characters of the value, and JSON.stringify makes
  // blanks and line ends visible, as in PORT " 8080". Whether the port is free is not looked at.
  if (!formProblem('port', value) && Number(value) > 0) return null;
  return `PORT ${JSON.stringify(value.slice(0, 20))} is not a port: give a whole number from 1 to 65535`;
}
