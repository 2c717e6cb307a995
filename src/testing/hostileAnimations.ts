// Animation files that cost a poster drawing far more than their size suggests, and a few that
// are merely broken: the forms the poster thread must refuse or end, for the unit tests, the
// robustness suite and the poster table (robustness/posterTable.ts).

type Rec = Record<string, unknown>;

const still = (k: unknown) => ({ a: 0, k });
const transform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const rect = { ty: 'rc', d: 1, s: still([4, 4]), p: still([0, 0]), r: still(0) };
const fill = { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100), r: 1 };
const repeater = (copies: unknown) => ({
  ty: 'rp',
  c: typeof copies === 'number' ? still(copies) : copies,
  o: still(0),
  m: 1,
  tr: {
    ty: 'tr',
    p: still([1, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    so: still(100),
    eo: still(100),
  },
});
const group = (it: unknown[]) => ({ ty: 'gr', it: [...it, transform] });

export const shapeLayer = (shapes: unknown[], extra: Rec = {}): Rec => ({
  ddd: 0,
  ty: 4,
  ind: 1,
  ip: 0,
  op: 30,
  st: 0,
  sr: 1,
  ks: { o: still(100), r: still(0), p: still([50, 50, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
  shapes,
  ...extra,
});

export const animationText = (layers: unknown[], extra: Rec = {}): string =>
  JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, assets: [], layers, ...extra });

/** A square repeated `copies` times: a few hundred bytes whatever the count. */
export const repeated = (copies: number): string =>
  animationText([shapeLayer([group([rect, fill, repeater(copies)])])]);

/** Repeaters of `outer` copies of a group that repeats a square `inner` times. */
export const nestedRepeaters = (outer: number, inner: number): string =>
  animationText([shapeLayer([group([group([rect, fill, repeater(inner)]), repeater(outer)])])]);

/** Groups nested `depth` deep around one square (written out as text: too deep to stringify). */
export function deepGroups(depth: number): string {
  const inner = JSON.stringify(group([rect, fill]));
  const open = '{"ty":"gr","it":['.repeat(depth);
  const close = `,${JSON.stringify(transform)}]}`.repeat(depth);
  return animationText([shapeLayer(['@@'])]).replace('"@@"', open + inner + close);
}

/** A layer property holding lists nested `depth` deep. */
export const deepLists = (depth: number): string =>
  animationText([shapeLayer([group([rect, fill])], { nm: '@@' })]).replace(
    '"@@"',
    '['.repeat(depth) + ']'.repeat(depth),
  );

const pathOf = (points: number) => {
  const v = Array.from({ length: points }, (_, i) => [i % 100, Math.floor(i / 100) % 100]);
  const zero = v.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ c: true, v, i: zero, o: zero }) };
};

/** One path of `points` points. */
export const giantPath = (points: number): string => animationText([shapeLayer([group([pathOf(points), fill])])]);

/**
 * One path of `points` points, its corners rounded, trimmed and dashed: few shapes, and seconds
 * of drawing for the player, so only the time limit ends it.
 */
export const slowPath = (points: number): string =>
  animationText([
    shapeLayer([
      group([
        pathOf(points),
        { ty: 'rd', r: still(5) },
        { ty: 'tm', s: still(0), e: still(50), o: still(0), m: 1 },
        {
          ty: 'st',
          c: still([0, 0, 0, 1]),
          o: still(100),
          w: still(2),
          lc: 1,
          lj: 1,
          d: [
            { n: 'd', v: still(1) },
            { n: 'g', v: still(1) },
          ],
        },
      ]),
    ]),
  ]);

/** Precompositions that hold each other, `depth` deep (or one that holds itself). */
export function precompChain(depth: number, loop = false): string {
  const assets = Array.from({ length: depth }, (_, i) => ({
    id: `c${i}`,
    layers: [
      i + 1 < depth || loop
        ? {
            ddd: 0,
            ty: 0,
            ind: 1,
            refId: `c${loop && i + 1 === depth ? 0 : i + 1}`,
            ip: 0,
            op: 30,
            st: 0,
            w: 100,
            h: 100,
            ks: shapeLayer([]).ks,
          }
        : shapeLayer([group([rect, fill])]),
    ],
  }));
  const top = { ddd: 0, ty: 0, ind: 1, refId: 'c0', ip: 0, op: 30, st: 0, w: 100, h: 100, ks: shapeLayer([]).ks };
  return animationText([top], { assets });
}

/** A square whose animation runs for `frames` frames. */
export const longAnimation = (frames: number): string =>
  animationText([shapeLayer([group([rect, fill])], { op: frames })], { op: frames });

/** Named hostile files: each is refused, ended or drawn small; none may stall a page. */
export const HOSTILE_ANIMATIONS: [string, () => string][] = [
  ['a repeater of 10,000 copies', () => repeated(10_000)],
  ['a repeater of 100,000 copies', () => repeated(100_000)],
  ['nested 300x300 repeaters', () => nestedRepeaters(300, 300)],
  [
    'an animated repeater reaching 50,000 copies',
    () =>
      animationText([
        shapeLayer([
          group([
            rect,
            fill,
            repeater({
              a: 1,
              k: [
                { t: 0, s: [1] },
                { t: 30, s: [50_000] },
              ],
            }),
          ]),
        ]),
      ]),
  ],
  ['a repeater of 2,500 copies (under the shape bound)', () => repeated(2_500)],
  ['10,000,000 frames', () => longAnimation(10_000_000)],
  ['groups nested 5,000 deep', () => deepGroups(5_000)],
  ['lists nested 200,000 deep', () => deepLists(200_000)],
  ['precompositions 200 deep', () => precompChain(200)],
  ['a precomposition that holds itself', () => precompChain(3, true)],
  ['a path of 80,000 points', () => giantPath(80_000)],
  ['a path of 30,000 points, rounded, trimmed and dashed', () => slowPath(30_000)],
  ['a path of 50,000 points, rounded, trimmed and dashed', () => slowPath(50_000)],
  ['broken JSON', () => repeated(10).slice(0, -7)],
  ['JSON that is a list', () => '[1,2,3]'],
  ['layers that are not a list', () => JSON.stringify({ w: 1, h: 1, layers: { 0: {} } })],
];
