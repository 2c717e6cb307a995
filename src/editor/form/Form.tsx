// A form from field descriptors: one row per field that applies, in descriptor order.
// `show` conditions are read from the values as they are now, defaults filling what is absent.
import { useContext } from 'preact/hooks';
import { ConfigType } from '../../utils/moduleConfig/ConfigMode';
import { fieldApplies } from '../../utils/moduleConfig/checkPage';
import { isRecord } from '../../utils/types';
import type { Rec } from '../catalogue';
import type { Path } from '../doc';
import type { EditorField } from '../fieldSets';
import { FormContext } from './context';
import { Widget } from './widgets';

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

export const pathKey = (path: Path) => path.join('.');

function scopeFor(fields: EditorField[], value: Rec, fallback: Rec | undefined): Rec {
  const scope: Rec = {};
  for (const f of fields) if (f.dflt !== undefined) scope[f.key] = f.dflt;
  return { ...scope, ...fallback, ...value };
}

export function Form({ fields, value, fallback, entry, path, onChange }: FormProps) {
  const scope = scopeFor(fields, value, fallback);
  return (
    <div class="form">
      {fields
        .filter((f) => fieldApplies(f, scope, entry ?? scope))
        .map((f) => (
          <FieldRow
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

const BLOCK_KINDS = new Set<string>([
  ConfigType.List,
  ConfigType.Box,
  ConfigType.Button,
  ConfigType.Text,
  ConfigType.Icon,
]);

function FieldRow({ field, value, fallback, entry, path, onChange }: RowProps) {
  const env = useContext(FormContext);
  const key = pathKey(path);
  const problems = env.problems.get(`${env.entry}:${key}`) ?? [];
  const set = (v: unknown) => onChange(path, v, field);
  const block = BLOCK_KINDS.has(field.type);
  return (
    <div
      class={`field${block ? ' field-block' : ''}${problems.length ? ' field-problem' : ''}`}
      data-path={key}
      data-kind={field.type}
    >
      <label class="field-label" title={`${field.key} · ${field.type}`}>
        {field.desc || field.key}
        {value === undefined && fallback === undefined && field.dflt === undefined && !block && (
          <span class="field-unset"> 未设置</span>
        )}
        {value === undefined && (fallback !== undefined || field.dflt !== undefined) && !block && (
          <span class="field-unset"> 默认</span>
        )}
      </label>
      <div class="field-widget">
        <Widget
          field={field}
          value={value}
          fallback={fallback}
          entry={entry}
          path={path}
          set={set}
          onChange={onChange}
        />
      </div>
      {problems.map((p, i) => (
        <p key={i} class="field-message" role="alert">
          {p.problem.expected ? `应为 ${p.problem.expected}，现为 ${p.problem.got}` : p.text}
        </p>
      ))}
    </div>
  );
}

export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}
