// An entry's menu, in its own chunk: loaded the first time a menu opens. Focus goes to its
// first item; arrows move, Escape and Tab close it, a press outside closes it too.
import { useEffect, useRef } from 'preact/hooks';

export interface MenuItem {
  label: string;
  keys?: string;
  run: () => void;
  disabled?: boolean;
}

export function EntryMenu({
  label,
  x,
  y,
  items,
  onClose,
}: {
  label: string;
  x: number;
  y: number;
  items: MenuItem[];
  /** `refocus`: focus goes back to the entry (not when an item's action moves it itself). */
  onClose: (refocus: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('[role="menuitem"]:not(:disabled)')?.focus();
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) close.current(false);
    };
    window.addEventListener('pointerdown', away, true);
    return () => window.removeEventListener('pointerdown', away, true);
  }, []);
  return (
    <div
      class="entry-menu"
      role="menu"
      aria-label={label}
      ref={box}
      style={{
        left: `${Math.max(4, Math.min(x, innerWidth - 200))}px`,
        top: `${Math.max(4, Math.min(y, innerHeight - 230))}px`,
      }}
      onKeyDown={(ev) => {
        const all = [...(box.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? [])];
        const at = all.indexOf(document.activeElement as HTMLElement);
        if (ev.key === 'Escape' || ev.key === 'Tab') {
          ev.preventDefault();
          ev.stopPropagation();
          close.current(true);
        } else if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
          ev.preventDefault();
          const step = ev.key === 'ArrowDown' ? 1 : -1;
          all[(at + step + all.length) % all.length]?.focus();
        }
      }}
    >
      {items.map((m) => (
        <button
          type="button"
          role="menuitem"
          key={m.label}
          disabled={m.disabled}
          onClick={() => {
            close.current(false);
            m.run();
          }}
        >
          <span>{m.label}</span>
          {m.keys && <kbd>{m.keys}</kbd>}
        </button>
      ))}
    </div>
  );
}
