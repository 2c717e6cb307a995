// Every registered module, grouped by placement and domain, with its picture and, for
// styled modules, a picture per style: a click adds it at the chosen place.
import { useState } from 'preact/hooks';
import type { Catalogue, CatalogueModule } from './catalogue';
import { groupCatalogue, humanName, searchCatalogue, styleField } from './catalogue';
import { displayAddress } from './messages';
import type { DragStart } from './CatalogueDrag';

/**
 * These strings are also the values of the "添加到" select, whose change handler casts its value to
 * this type. The compiler can't catch an option that has no member here, so change both together.
 */
export type InsertAt = 'after' | 'start' | 'end';

interface Props {
  catalogue: Catalogue;
  insertAt: InsertAt;
  /** The selected entry's label, for "after the selected one". */
  selectedLabel: string | null;
  /**
   * The panel keeps no copy of the choice: it lasts only if the owner passes the new value back as
   * `insertAt`.
   */
  onInsertAt: (at: InsertAt) => void;
  /**
   * `style` is the chosen option's value, and is left out when the module's main card is clicked,
   * even if the module has styles. The place isn't passed, so the owner must apply `insertAt`
   * itself.
   */
  onAdd: (m: CatalogueModule, style?: number | string) => void;
  /** A press that may become a drag into the entry list. */
  onDragStart?: DragStart;
}

/**
 * Each button serves both click and drag: the press goes to `onDragStart`, and once
 * `CatalogueDrag` sees 6 px of movement it swallows the closing click, so `onAdd` doesn't run as
 * well. Without `onDragStart`, clicking still works. The pictures are `draggable={false}` because
 * the browser's own image drag would cancel the pointer events this relies on.
 */
export function CataloguePanel({ catalogue, insertAt, selectedLabel, onInsertAt, onAdd, onDragStart }: Props) {
  const { hosts } = catalogue;
  // Kept as typed, since it feeds the input back; only the hint trims it, so a query of spaces
  // shows the usage text instead of a count.
  const [query, setQuery] = useState('');
  // The count, the "no match" line and the groups all come from this one list, so they can't
  // disagree.
  const found = searchCatalogue(catalogue.modules, query);
  return (
    <section class="catalogue" aria-label="模块库" id="catalogue">
      <h2>模块库</h2>
      <input
        type="search"
        class="cat-search"
        aria-label="搜索模块"
        aria-describedby="cat-search-hint"
        placeholder="搜索：名称、说明或领域"
        value={query}
        onInput={(e) => setQuery(e.currentTarget.value)}
      />
      <p class="hint" id="cat-search-hint" aria-live="polite">
        {query.trim() ? `找到 ${found.length} 个模块` : '点击添加，或拖到模块列表里的位置'}
      </p>
      <label class="hint insert-at">
        添加到
        <select aria-label="添加到" value={insertAt} onChange={(e) => onInsertAt(e.currentTarget.value as InsertAt)}>
          <option value="after">{selectedLabel ? `${selectedLabel} 之后` : '选中项之后（未选中时末尾）'}</option>
          <option value="start">开头</option>
          <option value="end">末尾</option>
        </select>
      </label>
      {!found.length && <p class="hint">没有匹配的模块。</p>}
      {groupCatalogue(found).map((g) => (
        <div class="cat-group" key={g.placement}>
          <h3>{g.placement}</h3>
          {g.domains.map((d) => (
            <div class="cat-domain" key={d.domain}>
              {d.domain && <h4>{d.domain}</h4>}
              {d.modules.map((m) => {
                // A module without a style field, or whose field has no options, gives an empty
                // list. Style buttons need at least two options: three give the card plus three
                // buttons, one gives the card alone.
                const styles = styleField(m)?.opt ?? [];
                const label = humanName(m.desc, m.name);
                return (
                  <div class="cat-module" key={m.name} data-module={m.name}>
                    <button
                      type="button"
                      class="cat-add"
                      onClick={() => onAdd(m)}
                      onPointerDown={(ev) => onDragStart?.(ev, m.name, m)}
                      title={m.desc}
                    >
                      <img src={displayAddress(m.photo, hosts)} alt="" loading="lazy" draggable={false} />
                      <span class="cat-label">
                        <span class="sr-only">添加 </span>
                        {label}
                      </span>
                      <span class="cat-name">{m.name}</span>
                    </button>
                    {styles.length > 1 && (
                      <div class="cat-styles">
                        {styles.map((o) => (
                          <button
                            type="button"
                            key={String(o.value)}
                            title={`添加 ${label} ${o.name}`}
                            aria-label={`添加 ${label} ${m.name} ${o.name}`}
                            onClick={() => onAdd(m, o.value)}
                            onPointerDown={(ev) => onDragStart?.(ev, `${label} ${o.name}`, m, o.value)}
                          >
                            {o.img && (
                              <img src={displayAddress(o.img, hosts)} alt="" loading="lazy" draggable={false} />
                            )}
                            <span>{o.name}</span>
                          </button>
                        ))}
                      </div>
                    )}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}
