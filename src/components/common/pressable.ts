import type { JSX } from 'preact';

/** For a tappable element that is not a `<button>`: Enter and Space press it as they press a button. */
export function pressOnKey(e: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
}

/** What makes a tappable element a button to the keyboard, switch access and screen readers. */
export function pressable(onClick: () => void) {
  return { role: 'button', tabIndex: 0, onClick, onKeyDown: pressOnKey } as const;
}
