// Dragging a module from the catalogue into the entry list (pointer and touch): a label
// follows the pointer and a line marks where the entry lands. The drag state stays here, so
// a pointer move redraws only this overlay, not the editor.
import { useImperativeHandle, useState } from 'preact/hooks';
import type { Ref } from 'preact';
import type { CatalogueModule } from './catalogue';

export interface DragStart {
  (ev: PointerEvent, label: string, m: CatalogueModule, style?: number | string): void;
}

interface Drag {
  label: string;
  x: number;
  y: number;
  /** Where it would land, with the line's place; null while outside the list. */
  drop: { at: number; left: number; top: number; width: number } | null;
}

/** Past this many pixels a press on a catalogue card is a drag, not a click. */
const SLOP = 6;

/** Where a point lands in the entry list: before the first row whose middle is below it. */
function dropAt(x: number, y: number): Drag['drop'] {
  const list = document.querySelector('.entries');
  const box = list?.getBoundingClientRect();
  if (!list || !box || x < box.left || x > box.right || y < box.top || y > box.bottom) return null;
  const rows = [...list.querySelectorAll<HTMLElement>('ol > li')].map((r) => r.getBoundingClientRect());
  const at = rows.findIndex((r) => y < r.top + r.height / 2);
  const n = at === -1 ? rows.length : at;
  const edge =
    rows[n]?.top ??
    (rows.length
      ? rows[rows.length - 1].bottom + 2
      : (list.querySelector('ol')?.getBoundingClientRect().top ?? box.top));
  const ref = rows[0] ?? list.querySelector('ol')!.getBoundingClientRect();
  return { at: n, left: ref.left, top: edge - 2, width: ref.width };
}

export function CatalogueDrag({
  startRef,
  onDrop,
}: {
  startRef: Ref<DragStart>;
  onDrop: (m: CatalogueModule, style: number | string | undefined, at: number) => void;
}) {
  const [drag, setDrag] = useState<Drag | null>(null);

  useImperativeHandle(startRef, () => (ev, label, m, style) => {
    if (ev.button !== 0) return;
    const x0 = ev.clientX;
    const y0 = ev.clientY;
    let moving = false;
    let last: Drag['drop'] = null;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== ev.pointerId) return;
      if (!moving && Math.hypot(e.clientX - x0, e.clientY - y0) < SLOP) return;
      moving = true;
      last = dropAt(e.clientX, e.clientY);
      setDrag({ label, x: e.clientX, y: e.clientY, drop: last });
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== ev.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      setDrag(null);
      if (!moving) return;
      // the click that ends a drag adds nothing by itself
      const swallow = (c: Event) => (c.stopPropagation(), c.preventDefault());
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (e.type === 'pointerup' && last) onDrop(m, style, last.at);
    };
    // on the window: the pointer leaves the card at once
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  });

  if (!drag) return null;
  return (
    <div class="cat-drag" aria-hidden="true">
      <div
        class={drag.drop ? 'cat-ghost over' : 'cat-ghost'}
        style={{ left: `${drag.x + 8}px`, top: `${drag.y + 8}px` }}
      >
        ＋ {drag.label}
      </div>
      {drag.drop && (
        <div
          class="cat-drop-line"
          style={{ left: `${drag.drop.left}px`, top: `${drag.drop.top}px`, width: `${drag.drop.width}px` }}
        />
      )}
    </div>
  );
}
