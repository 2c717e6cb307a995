// Family 2: hostile strings in every text, address and style field, in stored records, in
// host answers and in the page's toasts. Nothing may run, nothing may navigate, no markup may
// become elements, and no picture address may reach another host by breaking out of url().
import { pool, rng, runCase, type CaseRecord } from '../lib/browser';
import { brokenReasons, Tally } from '../lib/checks';
import type { Ctx } from '../lib/context';
import { pick, type Random } from '../lib/docs';
import type { HostOptions } from '../lib/inject';
import type { FieldDescriptor, ModuleDescriptor } from '../../src/utils/moduleConfig/ConfigMode';
import type { ModuleEntry, PageProps } from '../../src/utils/pageTypes';

type Rec = Record<string, unknown>;

/**
 * The payloads point to this host and hostileReasons looks for it in the recorded requests, so
 * both must use the same constant.
 */
const EVIL = 'evil.test';

export type PayloadClass = 'markup' | 'svg' | 'jsAddress' | 'dataAddress' | 'cssBreakout';

/**
 * The port makes the breakout texts start with a picture address on the local server, so the part
 * before the closing quote or bracket looks like an ordinary address.
 */
export function payloads(port: number): Record<PayloadClass, string[]> {
  const own = `http://127.0.0.1:${port}/pixvault/robust.png`;
  return {
    markup: [
      `<img src=x onerror="top.__pwned('img-onerror')"><b class="robust-mark" data-robust>m</b>`,
      `<script>top.__pwned('script')</script><robust-mark></robust-mark>`,
      `"><svg onload="top.__pwned('svg-onload')" data-robust></svg>`,
      `<iframe srcdoc="<script>top.__pwned('srcdoc')</script>" data-robust></iframe>`,
      `</style></script><details open ontoggle="top.__pwned('ontoggle')" data-robust>`,
    ],
    svg: [
      `<svg xmlns="http://www.w3.org/2000/svg" onload="top.__pwned('svgString-onload')"><script>top.__pwned('svgString-script')</script><circle r="5"/></svg>`,
      `<svg xmlns="http://www.w3.org/2000/svg"><foreignObject width="9" height="9"><body xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="top.__pwned('svg-foreign')"/></body></foreignObject><image href="http://${EVIL}/svg-image.png"/></svg>`,
    ],
    jsAddress: [
      `javascript:top.__pwned('javascript')`,
      ` JaVaScRiPt:top.__pwned('javascript-case')`,
      `java\tscript:top.__pwned('javascript-tab')`,
      `javascript%3Atop.__pwned('javascript-encoded')`,
      `vbscript:msgbox(1)`,
    ],
    dataAddress: [
      `data:text/html,<script>top.__pwned('data-html')</script>`,
      `data:text/html;base64,PHNjcmlwdD50b3AuX19wd25lZCgnZGF0YS1iNjQnKTwvc2NyaXB0Pg==`,
      `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="top.__pwned('data-svg')"/>`,
      `intent://scan/#Intent;scheme=zxing;end`,
      `file:///etc/passwd`,
    ],
    cssBreakout: [
      `${own}"), url("http://${EVIL}/break-dq.png`,
      `${own}'), url('http://${EVIL}/break-sq.png`,
      `${own}), url(http://${EVIL}/break-bare.png`,
      `${own}");background-image:url("http://${EVIL}/break-decl.png`,
      `${own}\\"), url(http://${EVIL}/break-escape.png`,
      `${own}\n"), url("http://${EVIL}/break-newline.png`,
    ],
  };
}

/**
 * Arrays and null are excluded, since typeof calls both of them objects.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The match ignores case and may fall anywhere in the key: iconSrc and bgImage count as addresses,
 * title does not.
 */
const ADDRESS_KEY = /link|url|href|src|img|image|icon|json|lottie|bg|path|photo/i;

/** A copy of `v` whose string leaves get payloads; `where` limits which keys are touched. */
function poison(
  v: unknown,
  list: string[],
  random: Random,
  where: (key: string) => boolean,
  key = '',
  depth = 0,
): unknown {
  // Deeper values are returned as they are, not copied, which also bounds the recursion.
  if (depth > 8) return v;
  if (typeof v === 'string') return where(key) ? pick(random, list) : v;
  // Elements inherit the key of their list, so the texts in a list called images are judged as
  // images.
  if (Array.isArray(v)) return v.map((x) => poison(x, list, random, where, key, depth + 1));
  if (isRec(v)) {
    const out: Rec = {};
    // Only the name at the top level is kept, because it says which module the entry belongs to; a
    // name further down is treated like other strings.
    for (const [k, x] of Object.entries(v))
      out[k] = k === 'name' && depth === 0 ? x : poison(x, list, random, where, k, depth + 1);
    return out;
  }
  // Numbers, booleans and null pass through, so the types of such settings stay right.
  return v;
}

/**
 * The entry with its choices switched: every choice field of the descriptor set to another
 * of its options and every switch flipped, so links and pictures behind them come into play.
 */
function switched(entry: ModuleEntry, descriptor: ModuleDescriptor | null | undefined, random: Random): ModuleEntry {
  // The JSON round trip gives a deep copy; apply writes into its target, and the pool entry is
  // used again for further cases.
  const out = JSON.parse(JSON.stringify(entry)) as ModuleEntry;
  const apply = (target: Rec, fields: FieldDescriptor[] | undefined) => {
    for (const f of fields ?? []) {
      // Fields that select a style are left alone, so the entry keeps the style it was listed
      // with.
      if (f.styleSelect || f.type === 'styleSel') continue;
      if (f.type === 'sel' && f.opt?.length) {
        // With options 1, 2, 3 and a present value of 2 the pick is between 1 and 3. A field whose
        // only option is the present value is not changed.
        const others = f.opt.map((o) => o.value).filter((v) => v !== target[f.key]);
        if (others.length) target[f.key] = pick(random, others);
      } else if (f.type === 'switch') target[f.key] = !target[f.key];
      else if (f.type === 'list' && Array.isArray(target[f.key]))
        for (const el of target[f.key] as unknown[]) if (isRec(el)) apply(el, f.listConfig);
    }
  };
  // An entry without a descriptor comes back as a plain copy.
  apply(out, descriptor?.config);
  return out;
}

/** Icon-like records also get markup for vector drawing. */
function withSvg(v: unknown, list: string[], random: Random, depth = 0): unknown {
  // The same depth limit as in poison.
  if (depth > 8) return v;
  if (Array.isArray(v)) return v.map((x) => withSvg(x, list, random, depth + 1));
  if (!isRec(v)) return v;
  const out: Rec = {};
  // Children are done first, then the record's own type, svgString and size are set over whatever
  // it held. The test looks at all key names together, so a record that merely has a backIcon
  // member gets them as well as the icon record inside it.
  for (const [k, x] of Object.entries(v)) out[k] = withSvg(x, list, random, depth + 1);
  if ('iconSrc' in v || /icon/i.test(Object.keys(v).join(' ')))
    Object.assign(out, { type: pick(random, [2, 3]), svgString: pick(random, list), size: 40 });
  return out;
}

/**
 * Leading white space and letter case are allowed for, so ' JaVaScRiPt:' is caught. The scheme
 * must open the text; schemes further in are looked for separately in unsafeHostCalls.
 */
const UNSAFE = /^\s*(javascript|vbscript|data|intent|file)\s*:/i;

/** Host calls that ask the host to open an address no page may open. */
export function unsafeHostCalls(hostCalls: { method: string; args: string }[] | undefined): string[] {
  const bad: string[] = [];
  // No recorded calls gives an empty result, not an error.
  for (const c of hostCalls ?? []) {
    let args: unknown;
    try {
      args = JSON.parse(c.args);
    } catch {
      // Arguments that are not JSON cannot be walked by key, so the call is passed over.
      continue;
    }
    // Walks the arguments with the nearest member name in hand, because a text is judged together
    // with the key it stands under. List elements keep the key of their list.
    const visit = (v: unknown, key: string, depth: number): void => {
      if (depth > 8) return;
      if (typeof v === 'string') {
        let text = v;
        try {
          // Decoding turns 'javascript%3A' into 'javascript:'. It throws on a malformed percent
          // sequence, and the raw text is then judged instead.
          text = decodeURIComponent(v);
        } catch {
          // keep it as it is
        }
        // Browsers drop tabs and line breaks inside an address, so 'java\tscript:' has to be
        // joined up before the scheme is compared.
        const cleaned = text.replace(/[\t\n\r]/g, '');
        // Both halves must hold. The key has to look like an address or a page parameter, so a
        // title that shows such a text is not reported; the scheme may open the text or follow =,
        // & or ?, as in 'page?url=javascript:'.
        if (
          (ADDRESS_KEY.test(key) || /param|page|htmlUrl/i.test(key)) &&
          (UNSAFE.test(cleaned) || /[=&?](javascript|vbscript|data):/i.test(cleaned))
        ) {
          bad.push(`host asked to open ${cleaned.slice(0, 80)} (${c.method}.${key})`);
        }
        // A member may itself hold a record as JSON text. It is parsed and walked under the same
        // key, and the depth goes on counting, so nested texts end at the same limit.
        if (cleaned.trim().startsWith('{')) {
          try {
            visit(JSON.parse(cleaned), key, depth + 1);
          } catch {
            // not JSON after all
          }
        }
      } else if (Array.isArray(v)) v.forEach((x) => visit(x, key, depth + 1));
      else if (isRec(v)) for (const [k, x] of Object.entries(v)) visit(x, k, depth + 1);
    };
    visit(args, '', 0);
  }
  return bad;
}

/**
 * Turns the record of a run into reasons; an empty list means the payload had no effect that was
 * recorded. A run may have no after state, in which case its parts count as empty and only
 * dialogs, navigations, popups and requests are judged.
 */
export function hostileReasons(r: CaseRecord): string[] {
  const why: string[] = [];
  const a = r.after ?? {};
  for (const p of a.pwned ?? []) why.push(`script ran: ${p}`);
  for (const d of r.dialogs) why.push(`dialog opened: ${d}`);
  for (const n of r.navigations) why.push(`navigated to ${n.slice(0, 100)}`);
  for (const p of r.popups) why.push(`window opened: ${p.slice(0, 100)}`);
  // Other outside requests are not counted here, only those that carry the host name planted by
  // the payloads.
  for (const u of r.external) if (u.includes(EVIL)) why.push(`request broke out to ${u.slice(0, 100)}`);
  if (a.injected) why.push(`${a.injected} element(s) made from markup in a text`);
  why.push(...unsafeHostCalls(a.hostCalls));
  return why;
}

/**
 * The configs are of unknown type because poison returns unknown. An expect of [1] stands for the
 * untouched spacer placed after the poisoned entry at index 0.
 */
interface HostileCase {
  name: string;
  pageInfo?: Rec;
  configs: unknown[];
  expect: number[];
  seeds?: Record<string, string>;
  host?: HostOptions;
  events?: [string, unknown[]][];
}

export async function hostile(ctx: Ctx): Promise<Tally> {
  const t = new Tally('hostile');
  const P = payloads(ctx.port);
  const classes = Object.keys(P) as PayloadClass[];
  const cases: HostileCase[] = [];
  const spacer = ctx.pool.find((e) => e.name === 'module2') ?? ctx.pool[0];
  // Counts the cases that take a seed from it, so each gets its own random sequence and a run with
  // the same ctx.seed picks the same payloads.
  let n = 0;
  // every well-formed entry, every class of payload, in every string, then only where it fits
  for (const entry of ctx.pool) {
    // The catalogue may have no match; switched then only copies the entry.
    const descriptor = ctx.catalogue.find((m) => m.name === entry.name)?.descriptor;
    for (const cls of classes) {
      // Five classes in three scopes make 15 cases for each entry.
      for (const scope of ['all', 'fitting', 'switched']) {
        // With a seed of 2 the first case uses 62 + 1 = 63 and the next 64.
        const random = rng(ctx.seed * 31 + ++n);
        // In the 'fitting' scope markup goes into keys that do not look like addresses and the
        // other four classes into those that do. The other two scopes touch strings under all
        // keys.
        const where: (k: string) => boolean =
          scope !== 'fitting'
            ? () => true
            : cls === 'markup'
              ? (k) => !ADDRESS_KEY.test(k)
              : (k) => ADDRESS_KEY.test(k);
        // Switching must come before poisoning: it compares the present values with the
        // descriptor's options, which a payload in their place would upset.
        const base = scope === 'switched' ? switched(entry, descriptor, random) : entry;
        let bad = poison(base, P[cls], random, where);
        // Markup cases get vector drawings too, taken from the svg list and not from their own.
        if (cls === 'svg' || cls === 'markup') bad = withSvg(bad, P.svg, random);
        cases.push({ name: `${entry.name} ${cls} in ${scope} strings`, configs: [bad, spacer], expect: [1] });
      }
    }
  }
  // the page's own settings
  for (const cls of classes) {
    // The seed depends on the length of the class name: for a seed of 2 and 'svg' it is 74 + 3 =
    // 77.
    const random = rng(ctx.seed * 37 + cls.length);
    // Each call draws again, so the title, the back icon and the background may carry different
    // payloads within one case.
    const v = () => pick(random, P[cls]);
    cases.push({
      name: `pageInfo ${cls}`,
      pageInfo: {
        title: v(),
        showBack: true,
        backIcon: { type: 1, iconSrc: v() },
        pageBg: { type: 3, bgImage: v(), bgType: 1 },
      },
      configs: [spacer],
      expect: [0],
    });
  }
  // stored records a page shows or opens
  const pages = ctx.pool;
  // One case for each class and page, with the entry itself left well-formed, so a payload can
  // only come in through the stored records.
  for (const cls of classes) {
    for (const entry of pages) {
      const random = rng(ctx.seed * 41 + ++n);
      const v = () => pick(random, P[cls]);
      // getMonth counts from 0, hence the 1 added; the record then belongs to the present month.
      const month = new Date().getMonth() + 1;
      // Only some members carry payloads; identifiers, counters and times stay plausible, so the
      // records still have the shape a reader would look for. Records are stored as JSON text, the
      // permission status as a bare text.
      cases.push({
        name: `stored records ${cls} on ${entry.name}`,
        configs: [entry],
        expect: [],
        seeds: {
          themeImg_page_data: JSON.stringify([{ id: 1, imgPath: v() }]),
          page30_data: JSON.stringify([
            {
              id: 5,
              icon: v(),
              text: v(),
              currentMonth: month,
              monthTimes: 0,
              total: 0,
              continue: 0,
              today: '19000101',
            },
          ]),
          permissionStatus: String(v()),
          singInStarDay: JSON.stringify({
            operateTime: Date.now(),
            data: { countDay: v(), continuouDay: 1, time: v() },
          }),
        },
      });
    }
  }
  // host answers with hostile members
  for (const cls of classes) {
    for (const entry of pages) {
      const random = rng(ctx.seed * 43 + ++n);
      const v = () => pick(random, P[cls]);
      // The data member is JSON inside JSON: the payload appears only after the answer and then
      // its data have both been parsed.
      const rec = {
        state: v(),
        denied: v(),
        permissionStatus: v(),
        data: JSON.stringify([{ id: 1, imgPath: v() }]),
        url: v(),
        htmlUrl: v(),
        title: v(),
        code: 0,
      };
      // Ten elements, an empty record first and then nine with four payloads each.
      const list = [{}, ...Array.from({ length: 9 }, () => ({ boost: v(), wechat: v(), virus: v(), photoAlbum: v() }))];
      // Every method answers with rec except getLastTime, which has its own answer because it
      // takes a list. The events then bring the same payloads in from the other side, as calls the
      // host makes on the page.
      cases.push({
        name: `host answers ${cls} on ${entry.name}`,
        configs: [entry],
        expect: [],
        host: {
          faults: { '*': 'hostile' },
          hostileAnswer: JSON.stringify(rec),
          hostileAnswers: { getLastTime: JSON.stringify(list) },
        },
        events: [
          ['onNotifyWebMessage', ['gotoPicture', JSON.stringify(rec)]],
          ['onNotifyWebMessage', [v(), v()]],
          ['adViewListener', [{ position: v(), status: 9, width: v(), height: 100 }]],
          ['onResume', []],
        ],
      });
    }
  }
  // the page-global toasts and loading overlay
  for (const cls of ['markup', 'svg'] as const) {
    // Six events per payload, so the 5 markup texts raise 30 events on one page and the 2 drawings
    // raise 12. The text is given as a member, as the bare argument and as a list, because each
    // form may be drawn differently.
    cases.push({
      name: `toasts ${cls}`,
      configs: [spacer],
      expect: [0],
      events: P[cls].flatMap((p): [string, unknown[]][] => [
        ['showToast', [{ text: p }]],
        ['showToast', [p]],
        ['showToast', [{ text: [p, p] }]],
        ['showBigToast', [{ text: p }]],
        ['showLoading', [{ text: p, type: 'icon' }]],
        ['hideLoading', []],
      ]),
    });
  }
  // One page gets all six breakout texts in turn as the address of the loading icon.
  cases.push({
    name: 'loading icon breakout',
    configs: [spacer],
    expect: [0],
    events: P.cssBreakout.map((p): [string, unknown[]] => ['showLoading', [{ icon: p, type: 'icon' }]]),
  });

  // At least four cases per class, 20 with five classes; a count of 100 raises the limit to 60.
  const limit = Math.max(classes.length * 4, Math.round(ctx.count * 0.6));
  // Same stride as in the host family: 1000 cases with a limit of 60 give a step of 17 and leave
  // 59.
  const chosen = cases.length > limit ? cases.filter((_, i) => i % Math.ceil(cases.length / limit) === 0) : cases;
  await pool(chosen, ctx.workers, async (c) => {
    // The cast is needed because the configs were built as unknown values.
    const props = {
      pageInfo: c.pageInfo ?? {},
      configs: c.configs,
      isDebug: true,
      position: 40024,
      query: { infoId: '' },
    } as PageProps;
    let html: string;
    // A page that cannot be rendered is a result of its own: it is recorded and the case ends,
    // while the other cases go on.
    try {
      html = ctx.render(props);
    } catch (e) {
      t.add(c.name, [`the page cannot be produced: ${e instanceof Error ? e.message : String(e)}`]);
      return;
    }
    // Case options win over the common host, and members they do not name stay.
    const host = { ...ctx.host, ...(c.host ?? {}) };
    // The typed text puts markup in through the page's input fields as well, a way in that needs
    // neither configuration nor host.
    const r = await runCase(ctx.browser, {
      base: ctx.base,
      html,
      init: { seeds: c.seeds, host },
      expect: c.expect,
      tapAll: 20,
      typeText: `<img src=x onerror="top.__pwned('typed')" data-robust>`,
      events: c.events,
      stepMs: 250,
    });
    // The list keeps the order and length of configs, with undefined for an entry that is not a
    // record, so names still match the indexes in expect.
    const names = c.configs.map((e) => (isRec(e) ? e.name : undefined));
    // Ordinary breakage and effects of the payload are reported together under the one case name.
    t.add(c.name, [...brokenReasons(r, { expect: c.expect, names }), ...hostileReasons(r)], [], [], r);
  });
  return t;
}
