// The UI kit's short toast: one centred line of text that removes itself.

const CLASS = 'cm-kit-toast';
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` centred on the screen for `durationMs`; a new toast replaces the one on screen. */
export function kitToast(text: string, durationMs = 2000): void {
  if (typeof document === 'undefined' || !document.body) {
    console.warn('kitToast: no document to show', text);
    return;
  }
  removeKitToast();
  const box = document.createElement('div');
  box.className = CLASS;
  box.setAttribute('role', 'status');
  box.textContent = String(text);
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80%',
    padding: '8px 14px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    zIndex: '1100',
    pointerEvents: 'none',
  });
  document.body.appendChild(box);
  timer = setTimeout(removeKitToast, durationMs);
}

export function removeKitToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (typeof document === 'undefined') return;
  document.querySelectorAll(`.${CLASS}`).forEach((el) => el.remove());
}
