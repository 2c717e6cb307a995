// The command line's machinery: each command declares what it does, its options and the
// settings it reads; one strict parse answers --help from that and names what it does not know.
import { parseArgs } from 'node:util';

export interface OptionSpec {
  type: 'boolean' | 'string';
  /** The value's placeholder in the usage (string options only). */
  value?: string;
  short?: string;
  help: string;
}

export interface CommandSpec {
  name: string;
  /** What the command does: a first line that stands alone (the overview shows it), then more. */
  summary: string;
  /** The npm script that runs it, if any. */
  npmScript?: string;
  /** Positional arguments; without this the command takes none. */
  positionals?: { usage: string; help: string; required?: boolean };
  options: Record<string, OptionSpec>;
  /** Settings it reads (environment or `.env`), each with what it does here. */
  settings: Record<string, string>;
}

export type Values = Record<string, string | boolean | undefined>;

export type CommandLine =
  | { kind: 'help'; text: string }
  | { kind: 'usageError'; message: string }
  | { kind: 'run'; command: string; values: Values; positionals: string[] };

const PROGRAM = 'main.js';
const HELP: OptionSpec = { type: 'boolean', short: 'h', help: 'this text' };

function optionLabel(name: string, o: OptionSpec): string {
  const long = `--${name}${o.type === 'string' ? ` ${o.value ?? 'VALUE'}` : ''}`;
  return o.short ? `-${o.short}, ${long}` : long;
}

function table(rows: [string, string][]): string[] {
  const width = Math.max(...rows.map(([a]) => a.length));
  return rows.map(([a, b]) => `  ${a.padEnd(width)}  ${b}`);
}

function synopsis(c: CommandSpec): string {
  const opts = Object.entries(c.options).map(([n, o]) => `[${optionLabel(n, { ...o, short: undefined })}]`);
  const pos = c.positionals ? [c.positionals.required ? c.positionals.usage : `[${c.positionals.usage}]`] : [];
  return [...opts, ...pos].join(' ');
}

/** The text of `<command> --help`. */
export function commandUsage(c: CommandSpec): string {
  const args = synopsis(c);
  const lines = [`usage: node dist/server/${PROGRAM} ${c.name}${args ? ` ${args}` : ''}`];
  if (c.npmScript) lines.push(`   or: npm run ${c.npmScript}${args ? ` -- ${args}` : ''}`);
  lines.push('', c.summary, '');
  if (c.positionals) lines.push('arguments:', ...table([[c.positionals.usage, c.positionals.help]]), '');
  const rows: [string, string][] = Object.entries(c.options).map(([n, o]) => [optionLabel(n, o), o.help]);
  rows.push([optionLabel('help', HELP), HELP.help]);
  lines.push('options:', ...table(rows));
  const settings = Object.entries(c.settings);
  if (settings.length) lines.push('', 'settings (environment or .env):', ...table(settings));
  return lines.join('\n');
}

/** The text of `main.js --help`: every command with its first line. */
export function overview(commands: readonly CommandSpec[]): string {
  return [
    `usage: node dist/server/${PROGRAM} <command> [options]`,
    '',
    'commands:',
    ...table(commands.map((c) => [c.name, c.summary.split('\n')[0]])),
    '',
    `"${PROGRAM} <command> --help" says what a command does, its options and settings.`,
  ].join('\n');
}

function parseError(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS_')) return (e as Error).message;
  throw e;
}

/** What the arguments after `main.js` ask for: a help text, a usage error, or a command to run. */
export function parseCommandLine(commands: readonly CommandSpec[], argv: readonly string[]): CommandLine {
  const [name, ...rest] = argv;
  if (name === undefined) return { kind: 'usageError', message: overview(commands) };
  if (name === '--help' || name === '-h' || name === 'help') return { kind: 'help', text: overview(commands) };
  const c = commands.find((x) => x.name === name);
  if (!c)
    return {
      kind: 'usageError',
      message: `${PROGRAM}: unknown command ${JSON.stringify(name)} (commands: ${commands.map((x) => x.name).join(', ')})`,
    };
  const options: Record<string, { type: 'boolean' | 'string'; short?: string }> = { help: HELP };
  for (const [n, o] of Object.entries(c.options))
    options[n] = o.short ? { type: o.type, short: o.short } : { type: o.type };
  let parsed: { values: Values; positionals: string[] };
  try {
    parsed = parseArgs({ args: [...rest], options, strict: true, allowPositionals: !!c.positionals });
  } catch (e) {
    return {
      kind: 'usageError',
      message: `${PROGRAM} ${c.name}: ${parseError(e)} (see "${PROGRAM} ${c.name} --help")`,
    };
  }
  if (parsed.values.help) return { kind: 'help', text: commandUsage(c) };
  if (c.positionals?.required && !parsed.positionals.length)
    return {
      kind: 'usageError',
      message: `${PROGRAM} ${c.name}: needs ${c.positionals.usage} (see "${PROGRAM} ${c.name} --help")`,
    };
  return { kind: 'run', command: c.name, values: parsed.values, positionals: parsed.positionals };
}
