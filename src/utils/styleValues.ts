// What a value must look like before it may reach a style. Values come from documents,
// storage and the host; a colour field holding `red;position:fixed` or a gradient colour
// holding `red), url(...)` would otherwise add declarations or fetch pictures. Each kind is
// accepted only in its own form; anything else is dropped with a warning. The style rules
// and the document checker read the same rules.

export type StyleValueKind = 'colour' | 'number' | 'fontWeight' | 'textAlign';

// CSS named colours, plus `transparent`
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent'
  ).split(' '),
);

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const ARG = String.raw`(?:[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?(?:%|deg|grad|rad|turn)?|none)`;
const SEP = String.raw`(?:\s*,\s*|\s*\/\s*|\s+)`;
const FUNCTION = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${ARG}(?:${SEP}${ARG}){2,3}\s*\)$`, 'i');
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;
const WEIGHTS = new Set(['normal', 'bold', 'bolder', 'lighter']);
const ALIGNS = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);

/** A colour text: hex, rgb()/rgba()/hsl()/hsla() of numbers, a named colour or `transparent`. */
export function isColourText(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const t = v.trim();
  return HEX.test(t) || FUNCTION.test(t) || NAMED.has(t.toLowerCase());
}

/** A finite number, or a text that is one decimal number. */
function readNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

const EXPECTED: Record<StyleValueKind, string> = {
  colour: 'a colour text such as "#fff" or "rgba(0,0,0,1)"',
  number: 'a number',
  fontWeight: 'a font weight: a number from 1 to 1000, normal, bold, bolder or lighter',
  textAlign: 'an alignment: left, right, center, justify, start or end',
};

/** The value in its style form, or undefined when it is absent or not of its kind. */
function accept(kind: StyleValueKind, v: unknown): string | number | undefined {
  switch (kind) {
    case 'colour':
      return isColourText(v) ? v.trim() : undefined;
    case 'number':
      return readNumber(v);
    case 'fontWeight': {
      const n = readNumber(v);
      if (n !== undefined) return n >= 1 && n <= 1000 ? n : undefined;
      return typeof v === 'string' && WEIGHTS.has(v.trim().toLowerCase()) ? v.trim() : undefined;
    }
    case 'textAlign':
      return typeof v === 'string' && ALIGNS.has(v.trim().toLowerCase()) ? v.trim() : undefined;
  }
}

/** What the value should have been, or null when it fits (an absent value fits: it sets nothing). */
export function styleValueProblem(kind: StyleValueKind, v: unknown): string | null {
  return isAbsent(v) || accept(kind, v) !== undefined ? null : EXPECTED[kind];
}

const warned = new Set<string>();

function drop(field: string, kind: StyleValueKind, v: unknown): undefined {
  // the server's render is checked by the document checker; warn where a person looks: the page console
  if (typeof window === 'undefined') return undefined;
  let shown: string;
  try {
    shown = JSON.stringify(v) ?? String(v);
  } catch {
    shown = String(v);
  }
  const line = `style value dropped: ${field} is not ${EXPECTED[kind]}: ${shown.slice(0, 80)}`;
  // components render often; one line per value is enough
  if (warned.has(line)) return undefined;
  if (warned.size < 200) warned.add(line);
  console.warn(line);
  return undefined;
}

/** A colour for a style, or undefined (absent, or dropped with a warning). */
export function styleColour(v: unknown, field: string): string | undefined {
  if (isAbsent(v)) return undefined;
  return (accept('colour', v) as string | undefined) ?? drop(field, 'colour', v);
}

/** A number for a style, or undefined (absent, or dropped with a warning). */
export function styleNumber(v: unknown, field: string): number | undefined {
  if (isAbsent(v)) return undefined;
  return (accept('number', v) as number | undefined) ?? drop(field, 'number', v);
}

export function styleFontWeight(v: unknown, field: string): string | number | undefined {
  if (isAbsent(v)) return undefined;
  return accept('fontWeight', v) ?? drop(field, 'fontWeight', v);
}

export function styleTextAlign(v: unknown, field: string): string | undefined {
  if (isAbsent(v)) return undefined;
  return (accept('textAlign', v) as string | undefined) ?? drop(field, 'textAlign', v);
}

/** The style fields of Box, Button, Text, Icon and image-box records, by kind. */
export const STYLE_RECORD_FIELDS: Record<string, StyleValueKind> = {
  bgColor: 'colour',
  gradient1Color: 'colour',
  gradient2Color: 'colour',
  borderColor: 'colour',
  shadowColor: 'colour',
  color: 'colour',
  angle: 'number',
  rate1: 'number',
  rate2: 'number',
  radius: 'number',
  borderWidth: 'number',
  shadowBlur: 'number',
  width: 'number',
  height: 'number',
  size: 'number',
  opacity: 'number',
  bgOpacity: 'number',
  fontSize: 'number',
  lineHeight: 'number',
  lineNum: 'number',
  fontWeight: 'fontWeight',
  textAlign: 'textAlign',
};

// Lengths: a negative one is no length, and the browser drops it. The page leaves that to
// the browser; the document checker says so where it is set.
const LENGTHS = new Set(['radius', 'borderWidth', 'shadowBlur', 'width', 'height', 'size', 'fontSize', 'lineHeight']);

function lengthProblem(key: string, v: unknown): string | null {
  return LENGTHS.has(key) && !isAbsent(v) && (readNumber(v) ?? 0) < 0 ? 'a number of 0 or more' : null;
}

/** Each style field of a record whose value is not of its kind, with what was expected. */
export function styleRecordProblems(record: Record<string, unknown>): { key: string; expected: string }[] {
  const out: { key: string; expected: string }[] = [];
  for (const [key, kind] of Object.entries(STYLE_RECORD_FIELDS)) {
    const problem = key in record ? (styleValueProblem(kind, record[key]) ?? lengthProblem(key, record[key])) : null;
    if (problem) out.push({ key, expected: problem });
  }
  return out;
}
