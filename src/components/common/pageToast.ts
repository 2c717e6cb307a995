import { kitToast } from './kitToast';

/** The page-global toast; when the page script is missing, the kit's toast shows the text instead. */
export function pageToast(text: string): void {
  const w = window as unknown as { showToast?: unknown };
  if (typeof w.showToast === 'function') {
    (w.showToast as (o: { text: string }) => void)({ text });
    return;
  }
  console.warn('showToast is not on this page', text);
  kitToast(text);
}
