// What can be told about an animation file before drawing it: whether it can be drawn here
// exactly as on the device, and about how many shapes its first frame would make. A file whose
// repeaters or precompositions multiply into more shapes than a poster's markup could hold is
// refused at once, so a variant of a heavy file costs a walk over its record, not a drawing.

type Rec = Record<string, unknown>;

/** Shapes beyond this cannot fit a poster's markup (each is a path of a few dozen characters). */
export const MAX_SHAPES = 6000;
/** Path points beyond this, likewise. */
export const MAX_POINTS = 60_000;
// groups and precompositions nest no deeper than this in any file a designer exports
const MAX_DEPTH = 48;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The largest value a property takes: its number, or the largest of its keyframes' first values. */
function largest(prop: unknown): number {
  if (!isRec(prop)) return 0;
  const k = prop.k;
  if (typeof k === 'number') return k;
  if (!Array.isArray(k)) return 0;
  let max = 0;
  for (const f of k) {
    const v = typeof f === 'number' ? f : isRec(f) && Array.isArray(f.s) ? Number(f.s[0]) : 0;
    if (Number.isFinite(v) && v > max) max = v;
  }
  return max;
}

/** Points of a path property (static or keyframed: the largest frame). */
function points(prop: unknown): number {
  if (!isRec(prop)) return 0;
  const count = (shape: unknown) => (isRec(shape) && Array.isArray(shape.v) ? shape.v.length : 0);
  const k = prop.k;
  if (Array.isArray(k)) {
    let max = 0;
    for (const f of k) if (isRec(f) && Array.isArray(f.s)) for (const s of f.s) max = Math.max(max, count(s));
    return max;
  }
  return count(k);
}

class TooDeep extends Error {}

interface Cost {
  shapes: number;
  points: number;
}

/** Why the animation cannot be drawn here as on the device, or null. */
function unsupported(data: Rec): string | null {
  if (!Array.isArray(data.layers) || typeof data.w !== 'number' || typeof data.h !== 'number')
    return 'not an animation';
  const fonts = data.fonts as Rec | undefined;
  if ((Array.isArray(data.chars) && data.chars.length) || (Array.isArray(fonts?.list) && fonts.list.length))
    return 'has fonts';
  const lists: unknown[] = [data.layers];
  for (const a of Array.isArray(data.assets) ? (data.assets as unknown[]) : []) {
    if (!isRec(a)) continue;
    // pictures load on their own time; precompositions are layers too
    if ('p' in a || 'u' in a) return 'has pictures';
    if (Array.isArray(a.layers)) lists.push(a.layers);
  }
  for (const list of lists) {
    for (const l of list as unknown[]) {
      const ty = isRec(l) ? l.ty : undefined;
      // 2 picture, 5 text, 6 sound, 13 camera, 15 data
      if (ty === 2 || ty === 5 || ty === 6 || ty === 13 || ty === 15) return `has a layer of type ${String(ty)}`;
    }
  }
  return null;
}

/** Shapes and points of a page's animation record, repeaters and precompositions multiplied out. */
export function drawingCost(data: Rec): Cost {
  const assets = new Map<string, unknown[]>();
  for (const a of Array.isArray(data.assets) ? data.assets : [])
    if (isRec(a) && typeof a.id === 'string' && Array.isArray(a.layers)) assets.set(a.id, a.layers);
  const seen = new Map<string, Cost>();

  const items = (list: unknown, depth: number): Cost => {
    if (depth > MAX_DEPTH) throw new TooDeep();
    const sum: Cost = { shapes: 0, points: 0 };
    if (!Array.isArray(list)) return sum;
    for (const it of list) {
      if (!isRec(it)) continue;
      if (it.ty === 'gr') {
        const inner = items(it.it, depth + 1);
        sum.shapes += inner.shapes + 1;
        sum.points += inner.points;
      } else if (it.ty === 'rp') {
        // a repeater copies everything before it in its group
        const copies = Math.max(1, Math.ceil(largest(it.c)));
        sum.shapes *= copies;
        sum.points *= copies;
      } else {
        sum.shapes += 1;
        if (it.ty === 'sh') sum.points += points(it.ks);
      }
    }
    return sum;
  };

  const layers = (list: unknown, depth: number, stack: string[]): Cost => {
    if (depth > MAX_DEPTH) throw new TooDeep();
    const sum: Cost = { shapes: 0, points: 0 };
    if (!Array.isArray(list)) return sum;
    for (const l of list) {
      if (!isRec(l)) continue;
      sum.shapes += 1;
      if (Array.isArray(l.masksProperties)) {
        sum.shapes += l.masksProperties.length;
        for (const m of l.masksProperties) if (isRec(m)) sum.points += points(m.pt);
      }
      if (l.ty === 4) {
        const c = items(l.shapes, depth + 1);
        sum.shapes += c.shapes;
        sum.points += c.points;
      } else if (l.ty === 0 && typeof l.refId === 'string') {
        // a precomposition that holds itself never ends
        if (stack.includes(l.refId)) throw new TooDeep();
        let c = seen.get(l.refId);
        if (!c) {
          c = layers(assets.get(l.refId), depth + 1, [...stack, l.refId]);
          seen.set(l.refId, c);
        }
        sum.shapes += c.shapes;
        sum.points += c.points;
      }
      if (sum.shapes > MAX_SHAPES * 16) return sum;
    }
    return sum;
  };

  return layers(data.layers, 0, []);
}

/** Why an animation record gets no poster before any drawing, or null when it may be drawn. */
export function refusedBeforeDrawing(data: unknown): string | null {
  if (!isRec(data)) return 'not an animation record';
  const why = unsupported(data);
  if (why) return why;
  let cost: Cost;
  try {
    cost = drawingCost(data);
  } catch (e) {
    if (e instanceof TooDeep || e instanceof RangeError) return 'nested too deep';
    throw e;
  }
  if (cost.shapes > MAX_SHAPES) return `about ${cost.shapes} shapes to draw`;
  if (cost.points > MAX_POINTS) return `about ${cost.points} path points to draw`;
  return null;
}
