// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCommandLine, type CommandSpec } from './cli';
import { COMMANDS, portProblem } from './commands';

/**
 * Read from the table, so a command added to COMMANDS gets the help checks below without an edit
 * here.
 */
const names = COMMANDS.map((c) => c.name);

describe('the command line', () => {
  // flatMap gives two rows for each name, one per spelling of the flag, so five commands make ten
  // cases.
  it.each(names.flatMap((n) => [[n, '--help'] as const, [n, '-h'] as const]))(
    '%s %s answers with its usage, options and settings',
    (name, flag) => {
      const line = parseCommandLine(COMMANDS, [name, flag]);
      expect(line.kind).toBe('help');
      const text = line.kind === 'help' ? line.text : '';
      // The annotation widens the entry from its literal type, whose options differ from command
      // to command; the ! holds because name came from the same table.
      const spec: CommandSpec = COMMANDS.find((c) => c.name === name)!;
      expect(text).toContain(`main.js ${name}`);
      expect(text).toContain(spec.summary.split('\n')[0]);
      for (const option of Object.keys(spec.options)) expect(text).toContain(`--${option}`);
      for (const s of Object.keys(spec.settings)) expect(text).toContain(s);
    },
  );

  it('reads --help as help even where the command takes identifiers or files', () => {
    // The help flag is tested before a run is returned, so the file named ahead of it does not
    // matter.
    expect(parseCommandLine(COMMANDS, ['check-page', 'pages/a.json', '--help']).kind).toBe('help');
    // after "--" it is a file name again
    expect(parseCommandLine(COMMANDS, ['check-page', '--', '--help'])).toMatchObject({
      kind: 'run',
      positionals: ['--help'],
    });
  });

  it.each([
    [[], /<command>/],
    [['--help'], /check-page/],
    [['nope'], /unknown command "nope".*export, merge, serve, start, check-page/],
    [['export', '--nope'], /export: Unknown option '--nope'.*export --help/],
    [['serve', '-x'], /serve: Unknown option '-x'/],
    [['start', '--reload=yes'], /--reload/],
    [['export', '--list'], /--list <value>' argument missing/],
    [['serve', 'extra'], /Unexpected argument 'extra'/],
    [['check-page'], /check-page: needs FILE\|infoId/],
  ])('%j: %s', (argv, said) => {
    const line = parseCommandLine(COMMANDS, argv);
    const text = line.kind === 'help' ? line.text : line.kind === 'usageError' ? line.message : '';
    // The empty row expects a usageError although its text is the same overview --help returns:
    // argv[0] is undefined there.
    expect(line.kind).toBe(argv[0] === '--help' ? 'help' : 'usageError');
    expect(text).toMatch(said);
    // a mistake is said in one line; only the overview takes more
    if (line.kind === 'usageError' && argv.length) expect(line.message).not.toContain('\n');
  });

  it('gives a command its own options and arguments', () => {
    expect(parseCommandLine(COMMANDS, ['export', '--json', '--shard', '2/4', '--list=ids.txt'])).toEqual({
      kind: 'run',
      command: 'export',
      values: { json: true, shard: '2/4', list: 'ids.txt' },
      positionals: [],
    });
    // No entry of COMMANDS has a short option, so this one is needed to reach that branch of the
    // parser.
    const bundle: CommandSpec = {
      name: 'bundle',
      summary: 'Merges things.',
      positionals: { usage: 'DIR ...', help: 'folders', required: true },
      options: { out: { type: 'string', short: 'o', value: 'DIR', help: 'where to' } },
      settings: {},
    };
    const table = [...COMMANDS, bundle];
    expect(parseCommandLine(table, ['bundle', '-o', 'site', 'a', 'b'])).toEqual({
      kind: 'run',
      command: 'bundle',
      values: { out: 'site' },
      positionals: ['a', 'b'],
    });
    const help = parseCommandLine(table, ['bundle', '--help']);
    // [^]* crosses line ends, which a dot would not: the usage line leaves -o out, the options
    // table shows it. Labels are padded to the longest, here the 13 characters of "-o, --out DIR".
    expect(help.kind === 'help' && help.text).toMatch(/bundle \[--out DIR\] DIR \.\.\.[^]*-o, --out DIR +where to/);
  });
});

describe('the PORT setting', () => {
  // Number(' 8080') is 8080 and 65536 is above 0, so those two must be refused by formProblem; '0'
  // fails the > 0 test whatever formProblem says.
  it.each([
    ['8080', true],
    ['1', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['99999', false],
    ['abc', false],
    ['80.5', false],
    ['-1', false],
    [' 8080', false],
  ])('%j is a port: %s', (value, ok) => {
    const problem = portProblem(value);
    if (ok) expect(problem).toBeNull();
    else expect(problem).toMatch(/^PORT ".*" is not a port: give a whole number from 1 to 65535$/);
  });
});
