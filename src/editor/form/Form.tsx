// A form from field descriptors: one row per field that applies, in descriptor order.
// `show` conditions are read from the values as they are now, defaults filling what is absent.
import { Component } from 'preact';
import { useCallback, useContext, useId, useRef } from 'preact/hooks';
import { ConfigType } from '../../utils/moduleConfig/ConfigMode';
import { fieldApplies } from '../../utils/moduleConfig/checkPage';
import { isRecord } from '../../utils/types';
import type { Rec } from '../catalogue';
import type { Path } from '../doc';
import type { EditorField } from '../fieldSets';
import { FormContext } from './context';
import { duplicateRecord, move, removeAt } from '../doc';
import { RECORD_FIELDS } from '../fieldSets';
import { text, Widget, type WidgetProps } from './widgets';
import { useFieldHelp } from './useHelp';

/**
 * Draws a record's fields recursively and sends edits back up as whole copied values. Form turns
 * the applicable descriptors into Rows, a Row decides whether to draw, and FieldRow puts label,
 * help and problems around the input that Kind picks. Record and list inputs render another Form
 * under their own path. An edit runs the other way: each such level copies its value, puts the
 * change in and calls onChange with its own path. Values live with the caller and must be
 * replaced, not mutated.
 */
export interface FormProps {
  fields: EditorField[];
  /** The record as stored. */
  value: Rec;
  /** What applies where the record is silent (the module's defaults). */
  fallback?: Rec;
  /** The entry's effective values, for conditions of list elements that name entry fields. */
  entry?: Rec;
  /** Where this record is, from the entry (or pageInfo). */
  path: Path;
  onChange: (path: Path, value: unknown, field: EditorField) => void;
}

/**
 * ['items', 0, 'name'] gives 'items.0.name'. Rows compare paths by this text, because the arrays
 * themselves are built anew on each draw.
 */
export const pathKey = (path: Path) => path.join('.');

function scopeFor(fields: EditorField[], value: Rec, fallback: Rec | undefined): Rec {
  const scope: Rec = {};
  for (const f of fields) if (f.dflt !== undefined) scope[f.key] = f.dflt;
  // Later spreads win: a descriptor default of 1, a fallback of 2 and a stored 3 give 3, or 2
  // without the stored key.
  return { ...scope, ...fallback, ...value };
}

/**
 * Rows get the stored value and the fallback separately, not the merged scope, so they can tell a
 * set value from a default. Without `entry`, this record's own scope stands in for it.
 */
export function Form({ fields, value, fallback, entry, path, onChange }: FormProps) {
  const scope = scopeFor(fields, value, fallback);
  return (
    <div class="form">
      {fields
        .filter((f) => fieldApplies(f, scope, entry ?? scope))
        .map((f) => (
          <Row
            key={f.key}
            field={f}
            value={value[f.key]}
            fallback={fallback?.[f.key]}
            entry={entry ?? scope}
            path={[...path, f.key]}
            onChange={onChange}
          />
        ))}
    </div>
  );
}

interface RowProps {
  field: EditorField;
  value: unknown;
  fallback: unknown;
  entry: Rec;
  path: Path;
  onChange: FormProps['onChange'];
}

/**
 * These kinds can hold several controls, so FieldRow names them as a group instead of pointing the
 * label at one input.
 */
const BLOCK_KINDS = new Set<string>([
  ConfigType.List,
  ConfigType.Box,
  ConfigType.Button,
  ConfigType.Text,
  ConfigType.Icon,
]);

/** A callback of fixed identity that always runs the latest `fn`. */
export function useStable<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  // Updated on each draw, so the memoised callback, which closes over nothing but this ref,
  // reaches the newest props. A new function each time would fail Row's onChange comparison and
  // redraw the rows below.
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * A row is drawn again only when what it shows changed: an edit copies the records on its
 * path and nothing else, so the other rows keep their values and skip their diff.
 */
class Row extends Component<RowProps> {
  /**
   * Apart from the path, props are compared by identity, so a value mutated in place would not
   * show. Context changes still get through, because FieldRow subscribes to FormContext itself.
   */
  shouldComponentUpdate(next: RowProps) {
    const p = this.props;
    return (
      p.field !== next.field ||
      p.value !== next.value ||
      p.fallback !== next.fallback ||
      p.onChange !== next.onChange ||
      pathKey(p.path) !== pathKey(next.path) ||
      // list elements read conditions from the entry (a module's style)
      (next.field.type === ConfigType.List && p.entry !== next.entry)
    );
  }
  render() {
    return <FieldRow {...this.props} />;
  }
}

function FieldRow({ field, value, fallback, entry, path, onChange }: RowProps) {
  const env = useContext(FormContext);
  const key = pathKey(path);
  // In entry 2, the field at ['title', 'color'] is looked up as '2:title.color'; page settings use
  // the prefix '-1:'.
  const problems = env.problems.get(`${env.entry}:${key}`) ?? [];
  const set = (v: unknown) => onChange(path, v, field);
  const block = BLOCK_KINDS.has(field.type);
  const id = useId();
  const fieldHelp = useFieldHelp();
  const help = fieldHelp?.(field, fallback) ?? '';
  const label = field.desc || field.key;
  const described = [`${id}-help`, ...problems.map((_, i) => `${id}-p${i}`)].join(' ');
  return (
    <div
      class={`field${block ? ' field-block' : ''}${problems.length ? ' field-problem' : ''}`}
      data-path={key}
      data-kind={field.type}
      role={block ? 'group' : undefined}
      aria-labelledby={block ? `${id}-label` : undefined}
      aria-describedby={block ? described : undefined}
    >
      <div class="field-label" title={help ? `${label}：${help}` : label}>
        <label id={`${id}-label`} for={block ? undefined : id}>
          {label}
        </label>
        {value === undefined && fallback === undefined && field.dflt === undefined && !block && (
          <span class="field-unset"> 未设置</span>
        )}
        {value === undefined && (fallback !== undefined || field.dflt !== undefined) && !block && (
          <span class="field-unset"> 默认</span>
        )}
      </div>
      <div class="field-widget">
        <Kind
          field={field}
          value={value}
          fallback={fallback}
          entry={entry}
          path={path}
          set={set}
          onChange={onChange}
          id={id}
          describedBy={described}
        />
      </div>
      <p class="field-help" id={`${id}-help`}>
        {help}
      </p>
      {problems.map((p, i) => (
        <p key={i} id={`${id}-p${i}`} class="field-message" role="alert">
          {p.problem.expected ? `应为 ${p.problem.expected}，现为 ${p.problem.got}` : p.text}
        </p>
      ))}
    </div>
  );
}

/**
 * A value that is not a record becomes an empty one, ready to be written to. RecordInput shadows
 * this with a version that returns undefined instead.
 */
const asRec = (v: unknown): Rec => (isRecord(v) ? v : {});

function Kind(p: WidgetProps) {
  if (p.field.type === ConfigType.List) return <ListInput {...p} />;
  if (RECORD_FIELDS[p.field.type]) return <RecordInput {...p} />;
  return <Widget {...p} />;
}

function summary(field: EditorField, rec: unknown): string {
  if (typeof rec === 'string') return rec;
  if (!isRecord(rec)) return '';
  if (typeof rec.text === 'string' && rec.text) return rec.text;
  if (field.type === ConfigType.Box || field.type === ConfigType.Button) {
    // A box with bgColor '#fff', no gradient and bgImage '/a.png' reads '#fff /a.png'.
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
  // Stored record and fallback are not merged: the fallback serves only while no usable record is
  // stored, and the first edit copies it whole into the new one.
  const base = stored ?? asRec(fallback) ?? {};
  const onSub = useStable((p: Path, v: unknown, f: EditorField) => {
    // Cuts off this record's own prefix: with path ['title'], an edit at ['title', 'color'] leaves
    // 'color' as rest[0].
    const rest = p.slice(path.length);
    const next: Rec = { ...base };
    // Clearing a sub-field removes its key rather than storing an empty string.
    if (v === undefined || v === '') delete next[String(rest[0])];
    else next[String(rest[0])] = v;
    // The whole record goes up at its own path, so the descriptor must carry this field's key and
    // type, not the sub-field's.
    onChange(path, next, { ...f, key: field.key, type: field.type });
  });
  return (
    <details class="record" open>
      <summary>
        <span class="record-kind">{field.type}</span>{' '}
        <span class="record-summary" title={summary(field, value ?? fallback) || undefined}>
          {summary(field, value ?? fallback)}
        </span>
        {!stored && <span class="field-unset"> 默认</span>}
      </summary>
      <Form fields={fields} value={base} path={path} onChange={onSub} />
    </details>
  );
}

function ListInput({ field, value, fallback, entry, path, onChange }: WidgetProps) {
  // A stored empty array stays empty; the fallback list shows only when the value is not an array.
  const list: unknown[] = Array.isArray(value) ? value : Array.isArray(fallback) ? fallback : [];
  const inherited = !Array.isArray(value);
  // Writes the full list, so touching one item of an inherited list stores all of its items.
  const put = (next: unknown[]) => onChange(path, next, field);
  const fields = (field.listConfig ?? []) as EditorField[];
  // one callback for every element: the element's position is on the path
  const onElement = useStable((p: Path, v: unknown) => {
    // With path ['items'], an edit at ['items', 2, 'name'] gives i = 2 and k = 'name'. Only the
    // array and that element are copied, so the other elements keep their identity and their rows
    // skip drawing.
    const i = Number(p[path.length]);
    const copy = list.slice();
    const rec: Rec = { ...asRec(list[i]) };
    const k = String(p[path.length + 1]);
    // Unlike in a record input, an empty string is kept here; only undefined removes the key.
    if (v === undefined) delete rec[k];
    else rec[k] = v;
    copy[i] = rec;
    put(copy);
  });
  const template = (): Rec => {
    // A new item is modelled on the first record in the list, or in the fallback when the list
    // holds none.
    const model = list.find(isRecord) ?? (Array.isArray(fallback) ? fallback.find(isRecord) : undefined);
    const el = model ? duplicateRecord(model) : {};
    if (!model) for (const f of fields) el[f.key] = f.type === ConfigType.Str ? '' : undefined;
    return el;
  };
  return (
    <div class="list">
      {inherited && list.length > 0 && <p class="field-unset">默认列表：修改任一项后写入页面</p>}
      {list.map((el, i) => (
        // the item's buttons sit beside its summary, not in it: a summary is a control itself
        <div class="list-row" key={i}>
          <details class="list-item" open={list.length <= 4}>
            <summary>
              <span class="list-index">{i + 1}</span>
              <span class="record-summary" title={listTitle(el) || undefined}>
                {listTitle(el)}
              </span>
            </summary>
            {isRecord(el) ? (
              <Form fields={fields} value={el} entry={entry} path={[...path, i]} onChange={onElement} />
            ) : (
              <p class="field-message">{`这一项不是记录：${text(el)}`}</p>
            )}
          </details>
          <span class="list-tools">
            <button
              type="button"
              title="上移"
              aria-label={`上移第 ${i + 1} 项`}
              disabled={i === 0}
              onClick={() => put(move(list, i, i - 1))}
            >
              ↑
            </button>
            <button
              type="button"
              title="下移"
              aria-label={`下移第 ${i + 1} 项`}
              disabled={i === list.length - 1}
              onClick={() => put(move(list, i, i + 1))}
            >
              ↓
            </button>
            <button
              type="button"
              title="复制"
              aria-label={`复制第 ${i + 1} 项`}
              onClick={() => {
                const copy = list.slice();
                copy.splice(i + 1, 0, isRecord(el) ? duplicateRecord(el) : el);
                put(copy);
              }}
            >
              复制
            </button>
            <button type="button" title="删除" aria-label={`删除第 ${i + 1} 项`} onClick={() => put(removeAt(list, i))}>
              ✕
            </button>
          </span>
        </div>
      ))}
      <button type="button" class="list-add" onClick={() => put([...list, template()])}>
        ＋ 添加一项
      </button>
    </div>
  );
}

function listTitle(el: unknown): string {
  if (!isRecord(el)) return '';
  // Takes the first usable value in key order, passing over addresses: { img: '/a.png', name:
  // 'Sale' } is titled 'Sale'.
  for (const v of Object.values(el)) {
    if (isRecord(v) && typeof v.text === 'string' && v.text) return v.text;
    if (typeof v === 'string' && v && !v.startsWith('/') && !v.startsWith('http')) return v;
  }
  return '';
}
