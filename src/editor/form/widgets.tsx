// One widget per field kind. Every text typed here is shown as text (JSX children and
// attribute values), never as markup.
import { useContext, useEffect, useState } from 'preact/hooks';
import { ConfigType, type OptionRecord } from '../../utils/moduleConfig/ConfigMode';
import { isRecord } from '../../utils/types';
import type { Rec } from '../catalogue';
import { duplicateRecord, move, removeAt, type Path } from '../doc';
import { RECORD_FIELDS, type EditorField } from '../fieldSets';
import { displayAddress } from '../messages';
import { FormContext } from './context';
import { Form, type FormProps } from './Form';
import { fromPicker, isSafeAddress, parseNumber, toHex } from './values';

interface WidgetProps {
  field: EditorField;
  value: unknown;
  fallback: unknown;
  entry: Rec;
  path: Path;
  set: (v: unknown) => void;
  onChange: FormProps['onChange'];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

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
    case ConfigType.List:
      return <ListInput {...p} />;
    case ConfigType.Box:
    case ConfigType.Button:
    case ConfigType.Text:
    case ConfigType.Icon:
      return <RecordInput {...p} />;
    case ConfigType.Str:
    default:
      return <TextInput {...p} />;
  }
}

function TextInput({ field, value, fallback, set }: WidgetProps) {
  const v = text(value);
  const long = field.key === 'svgString' || v.length > 36 || v.includes('\n');
  const placeholder = text(fallback ?? field.dflt);
  return long ? (
    <textarea rows={3} value={v} placeholder={placeholder} onInput={(e) => set(e.currentTarget.value)} />
  ) : (
    <input type="text" value={v} placeholder={placeholder} onInput={(e) => set(e.currentTarget.value)} />
  );
}

function NumberInput({ field, value, fallback, set }: WidgetProps) {
  const shown = text(value);
  const [typed, setTyped] = useState(shown);
  // a value changed elsewhere (undo, another widget) replaces what is typed
  useEffect(() => {
    if (parseNumber(typed) !== value && !(typed.trim() === '' && value === undefined)) setTyped(shown);
  }, [value]);
  return (
    <span class="num">
      <input
        type="text"
        inputMode="decimal"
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

function SwitchInput({ field, value, fallback, set }: WidgetProps) {
  const on = (value ?? fallback ?? field.dflt) === true;
  return (
    <label class="switch">
      <input type="checkbox" checked={on} onChange={(e) => set(e.currentTarget.checked)} />
      <span>{on ? '开' : '关'}</span>
    </label>
  );
}

function optionIndex(opts: OptionRecord[], v: unknown): number {
  return opts.findIndex((o) => String(o.value) === String(v ?? ''));
}

function Select({ field, value, fallback, set }: WidgetProps) {
  const opts = field.opt ?? [];
  const current = value ?? fallback ?? field.dflt;
  const at = optionIndex(opts, current);
  return (
    <select
      value={at < 0 ? 'other' : String(at)}
      onChange={(e) => {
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

function StyleSelect({ field, value, fallback, set }: WidgetProps) {
  const { hosts } = useContext(FormContext);
  const current = value ?? fallback;
  return (
    <div class="style-options" role="radiogroup" aria-label={field.desc}>
      {(field.opt ?? []).map((o) => {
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

function ColourInput({ value, fallback, set }: WidgetProps) {
  const typed = text(value);
  const parsed = toHex(typed || text(fallback));
  return (
    <span class="colour">
      <input
        type="color"
        aria-label="取色"
        value={parsed?.hex ?? '#000000'}
        onInput={(e) => set(fromPicker(e.currentTarget.value, typed))}
      />
      <input
        type="text"
        value={typed}
        placeholder={text(fallback) || '#fff 或 rgba(0,0,0,1)'}
        onInput={(e) => set(e.currentTarget.value === '' ? undefined : e.currentTarget.value)}
      />
      {parsed?.alpha !== null && parsed?.alpha !== undefined && <span class="unit">{`α ${parsed.alpha}`}</span>}
    </span>
  );
}

function AddressInput({ field, value, fallback, set, picture }: WidgetProps & { picture: boolean }) {
  const { hosts } = useContext(FormContext);
  const v = text(value);
  const shown = v || text(fallback);
  const safe = isSafeAddress(shown);
  const [broken, setBroken] = useState(false);
  useEffect(() => setBroken(false), [shown]);
  return (
    <div class="address">
      <input
        type="text"
        value={v}
        placeholder={text(fallback) || (field.type === ConfigType.Link ? 'https://… 或 /相对地址' : '/pixvault/…')}
        onInput={(e) => set(e.currentTarget.value)}
      />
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
      {field.type === ConfigType.Lottie && shown && <span class="unit">Lottie 动画文件</span>}
    </div>
  );
}

function summary(field: EditorField, rec: unknown): string {
  if (typeof rec === 'string') return rec;
  if (!isRecord(rec)) return '';
  if (typeof rec.text === 'string' && rec.text) return rec.text;
  if (field.type === ConfigType.Box || field.type === ConfigType.Button) {
    return [rec.bgColor, rec.gradient1Color, rec.bgImage].filter((x) => typeof x === 'string' && x).join(' ');
  }
  if (typeof rec.iconSrc === 'string') return rec.iconSrc;
  return '';
}

/** Style records: their own fields; editing a record the entry lacks starts from the default one. */
function RecordInput({ field, value, fallback, path, onChange }: WidgetProps) {
  const fields = RECORD_FIELDS[field.type] ?? [];
  // a bare address stands for an icon record with that picture
  const asRec = (v: unknown): Rec | undefined =>
    typeof v === 'string' ? { type: 1, iconSrc: v } : isRecord(v) ? v : undefined;
  const stored = asRec(value);
  const base = stored ?? asRec(fallback) ?? {};
  return (
    <details class="record" open={path.length <= 1}>
      <summary>
        <span class="record-kind">{field.type}</span>{' '}
        <span class="record-summary">{summary(field, value ?? fallback)}</span>
        {!stored && <span class="field-unset"> 默认</span>}
      </summary>
      <Form
        fields={fields}
        value={base}
        path={path}
        onChange={(p, v, f) => {
          const rest = p.slice(path.length);
          const next: Rec = { ...base };
          if (v === undefined || v === '') delete next[String(rest[0])];
          else next[String(rest[0])] = v;
          onChange(path, next, { ...f, key: field.key, type: field.type });
        }}
      />
    </details>
  );
}

function ListInput({ field, value, fallback, entry, path, onChange }: WidgetProps) {
  const list: unknown[] = Array.isArray(value) ? value : Array.isArray(fallback) ? fallback : [];
  const inherited = !Array.isArray(value);
  const put = (next: unknown[]) => onChange(path, next, field);
  const fields = (field.listConfig ?? []) as EditorField[];
  const template = (): Rec => {
    const model = list.find(isRecord) ?? (Array.isArray(fallback) ? fallback.find(isRecord) : undefined);
    const el = model ? duplicateRecord(model) : {};
    if (!model) for (const f of fields) el[f.key] = f.type === ConfigType.Str ? '' : undefined;
    return el;
  };
  return (
    <div class="list">
      {inherited && list.length > 0 && <p class="field-unset">默认列表：修改任一项后写入页面</p>}
      {list.map((el, i) => (
        <details class="list-item" key={i} open={list.length <= 4}>
          <summary>
            <span class="list-index">{i + 1}</span>
            <span class="record-summary">{listTitle(el)}</span>
            <span class="list-tools">
              <button
                type="button"
                title="上移"
                aria-label={`上移第 ${i + 1} 项`}
                disabled={i === 0}
                onClick={(e) => (e.preventDefault(), put(move(list, i, i - 1)))}
              >
                ↑
              </button>
              <button
                type="button"
                title="下移"
                aria-label={`下移第 ${i + 1} 项`}
                disabled={i === list.length - 1}
                onClick={(e) => (e.preventDefault(), put(move(list, i, i + 1)))}
              >
                ↓
              </button>
              <button
                type="button"
                title="复制"
                aria-label={`复制第 ${i + 1} 项`}
                onClick={(e) => {
                  e.preventDefault();
                  const copy = list.slice();
                  copy.splice(i + 1, 0, isRecord(el) ? duplicateRecord(el) : el);
                  put(copy);
                }}
              >
                复制
              </button>
              <button
                type="button"
                title="删除"
                aria-label={`删除第 ${i + 1} 项`}
                onClick={(e) => (e.preventDefault(), put(removeAt(list, i)))}
              >
                ✕
              </button>
            </span>
          </summary>
          {isRecord(el) ? (
            <Form
              fields={fields}
              value={el}
              entry={entry}
              path={[...path, i]}
              onChange={(p, v) => {
                const copy = list.slice();
                const rec: Rec = { ...(el as Rec) };
                const k = String(p[path.length + 1]);
                if (v === undefined) delete rec[k];
                else rec[k] = v;
                copy[i] = rec;
                put(copy);
              }}
            />
          ) : (
            <p class="field-message">{`这一项不是记录：${text(el)}`}</p>
          )}
        </details>
      ))}
      <button type="button" class="list-add" onClick={() => put([...list, template()])}>
        ＋ 添加一项
      </button>
    </div>
  );
}

function listTitle(el: unknown): string {
  if (!isRecord(el)) return '';
  for (const v of Object.values(el)) {
    if (isRecord(v) && typeof v.text === 'string' && v.text) return v.text;
    if (typeof v === 'string' && v && !v.startsWith('/') && !v.startsWith('http')) return v;
  }
  return '';
}
