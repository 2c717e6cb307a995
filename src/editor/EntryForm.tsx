// The selected entry's form (or the page settings'): first-screen fields, then the
// fields of the module's secondary screen (grade 2) in their own section.
import { useMemo } from 'preact/hooks';
import { ConfigType } from '../utils/moduleConfig/ConfigMode';
import { displayAddress } from './messages';
import { effectiveConfig, entryLabel, type Catalogue, type Rec } from './catalogue';
import { pageFields, type EditorField } from './fieldSets';
import { Form, type FormProps } from './form/Form';
import type { PlacedProblem } from './problems';

/**
 * A null entry or an index of -1 both lead to the page settings. Otherwise index is the entry's
 * zero-based place, and the heading shows it plus one.
 */
interface Props {
  catalogue: Catalogue;
  entry: Rec | null;
  index: number;
  pageInfo: Rec;
  /**
   * Rendered above the fields as alerts without looking at which field they name, so the caller
   * passes the ones that belong to no single field.
   */
  entryProblems: PlacedProblem[];
  onChange: FormProps['onChange'];
}

export function EntryForm({ catalogue, entry, index, pageInfo, entryProblems, onChange }: Props) {
  // Computed ahead of the early return below, because hooks must run in the same order on each
  // render, whether an entry or the page settings are shown.
  const pageSettings = useMemo(() => pageFields(catalogue.effects), [catalogue]);
  if (index === -1 || !entry) {
    return (
      <section class="entry-form" aria-label="页面设置" id="form">
        <header>
          <h2>页面设置</h2>
          <p class="hint">pageInfo</p>
        </header>
        <Form fields={pageSettings} value={pageInfo} path={[]} onChange={onChange} />
      </section>
    );
  }
  // Stays undefined when the catalogue has no module of that name: the field list is then empty
  // and a message takes the place of both forms.
  const m = catalogue.modules.find((x) => x.name === entry.name);
  const effective = effectiveConfig(m, entry);
  const fields = (m?.config ?? []) as EditorField[];
  // A field without a grade counts as first-screen: grades undefined and 1 land here, 2 lands in
  // second, so no field is shown twice or lost.
  const first = fields.filter((f) => f.grade !== 2);
  const second = fields.filter((f) => f.grade === 2);
  return (
    <section class="entry-form" aria-label="模块设置" id="form">
      <header>
        {m && <img class="entry-photo" src={displayAddress(m.photo, catalogue.hosts)} alt="" />}
        <div>
          <h2 title={m?.desc}>
            {`${index + 1}. ${entryLabel(catalogue.modules, entry)}`}
            <span class="entry-module">{typeof entry.name === 'string' ? entry.name : '（无名称）'}</span>
            {m && <span class="entry-desc">{m.desc}</span>}
          </h2>
          <p class="hint">{`id ${String(entry.id ?? '—')}`}</p>
        </div>
      </header>
      {entryProblems.map((p, i) => (
        <p key={i} class="field-message" role="alert">
          {p.text}
        </p>
      ))}
      {!m ? (
        <p class="field-message">这个模块没有注册，页面上不会显示。</p>
      ) : (
        <>
          <Form fields={first} value={entry} fallback={effective} path={[]} onChange={onChange} />
          {second.length > 0 && (
            <div class="grade2">
              <h3>二级页面（弹窗、二级页）</h3>
              <Form fields={second} value={entry} fallback={effective} path={[]} onChange={onChange} />
            </div>
          )}
          {fields.some((f) => f.type === ConfigType.StyleSel) && (
            <p class="hint">切换样式时，仍是旧样式默认值的字段换成新样式的默认值；改过的字段保留。</p>
          )}
        </>
      )}
    </section>
  );
}
