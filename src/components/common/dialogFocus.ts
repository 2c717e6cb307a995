// What a modal dialog owes keyboard and screen-reader users: focus moves into it when it opens,
// the page behind it is inert while it is open, Escape closes it, and focus goes back to where it
// was when it closes. Dialogs stack (a result panel opens over its question panel): only the top
// one is live.
import { useEffect, useRef, type MutableRef } from 'preact/hooks';

interface OpenDialog {
  el: HTMLElement;
  back: HTMLElement | null;
}

const stack: OpenDialog[] = [];
const madeInert = new Set<HTMLElement>();
// where a closed dialog sent focus back to, for a dialog above it that closes after it
const closedBack = new WeakMap<HTMLElement, HTMLElement | null>();

/** Everything off the path from the top dialog up to the body is inert; nothing else we set is. */
function applyInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const top = stack[stack.length - 1];
  if (!top) return;
  for (let node: HTMLElement = top.el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      madeInert.add(sibling);
    }
  }
}

/** The element focus goes back to: past any dialog that has closed meanwhile, to where it sent focus. */
function backTarget(back: HTMLElement | null): HTMLElement | null {
  let target = back;
  for (let hops = 0; target && hops < 8; hops++) {
    const owner = target.closest<HTMLElement>('[role="dialog"]');
    if (!owner || stack.some((d) => d.el === owner) || !closedBack.has(owner)) break;
    target = closedBack.get(owner) ?? null;
  }
  return target;
}

function open(el: HTMLElement): void {
  const active = document.activeElement;
  stack.push({ el, back: active instanceof HTMLElement && active !== document.body ? active : null });
  applyInert();
  el.focus({ preventScroll: true });
}

function close(el: HTMLElement): void {
  const i = stack.findIndex((d) => d.el === el);
  if (i < 0) return;
  const [{ back }] = stack.splice(i, 1);
  closedBack.set(el, back);
  applyInert();
  const active = document.activeElement;
  // the user may have moved on meanwhile: only focus that was in the dialog is taken back
  if (active && active !== document.body && !el.contains(active)) return;
  backTarget(back)?.focus({ preventScroll: true });
}

/**
 * Makes the element of `ref` a modal dialog while `isOpen`. The element needs `tabIndex={-1}`
 * to take focus and a name (`aria-labelledby` its title).
 */
export function useModalDialog(isOpen: boolean, ref: MutableRef<HTMLElement | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    const el = ref.current;
    if (!isOpen || !el) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || stack[stack.length - 1]?.el !== el || !escape.current) return;
      e.preventDefault();
      e.stopPropagation();
      escape.current();
    };
    el.addEventListener('keydown', onKey);
    open(el);
    return () => {
      el.removeEventListener('keydown', onKey);
      close(el);
    };
  }, [isOpen, ref]);
}
