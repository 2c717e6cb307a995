// Family 4: the host answers with texts that are not JSON, with nothing, late, never, twice,
// with the wrong kind of value, or its bridge throws; it uses the other transports or none;
// and it raises the page's events with wrong arguments. The page keeps working throughout.
import { pool, runCase } from '../lib/browser';
import type { Ctx } from '../lib/context';
import type { HostFault, HostOptions, Transport } from '../lib/inject';
import type { Contract } from '../lib/project';
import type { ModuleEntry, PageInfo } from '../../src/utils/pageTypes';
import { brokenReasons, recordsLost, Tally } from '../lib/checks';
import { goodSeeds } from '../lib/records';

/**
 * Each fault is tried on each method a page was seen to call, then once on '*', so a page that
 * called 3 methods gets 27 + 9 fault cases.
 */
const FAULTS: HostFault[] = ['notJson', 'empty', 'null', 'number', 'record', 'late', 'never', 'twice', 'throws'];
const TRANSPORTS: Transport[] = ['object', 'objectNoCall', 'prompt', 'ios', 'none'];

/** Host events with arguments no host should send, and the right ones twice. */
export function wrongEvents(contract: Contract): [string, unknown[]][] {
  // A method name of 20000 characters, paired below with a valid but empty JSON list.
  const long = 'x'.repeat(20000);
  // The contract may name no tool methods; the fixed names used below then keep the list of events
  // the same length.
  const tools = contract.toolMethods ?? [];
  const ev: [string, unknown[]][] = [
    ['adViewListener', []],
    ['adViewListener', [null]],
    ['adViewListener', ['x']],
    ['adViewListener', [{}]],
    ['adViewListener', [[1, 2]]],
    ['adViewListener', [{ position: 40024, status: 'x' }]],
    ['adViewListener', [{ position: '40024', status: 9, width: 'w', height: -1 }]],
    ['adViewListener', [{ position: 40024, status: 4 }]],
    ['adViewListener', [{ position: 40024, status: 6 }]],
    ['adViewListener', [{ position: 40024, status: 2 }]],
    ['adViewListener', [{ position: 99999, status: 9, width: 300, height: 100 }]],
    ['onResume', []],
    ['onResume', ['x', 5]],
    ['onRefresh', [{}]],
    ['onRefresh', []],
    ['onNotifyWebMessage', []],
    ['onNotifyWebMessage', [tools[0] ?? 'gotoPicture']],
    ['onNotifyWebMessage', [tools[0] ?? 'gotoPicture', '{']],
    ['onNotifyWebMessage', [tools[0] ?? 'gotoPicture', null]],
    ['onNotifyWebMessage', [null, '{"state":1}']],
    ['onNotifyWebMessage', [5, 5]],
    ['onNotifyWebMessage', [tools[1] ?? 'goToLargeFiles', '{"state":"x"}']],
    ['onNotifyWebMessage', [tools[0] ?? 'gotoPicture', '{"state":1}']],
    ['onNotifyWebMessage', [tools[0] ?? 'gotoPicture', '{"state":1}']],
    ['onNotifyWebMessage', [long, '[]']],
    ['onNotifyWebMessage', ['unknownTool', '{"state":2}']],
    ['iOSBridge.executeCallback', []],
    ['iOSBridge.executeCallback', ['nope', 1]],
    ['iOSBridge.executeCallback', [null, null]],
    ['iOSBridge.executeCallback', ['cb_1_x', '{']],
  ];
  // Callback names dscb0 to dscb5 get three wrong calls each, 18 events in all: a text that is not
  // JSON, no argument, and a record whose code is a text.
  for (let i = 0; i < 6; i++) ev.push([`dscb${i}`, ['<<not json>>']], [`dscb${i}`, []], [`dscb${i}`, [{ code: 'x' }]]);
  // The cast reaches an optional member; when it is absent the loop adds nothing, otherwise each
  // name is called once bare and once with a text and an empty record.
  for (const name of (contract.globals as { undefinedByPages?: readonly string[] }).undefinedByPages ?? [])
    ev.push([name, []], [name, ['x', {}]]);
  // The last event is a plain onResume, so the page has to take an ordinary call after all the
  // wrong ones.
  ev.push(['onResume', []]);
  return ev;
}

interface HostCase {
  p: { name: string; entry: ModuleEntry };
  name: string;
  host?: HostOptions;
  ios?: boolean;
  events?: [string, unknown[]][];
  pageInfo?: PageInfo;
}

export async function host(ctx: Ctx): Promise<Tally> {
  const t = new Tally('host');
  const render = (configs: ModuleEntry[], position: number | null = null, pageInfo: PageInfo = {}) =>
    ctx.render({ pageInfo, configs, isDebug: true, position, query: { infoId: '' } });
  // The style, or failing that the header type, goes into the name so that entries of one module
  // can be told apart in the results.
  const pages = ctx.pool.map((e) => ({
    name: `${e.name}${e.style !== undefined ? ` style ${e.style}` : e.headerType !== undefined ? ` type ${e.headerType}` : ''}`,
    entry: e,
  }));

  // which host methods each page calls, touching everything once
  const calls = await pool(pages, ctx.workers, async (p) => {
    // This first pass uses the ordinary host without added faults; its only product is the list of
    // methods called, which decides the cases built below.
    const r = await runCase(ctx.browser, {
      base: ctx.base,
      html: render([p.entry], 40024),
      init: { host: ctx.host },
      expect: [0],
      tapAll: 20,
      stepMs: 250,
    });
    return [...new Set((r.after?.hostCalls ?? []).map((c) => c.method))];
  });

  const cases: HostCase[] = [];
  // The faults for page i come from calls[i], so this relies on pool returning its results in the
  // order of its input.
  pages.forEach((p, i) => {
    for (const method of calls[i])
      for (const fault of FAULTS)
        cases.push({ p, name: `${p.name}: ${method} answers ${fault}`, host: { faults: { [method]: fault } } });
    for (const fault of FAULTS)
      cases.push({ p, name: `${p.name}: every method answers ${fault}`, host: { faults: { '*': fault } } });
    // The ios flag of the case has to go together with the 'ios' transport, as it does in the two
    // iOS cases below.
    for (const transport of TRANSPORTS)
      cases.push({ p, name: `${p.name}: transport ${transport}`, host: { transport }, ios: transport === 'ios' });
    cases.push({
      p,
      name: `${p.name}: iOS host answers late and twice`,
      host: { transport: 'ios', faults: { '*': 'twice' } },
      ios: true,
    });
    cases.push({
      p,
      name: `${p.name}: iOS host answers not JSON`,
      host: { transport: 'ios', faults: { '*': 'notJson' } },
      ios: true,
    });
    cases.push({ p, name: `${p.name}: host events with wrong arguments`, events: wrongEvents(ctx.contract) });
  });
  // tables kept by the host: the theme table is read through getStorage at start
  const spacer = pages.find((p) => p.entry.name === 'module2') ?? pages[0];
  // 'hostile' is not in FAULTS and is added here only, giving ten cases. Its answer is valid JSON
  // whose data member is a text holding a record where a list belongs.
  for (const fault of [...FAULTS, 'hostile'] as HostFault[]) {
    cases.push({
      p: spacer,
      pageInfo: { useClientStorage: true },
      name: `host tables: getStorage answers ${fault}`,
      host: { faults: { getStorage: fault }, hostileAnswer: JSON.stringify({ code: 0, data: '{"not":"a list"}' }) },
    });
  }
  // At least 40 cases stay: a count of 60 gives max(40, 20) = 40, a count of 300 gives 100.
  const limit = Math.max(40, Math.round(ctx.count / 3));
  // An even stride thins the list over all pages. With 250 cases and a limit of 100 the step is
  // ceil(2.5) = 3, which keeps indexes 0, 3 up to 249, 84 cases; rounding the step up keeps the
  // result within the limit.
  const chosen = cases.length > limit ? cases.filter((_, i) => i % Math.ceil(cases.length / limit) === 0) : cases;
  // the wrong events and the host's tables matter on every run
  for (const c of cases) if ((c.events || c.pageInfo) && !chosen.includes(c)) chosen.push(c);

  await pool(chosen, ctx.workers, async (c) => {
    // The seeds are made per case because recordsLost compares them with what the run left behind.
    const seeds = goodSeeds();
    // Host options of the case replace those of ctx.host member by member, so its faults are not
    // merged with existing ones. A case that mentions 'late' waits 2800 ms more at the end, so the
    // delayed answer can still arrive and do its damage before the page is judged.
    const r = await runCase(ctx.browser, {
      base: ctx.base,
      html: render([c.p.entry], 40024, c.pageInfo),
      init: { seeds, host: { ...ctx.host, ...c.host } },
      ios: c.ios,
      expect: [0],
      tapAll: 12,
      stepMs: 300,
      events: c.events,
      finalWaitMs: JSON.stringify(c.host ?? {}).includes('late') ? 2800 : 0,
    });
    const broken = brokenReasons(r, { expect: [0], names: [c.p.entry.name] });
    for (const e of r.after?.hostThrew ?? []) broken.push(`a host answer made the page throw: ${e}`);
    t.add(c.name, [...new Set(broken)], recordsLost(seeds, r), [], r);
  });
  return t;
}
