// The page's entries in order: one tab stop, arrows inside. Click, Shift/Ctrl-click or
// Shift+arrows select; drag (pointer and touch) or Alt+arrows reorder; each entry has a menu
// (its ⋯, a right click, Shift+F10 or the menu key). The page settings sit above the entries.
import { useRef, useState } from 'preact/hooks';
import type { Rec } from './catalogue';
import type { EntryMenu, MenuItem } from './EntryMenu';

/**
 * Kept outside the component so that a list mounted later starts with the menu already loaded
 * instead of importing it again.
 */
let loadedMenu: typeof EntryMenu | null = null;

export type SelectMode = 'only' | 'toggle' | 'range';

interface Props {
  configs: Rec[];
  /** The entry the form shows; -1 for the page settings. */
  selected: number;
  /** Every selected entry, the shown one among them. */
  marked: number[];
  /** The human-readable name of an entry's module. */
  labelOf: (entry: Rec) => string;
  /**
   * Also called with -1, for the badge on the page settings button.
   */
  problemCount: (entry: number) => number;
  onSelect: (index: number, mode?: SelectMode) => void;
  /** Moves the selected entries one place up (-1) or down (1). */
  onShift: (by: -1 | 1) => void;
  /**
   * Here to is the entry's index once it has been taken out of its old place, not the gap it was
   * dropped into.
   */
  onMove: (from: number, to: number) => void;
  onDuplicate: (index: number) => void;
  onDelete: () => void;
  onCopy: () => void;
  onPaste: (after: number) => void;
}

/**
 * An empty name gets the placeholder too, as does a name that is not a string.
 */
const moduleName = (e: Rec) => (typeof e.name === 'string' && e.name ? e.name : '（无名称）');

/**
 * x and y are viewport coordinates: the pointer's position, or a corner of the row when no pointer
 * position is given.
 */
interface MenuAt {
  index: number;
  x: number;
  y: number;
}

export function EntryList(p: Props) {
  const { configs, selected, marked, labelOf, problemCount, onSelect, onMove } = p;
  // Indexed like configs. After entries are removed it can still hold slots past the end, so
  // readers cut it to the list's length or accept a missing row.
  const rows = useRef<(HTMLLIElement | null)[]>([]);
  // over is a gap, not a row: 0 lies before the first entry and configs.length after the last one.
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  const [menu, setMenu] = useState<MenuAt | null>(null);
  // The initial value is wrapped in a function because useState would otherwise call the component
  // itself as an initializer.
  const [Menu, setMenuComponent] = useState<typeof EntryMenu | null>(() => loadedMenu);
  // The one row with tabIndex 0. While the page settings are selected the first row takes that
  // role, so Tab can still reach the list.
  const active = selected >= 0 && selected < configs.length ? selected : 0;

  // Finds the first row whose middle lies below the pointer. With rows 40px high starting at 100,
  // the middles are 120, 160 and 200: y = 150 gives 1, and y = 250 passes them all and gives 3,
  // the end.
  const overIndex = (y: number) => {
    let over = configs.length;
    rows.current.slice(0, configs.length).forEach((row, i) => {
      if (!row) return;
      const r = row.getBoundingClientRect();
      if (over === configs.length && y < r.top + r.height / 2) over = i;
    });
    return over;
  };

  // Waits a frame so that the render caused by the same action has put the rows in place. An index
  // without a row does nothing.
  const focusRow = (i: number) => requestAnimationFrame(() => rows.current[i]?.focus());

  const openMenu = (index: number, x?: number, y?: number) => {
    const r = rows.current[index]?.getBoundingClientRect();
    // Without a pointer position, as from the keyboard or the ⋯ button, the menu hangs from the
    // row's lower right corner.
    setMenu({ index, x: x ?? (r ? r.right - 8 : 0), y: y ?? (r ? r.bottom : 0) });
    // The position is stored before the import finishes. The menu is drawn once both are there, so
    // closing it in the meantime leaves nothing to show.
    if (!Menu)
      void import('./EntryMenu').then((m) => {
        loadedMenu = m.EntryMenu;
        // Wrapped for the same reason as the initial value: a bare function would be run as a
        // state updater.
        setMenuComponent(() => m.EntryMenu);
      });
  };
  const closeMenu = (refocus = true) => {
    const at = menu?.index;
    setMenu(null);
    // The list may have become shorter while the menu was open, so the index is held to the last
    // row. In an empty list that is -1, which focuses nothing.
    if (refocus && at !== undefined) focusRow(Math.min(at, configs.length - 1));
  };

  const onKey = (e: KeyboardEvent, i: number) => {
    const up = e.key === 'ArrowUp';
    const down = e.key === 'ArrowDown';
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10') || e.key === 'Enter') {
      e.preventDefault();
      if (e.key === 'Enter') onSelect(i);
      else openMenu(i);
      return;
    }
    if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      const to = e.key === 'Home' ? 0 : configs.length - 1;
      onSelect(to, e.shiftKey ? 'range' : 'only');
      focusRow(to);
      return;
    }
    if (e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault();
      // Deletes the whole selection, not just the row with the focus.
      p.onDelete();
      return;
    }
    if (!up && !down) return;
    e.preventDefault();
    if (e.altKey) {
      const top = Math.min(...marked);
      const bottom = Math.max(...marked);
      // The selection moves as a block or not at all. Of 5 entries with 1 and 4 selected, down
      // stops here because 4 is the last index, while up goes on.
      if ((up && top <= 0) || (down && bottom >= configs.length - 1)) return;
      p.onShift(up ? -1 : 1);
      focusRow(i + (up ? -1 : 1));
      return;
    }
    const to = up ? i - 1 : i + 1;
    // At either end the selection and the focus stay where they are.
    if (to < 0 || to >= configs.length) return;
    onSelect(to, e.shiftKey ? 'range' : 'only');
    focusRow(to);
  };

  const menuItems = (i: number): MenuItem[] => {
    // The count shows up in the labels, and duplicating is disabled, when the menu belongs to a
    // row inside a multiple selection.
    const many = marked.length > 1 && marked.includes(i);
    const n = many ? ` ${marked.length} 项` : '';
    return [
      { label: `复制${n}`, keys: 'Ctrl/Cmd+C', run: p.onCopy },
      { label: '粘贴到后面', keys: 'Ctrl/Cmd+V', run: () => p.onPaste(i) },
      { label: '创建副本', run: () => p.onDuplicate(i), disabled: many },
      { label: `上移${n}`, keys: 'Alt+↑', run: () => p.onShift(-1), disabled: Math.min(...marked) <= 0 },
      {
        label: `下移${n}`,
        keys: 'Alt+↓',
        run: () => p.onShift(1),
        disabled: Math.max(...marked) >= configs.length - 1,
      },
      { label: `删除${n}`, keys: 'Delete', run: p.onDelete },
    ];
  };

  return (
    <section class="entries" aria-label="模块列表" id="entries">
      <h2 class="sr-only">模块列表</h2>
      <button
        type="button"
        class={selected === -1 ? 'entry page-settings selected' : 'entry page-settings'}
        aria-pressed={selected === -1}
        onClick={() => onSelect(-1)}
      >
        <span class="entry-label">页面设置</span>
        {problemCount(-1) > 0 && <span class="badge">{problemCount(-1)}</span>}
      </button>
      <p class="hint">拖动 ⠿ 或 Alt+↑/↓ 调整顺序；Shift/Ctrl 点击多选</p>
      <ol role="listbox" aria-label="页面模块" aria-multiselectable="true" class={drag ? 'dragging' : ''}>
        {configs.map((e, i) => {
          const label = labelOf(e);
          const name = moduleName(e);
          const problems = problemCount(i);
          return (
            <li
              key={typeof e.id === 'number' ? e.id : `i${i}`}
              ref={(el) => {
                rows.current[i] = el;
              }}
              role="option"
              aria-selected={marked.includes(i)}
              aria-current={selected === i ? 'true' : undefined}
              tabIndex={i === active ? 0 : -1}
              data-entry={i}
              title={`${label} · ${name}`}
              class={[
                'entry',
                selected === i ? 'selected' : '',
                marked.includes(i) && selected !== i ? 'marked' : '',
                drag?.from === i ? 'drag-from' : '',
                drag && drag.over === i && drag.from !== i ? 'drop-before' : '',
                drag && drag.over === configs.length && i === configs.length - 1 ? 'drop-after' : '',
              ].join(' ')}
              onClick={(ev) => onSelect(i, ev.shiftKey ? 'range' : ev.ctrlKey || ev.metaKey ? 'toggle' : 'only')}
              onContextMenu={(ev) => {
                ev.preventDefault();
                // A row outside the selection becomes the selection first, since copy, move and
                // delete act on the selected entries. A row inside it leaves a multiple selection
                // whole.
                if (!marked.includes(i)) onSelect(i);
                openMenu(i, ev.clientX, ev.clientY);
              }}
              onKeyDown={(ev) => onKey(ev, i)}
            >
              <span
                class="handle"
                title="拖动调整顺序"
                aria-hidden="true"
                onPointerDown={(ev) => {
                  ev.preventDefault();
                  // With the pointer captured, moves and the release reach this handle even when
                  // the pointer is over other rows.
                  (ev.currentTarget as HTMLElement).setPointerCapture(ev.pointerId);
                  setDrag({ from: i, over: i });
                }}
                onPointerMove={(ev) => drag && setDrag({ from: drag.from, over: overIndex(ev.clientY) })}
                onPointerUp={(ev) => {
                  if (!drag) return;
                  // Measured again from the release point, so the drop doesn't depend on the last
                  // move having been rendered.
                  const over = overIndex(ev.clientY);
                  setDrag(null);
                  // Taking the entry out closes its gap, so later gaps count one less. From 1 to
                  // gap 4 gives index 3; from 3 to gap 1 gives 1; from 1 to gap 2 gives 1, which
                  // is no move.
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
              <span class="entry-text">
                <span class="entry-label">{label}</span>
                <span class="entry-name">{name}</span>
              </span>
              {problems > 0 && (
                <span class="badge" aria-label={`${problems} 个问题`}>
                  {problems}
                </span>
              )}
              {/* the mouse's way to the menu; keyboards open it with Shift+F10 or the menu key */}
              <span
                class="entry-more"
                aria-hidden="true"
                title="更多操作"
                onClick={(ev) => {
                  // Otherwise the row's own click handler would run too and reduce a multiple
                  // selection to this row.
                  ev.stopPropagation();
                  if (!marked.includes(i)) onSelect(i);
                  openMenu(i);
                }}
              >
                ⋯
              </span>
            </li>
          );
        })}
      </ol>
      {!configs.length && <p class="hint">还没有模块：从模块库添加，或按 Ctrl/Cmd+V 粘贴。</p>}
      {menu && Menu && menu.index < configs.length && (
        <Menu
          label={`${labelOf(configs[menu.index])} 的操作`}
          x={menu.x}
          y={menu.y}
          items={menuItems(menu.index)}
          onClose={closeMenu}
        />
      )}
    </section>
  );
}
