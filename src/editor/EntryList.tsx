// The page's entries in order: select, drag (pointer and touch) or Alt+arrow keys to
// reorder, duplicate, delete. The page settings sit above the entries.
import { useRef, useState } from 'preact/hooks';
import type { Rec } from './catalogue';

interface Props {
  configs: Rec[];
  selected: number;
  /**
   * Also called with -1, for the badge on the page settings button.
   */
  problemCount: (entry: number) => number;
  onSelect: (index: number) => void;
  /**
   * The target is the index the entry has after the move, not the gap it was dropped in.
   */
  onMove: (from: number, to: number) => void;
  onDuplicate: (index: number) => void;
  onDelete: (index: number) => void;
}

const label = (e: Rec) => (typeof e.name === 'string' && e.name ? e.name : '（无名称）');
/**
 * The last part of a slash-separated description: 'a/b/c' gives 'c'. The full text stays in the
 * tooltip.
 */
const lastLevel = (e: Rec) => (typeof e.desc === 'string' ? e.desc.split('/').slice(-1)[0] : '');

export function EntryList({ configs, selected, problemCount, onSelect, onMove, onDuplicate, onDelete }: Props) {
  // Row elements by index, filled by the ref callbacks below; used to measure rows during a drag
  // and to focus one after a key press.
  const rows = useRef<(HTMLLIElement | null)[]>([]);
  // The value of over is a gap, not a row: 0 lies before the first entry and configs.length after
  // the last, so it has one more possible value than there are rows.
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);

  // Finds the gap for a vertical position: the first row whose middle lies below it. With rows 40
  // pixels high from 100, a y of 130 is past the first middle (120) but not the second (160), so
  // the result is 1. Below every middle it stays at configs.length.
  const overIndex = (y: number) => {
    let over = configs.length;
    // The array can be longer than the list after a deletion, so slots past the end are cut off
    // and empty ones skipped.
    rows.current.slice(0, configs.length).forEach((row, i) => {
      if (!row) return;
      const r = row.getBoundingClientRect();
      // forEach cannot stop early; testing that over is still at its start value keeps the first
      // match.
      if (over === configs.length && y < r.top + r.height / 2) over = i;
    });
    return over;
  };

  // Waits a frame so that the redraw after a move or selection can finish before the row is looked
  // up by its index.
  const focusRow = (i: number) => requestAnimationFrame(() => rows.current[i]?.focus());

  const onKey = (e: KeyboardEvent, i: number) => {
    const up = e.key === 'ArrowUp';
    const down = e.key === 'ArrowDown';
    if (!up && !down) {
      if (e.key === 'Delete') onDelete(i);
      return;
    }
    // Comes before the range check, so an arrow key at either end of the list does not scroll the
    // page instead.
    e.preventDefault();
    const to = up ? i - 1 : i + 1;
    if (to < 0 || to >= configs.length) return;
    // Plain arrows only change the selection. With Alt the entry moves first, and selection and
    // focus then follow it to its new index.
    if (e.altKey) onMove(i, to);
    onSelect(to);
    focusRow(to);
  };

  return (
    <div class="entries">
      <button
        type="button"
        class={selected === -1 ? 'entry page-settings selected' : 'entry page-settings'}
        onClick={() => onSelect(-1)}
      >
        <span class="entry-name">页面设置</span>
        {problemCount(-1) > 0 && <span class="badge">{problemCount(-1)}</span>}
      </button>
      <p class="hint">拖动 ⠿ 或 Alt+↑/↓ 调整顺序</p>
      <ol role="listbox" aria-label="页面模块" class={drag ? 'dragging' : ''}>
        {configs.map((e, i) => (
          <li
            key={typeof e.id === 'number' ? e.id : `i${i}`}
            ref={(el) => {
              rows.current[i] = el;
            }}
            role="option"
            aria-selected={selected === i}
            tabIndex={0}
            data-entry={i}
            class={[
              'entry',
              selected === i ? 'selected' : '',
              drag?.from === i ? 'drag-from' : '',
              drag && drag.over === i && drag.from !== i ? 'drop-before' : '',
              drag && drag.over === configs.length && i === configs.length - 1 ? 'drop-after' : '',
            ].join(' ')}
            onClick={() => onSelect(i)}
            onKeyDown={(ev) => onKey(ev, i)}
          >
            <span
              class="handle"
              title="拖动调整顺序"
              aria-hidden="true"
              onPointerDown={(ev) => {
                ev.preventDefault();
                // Capture keeps the move and up events coming to this handle after the pointer has
                // left the small icon.
                (ev.currentTarget as HTMLElement).setPointerCapture(ev.pointerId);
                // Starts at its own row, where no drop mark is drawn, and a release without
                // movement changes nothing.
                setDrag({ from: i, over: i });
              }}
              onPointerMove={(ev) => drag && setDrag({ from: drag.from, over: overIndex(ev.clientY) })}
              onPointerUp={(ev) => {
                if (!drag) return;
                // Measured again from the release point, so the result does not depend on the last
                // move having been rendered.
                const over = overIndex(ev.clientY);
                setDrag(null);
                // Taking the entry out shifts the later gaps down by one. Dragging entry 1 to gap
                // 3 gives index 2; dragging entry 3 to gap 1 gives 1. Gaps 1 and 2 both leave
                // entry 1 where it is, and no move is reported.
                const to = over > drag.from ? over - 1 : over;
                if (to !== drag.from) {
                  onMove(drag.from, to);
                  onSelect(to);
                }
              }}
              onPointerCancel={() => setDrag(null)}
            >
              ⠿
            </span>
            <span class="entry-index">{i + 1}</span>
            <span class="entry-name">{label(e)}</span>
            <span class="entry-desc" title={typeof e.desc === 'string' ? e.desc : undefined}>
              {lastLevel(e)}
            </span>
            {problemCount(i) > 0 && (
              <span class="badge" title="问题">
                {problemCount(i)}
              </span>
            )}
            <span class="entry-tools">
              <button
                type="button"
                aria-label={`复制 ${label(e)}`}
                title="复制"
                onClick={(ev) => (ev.stopPropagation(), onDuplicate(i))}
              >
                <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
                  <rect x="0.5" y="3.5" width="8" height="8" rx="1.5" fill="none" stroke="currentColor" />
                  <path
                    d="M3.5 2V1.5a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H10"
                    fill="none"
                    stroke="currentColor"
                  />
                </svg>
              </button>
              <button
                type="button"
                aria-label={`删除 ${label(e)}`}
                title="删除"
                onClick={(ev) => (ev.stopPropagation(), onDelete(i))}
              >
                ✕
              </button>
            </span>
          </li>
        ))}
      </ol>
      {!configs.length && <p class="hint">还没有模块：从左侧模块库添加。</p>}
    </div>
  );
}
