// One widget per simple field kind (records and lists are in Form.tsx). Every text typed here is shown as text (JSX children and
// attribute values), never as markup.
import { useContext, useEffect, useState } from 'preact/hooks';
import { ConfigType, type OptionRecord } from '../../utils/moduleConfig/ConfigMode';
import type { Rec } from '../catalogue';
import type { Path } from '../doc';
import type { EditorField } from '../fieldSets';
import { displayAddress } from '../messages';
import { FormContext } from './context';
import { LottieThumb } from './LottieThumb';
import { lazyComponent } from '../lazy';
import { fromPicker, isSafeAddress, parseNumber, toHex } from './values';

/**
 * Draws the control for one simple field and turns input into the value to store. Widget chooses
 * the control by field type; the control shows the stored value, uses the fallback as a
 * placeholder or current choice, and reports edits through `set`, which the form row has bound to
 * the field's path. Local state covers only presentation, such as half-typed numbers, a failed
 * picture or an open library. Asset hosts for previews come from FormContext.
 */
const PicturePicker = lazyComponent(() => import('../PicturePicker').then((m) => m.PicturePicker));

/**
 * `set` replaces this field's whole value. `onChange` takes an explicit path and descriptor, which
 * record and list inputs need to report changes made further down.
 */
export interface WidgetProps {
  field: EditorField;
  value: unknown;
  fallback: unknown;
  entry: Rec;
  path: Path;
  set: (v: unknown) => void;
  onChange: (path: Path, value: unknown, field: EditorField) => void;
  /** The id the field's label points at. */
  id?: string;
  /** The ids of the field's help and messages. */
  describedBy?: string;
}

/**
 * Numbers, booleans and objects go through JSON, so 12 gives '12' and { a: 1 } gives '{"a":1}';
 * null and undefined give an empty string.
 */
export const text = (v: unknown) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);

export function Widget(p: WidgetProps) {
  switch (p.field.type) {
    case ConfigType.StyleSel:
      return <StyleSelect {...p} />;
    case ConfigType.Sel:
      return <Select {...p} />;
    case ConfigType.Num:
      return <NumberInput {...p} />;
    case ConfigType.Switch:
      return <SwitchInput {...p} />;
    case ConfigType.Col:
      return <ColourInput {...p} />;
    case ConfigType.Img:
    case ConfigType.Lottie:
      return <AddressInput {...p} picture={p.field.type === ConfigType.Img} />;
    case ConfigType.Link:
      return <AddressInput {...p} picture={false} />;
    case ConfigType.Str:
    // An unknown kind falls through to plain text, so its value can still be edited.
    default:
      return <TextInput {...p} />;
  }
}

/** Vector markup is looked at as a picture: in an image, none of its scripts can run. */
function SvgThumb({ markup }: { markup: string }) {
  // Half-typed markup or other text gets no preview. Encoding matters below, because a raw # in
  // the markup would end the data address early.
  if (!markup.trim().startsWith('<svg')) return null;
  return (
    <span class="thumb">
      <img src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`} alt="" width={48} height={48} />
    </span>
  );
}

function TextInput({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  const v = text(value);
  // chosen once, so the widget never changes under the typing hand
  const [long] = useState(() => field.key === 'svgString' || v.length > 36 || v.includes('\n'));
  // The default appears only as a placeholder and is not stored until something is typed. Clearing
  // the input sends an empty string, not undefined.
  const placeholder = text(fallback ?? field.dflt);
  return long ? (
    <>
      <textarea
        rows={3}
        id={id}
        aria-describedby={describedBy}
        value={v}
        placeholder={placeholder}
        onInput={(e) => set(e.currentTarget.value)}
      />
      {field.key === 'svgString' && <SvgThumb markup={v || placeholder} />}
    </>
  ) : (
    <input
      type="text"
      id={id}
      aria-describedby={describedBy}
      value={v}
      placeholder={placeholder}
      onInput={(e) => set(e.currentTarget.value)}
    />
  );
}

function NumberInput({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  const shown = text(value);
  // The typed text is kept apart from the stored value, because '1.50' is stored as 1.5 and
  // drawing that back would drop the zero while typing.
  const [typed, setTyped] = useState(shown);
  // a value changed elsewhere (undo, another widget) replaces what is typed
  useEffect(() => {
    // After typing '1.50' the value 1.5 matches and the text stays; an undo to 1 does not match,
    // so the input shows '1'.
    if (parseNumber(typed) !== value && !(typed.trim() === '' && value === undefined)) setTyped(shown);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a value changed elsewhere replaces what is typed
  }, [value]);
  return (
    <span class="num">
      <input
        type="text"
        inputMode="decimal"
        id={id}
        aria-describedby={describedBy}
        value={typed}
        placeholder={text(fallback ?? field.dflt)}
        onInput={(e) => {
          setTyped(e.currentTarget.value);
          set(parseNumber(e.currentTarget.value));
        }}
      />
      {field.unit && <span class="unit">{field.unit}</span>}
    </span>
  );
}

function SwitchInput({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  // Only a real true is on; 1 or 'true' shows as off. A stored false stays false, since ?? passes
  // over null and undefined alone.
  const on = (value ?? fallback ?? field.dflt) === true;
  // named by the field's label; the 开/关 beside it only shows the state
  return (
    <span class="switch">
      <input
        type="checkbox"
        id={id}
        aria-describedby={describedBy}
        checked={on}
        onChange={(e) => set(e.currentTarget.checked)}
      />
      <span aria-hidden="true">{on ? '开' : '关'}</span>
    </span>
  );
}

function optionIndex(opts: OptionRecord[], v: unknown): number {
  // Compared as strings, so 2 matches '2'; a missing value matches an option whose value is an
  // empty string. No match gives -1.
  return opts.findIndex((o) => String(o.value) === String(v ?? ''));
}

function Select({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  const opts = field.opt ?? [];
  const current = value ?? fallback ?? field.dflt;
  const at = optionIndex(opts, current);
  return (
    <select
      id={id}
      aria-describedby={describedBy}
      value={at < 0 ? 'other' : String(at)}
      onChange={(e) => {
        // Options are identified by position, so the stored value keeps its own type instead of
        // becoming a DOM string. 'other' converts to NaN, finds no option and changes nothing.
        const o = opts[Number(e.currentTarget.value)];
        if (o) set(o.value === '' ? undefined : o.value);
      }}
    >
      {at < 0 && <option value="other">{`当前值 ${text(current)}`}</option>}
      {opts.map((o, i) => (
        <option key={i} value={String(i)}>
          {o.name}
        </option>
      ))}
    </select>
  );
}

function StyleSelect({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  const { hosts } = useContext(FormContext);
  const current = value ?? fallback;
  return (
    <div class="style-options" role="radiogroup" aria-labelledby={`${id}-label`} aria-describedby={describedBy}>
      {(field.opt ?? []).map((o) => {
        // With neither a value nor a fallback, the comparison is against 'undefined', so normally
        // no style is marked.
        const chosen = String(o.value) === String(current);
        return (
          <button
            type="button"
            key={String(o.value)}
            role="radio"
            aria-checked={chosen}
            class={chosen ? 'style-option chosen' : 'style-option'}
            onClick={() => set(o.value)}
          >
            {o.img && <img src={displayAddress(o.img, hosts)} alt="" loading="lazy" />}
            <span>{o.name}</span>
          </button>
        );
      })}
    </div>
  );
}

function ColourInput({ field, value, fallback, set, id, describedBy }: WidgetProps) {
  const typed = text(value);
  // The swatch follows the stored colour, else the fallback: 'rgba(255,0,0,0.5)' gives #ff0000
  // with α 0.5 beside it. A name such as 'red' cannot be read, so the swatch is marked unset.
  const parsed = toHex(typed || text(fallback));
  return (
    <span class="colour">
      <input
        type="color"
        aria-label={`${field.desc || field.key} 取色`}
        // nothing set and no default known: an empty swatch, not the picker's black
        class={parsed ? undefined : 'unset'}
        title={parsed ? undefined : '未设置：模块用它自己的颜色'}
        value={parsed?.hex ?? '#000000'}
        onInput={(e) => set(fromPicker(e.currentTarget.value, typed))}
      />
      <input
        type="text"
        id={id}
        aria-describedby={describedBy}
        value={typed}
        placeholder={text(fallback) || '#fff 或 rgba(0,0,0,1)'}
        onInput={(e) => set(e.currentTarget.value === '' ? undefined : e.currentTarget.value)}
      />
      {parsed?.alpha !== null && parsed?.alpha !== undefined && <span class="unit">{`α ${parsed.alpha}`}</span>}
    </span>
  );
}

function AddressInput({ field, value, fallback, set, picture, id, describedBy }: WidgetProps & { picture: boolean }) {
  const { hosts } = useContext(FormContext);
  const v = text(value);
  const shown = v || text(fallback);
  // Judges the address in effect, the fallback included. A rejected one is still stored as typed;
  // it gets a warning and no preview.
  const safe = isSafeAddress(shown);
  const [broken, setBroken] = useState(false);
  const [library, setLibrary] = useState(false);
  // A new address gets a fresh try; otherwise one failed load would keep hiding later pictures.
  useEffect(() => setBroken(false), [shown]);
  // Link fields have no library, so null leaves out both the button and the picker.
  const kind = field.type === ConfigType.Img ? 'picture' : field.type === ConfigType.Lottie ? 'animation' : null;
  return (
    <div class="address">
      <input
        type="text"
        id={id}
        aria-describedby={describedBy}
        value={v}
        placeholder={text(fallback) || (field.type === ConfigType.Link ? 'https://… 或 /相对地址' : '/pixvault/…')}
        onInput={(e) => set(e.currentTarget.value)}
      />
      {kind && (
        <button type="button" class="library-button" onClick={() => setLibrary(true)}>
          {kind === 'animation' ? '动画库' : '图片库'}
        </button>
      )}
      {kind && library && (
        <PicturePicker
          kind={kind}
          onPick={(p) => {
            set(p);
            setLibrary(false);
          }}
          onClose={() => setLibrary(false)}
        />
      )}
      {!safe && <p class="field-warning">只会打开 http、https 或相对地址，这个地址会被页面拒绝</p>}
      {picture && shown && safe && (
        <span class="thumb">
          {broken ? (
            <span class="thumb-broken">图片无法加载</span>
          ) : (
            <img src={displayAddress(shown, hosts)} alt="" onError={() => setBroken(true)} />
          )}
        </span>
      )}
      {field.type === ConfigType.Lottie && shown && safe && <LottieThumb src={displayAddress(shown, hosts)} />}
    </div>
  );
}
