// Lets a module lift elements out of the page flow and line them up side by side in a
// registered flex container. Requests are coalesced into one render 200 ms later.

export interface FlexChild {
  id: string;
  dom: HTMLElement;
  /** default 0 */
  order?: number;
}

/** The page registers its content container under this id. */
export const PARENT_BOX_ID = 'parentBox';
const RENDER_DELAY = 200;

const containers = new Map<string, HTMLElement>();
const children = new Map<string, FlexChild[]>();
// In debug pages the original stays in place and a copy is shown; one copy per entry.
const copies = new WeakMap<FlexChild, HTMLElement>();
let pending: ReturnType<typeof setTimeout> | undefined;

function isDebugPage(): boolean {
  return typeof window !== 'undefined' && window.location.href.includes('debug');
}

function render(): void {
  const debug = isDebugPage();
  const parentBox = containers.get(PARENT_BOX_ID);
  for (const [id, list] of children) {
    const box = containers.get(id);
    if (!box) continue;
    for (const entry of list) {
      let el = entry.dom;
      if (debug) {
        copies.get(entry)?.remove();
        el = entry.dom.cloneNode(true) as HTMLElement;
        copies.set(entry, el);
      }
      if (parentBox && entry.dom.parentElement === parentBox) entry.dom.style.display = 'none';
      el.style.flexGrow = '1';
      el.style.flexShrink = '0';
      el.style.flexBasis = '0px';
      el.style.order = String(entry.order ?? 0);
      box.appendChild(el);
    }
    for (const child of Array.from(box.children)) {
      if (child instanceof HTMLElement && child.style.display === 'none') child.style.display = '';
    }
  }
  pending = undefined;
}

function schedule(): void {
  if (pending !== undefined) return;
  pending = setTimeout(render, RENDER_DELAY);
}

/** Registers (or replaces) the flex container `id`. */
export function initFlexBox(id: string, element: HTMLElement | null | undefined): void {
  if (!element) {
    console.warn(`initFlexBox: no element for ${id}`);
    return;
  }
  containers.set(id, element);
}

/** Adds a child to container `id` and schedules a render; an absent entry is ignored. */
export function setDomToFlexBox(id: string, entry: FlexChild | null | undefined): void {
  if (!entry || !entry.dom) return;
  const list = children.get(id) ?? [];
  list.push(entry);
  children.set(id, list);
  schedule();
}

/** Takes the child `domId` out of every list and shows its element again, where it is. */
export function resetFlexBox(domId: string): void {
  for (const [id, list] of children) {
    const kept: FlexChild[] = [];
    for (const entry of list) {
      if (entry.id === domId) entry.dom.style.display = '';
      else kept.push(entry);
    }
    children.set(id, kept);
  }
  schedule();
}

/** Forget every container, child and pending render (tests). */
export function resetFlexBoxesForTest(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  containers.clear();
  children.clear();
}
