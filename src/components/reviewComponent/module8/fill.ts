// The card's record parts filled in from the stored sign-in record by the page's inline script,
// before the app has come: the same rules as the card (`buildStrip`, `cellIcon`), the looks
// it cannot make itself taken from the card's pre-rendered looks (`Looks`).
import { dayText } from '../../../utils/dayText';
import { signInOf, storedValue } from '../../../utils/storage/records';
import type { IconConfig } from '../../../utils/styleTypes';
import { buildStrip, cellIcon, SIGNED } from './signIn';

/** Names of the pre-rendered looks, one element each in the card's template. */
export const LOOK = {
  signedIcon: 'signed',
  unsignedIcon: 'unsigned',
  canSignIcon: 'can',
  signedLine: 'line-on',
  unsignedLine: 'line-off',
} as const;

function copyOf(looks: DocumentFragment, name: string): Element | null {
  const el = looks.querySelector(`[data-look="${name}"]`)?.firstElementChild;
  return el ? (el.cloneNode(true) as Element) : null;
}

/**
 * Shows the card as the stored record `raw` (null: none) makes it at `now`; false, leaving the
 * card as it is, where the record cannot be read here.
 */
export function fillSignIn(root: Element, raw: string | null, now: Date): boolean {
  const looks = root.querySelector('template.module8-looks') as HTMLTemplateElement | null;
  const style = Number(looks?.getAttribute('data-style'));
  if (!looks || (style !== 1 && style !== 2)) return false;
  const read = raw === null ? { value: undefined } : storedValue(raw, now.getTime());
  if (read === 'expired') return false;
  const record = signInOf(read.value) ?? { countDay: 0, continuouDay: 0, time: '' };
  const signedToday = record.time === dayText(now);
  const strip = buildStrip(record.continuouDay);
  const cells = root.querySelectorAll('.module8-cell');
  if (cells.length !== strip.length) return false;

  const btn = root.querySelector('.module8-btn');
  const label = btn?.querySelector('span');
  if (signedToday && btn) {
    btn.className = btn.className.replace('module8-btn ', 'module8-btn module8-btn-done ');
    if (label && !looks.hasAttribute('data-fixed-label')) label.textContent = `已连续签到${record.continuouDay}天`;
  }
  const icons = {
    singedIconConfig: LOOK.signedIcon,
    singeIconConfig: LOOK.unsignedIcon,
    canSignIconConfig: LOOK.canSignIcon,
  } as unknown as Record<string, IconConfig>;
  for (let i = 0; i < strip.length; i++) {
    const cell = cells[i];
    const signed = strip[i].status === SIGNED;
    cell.className = signed ? 'module8-cell module8-cell-signed' : 'module8-cell';
    const line = cell.querySelector('.module8-connector');
    const lineLook = copyOf(looks.content, signed ? LOOK.signedLine : LOOK.unsignedLine);
    if (line && lineLook) line.replaceWith(lineLook);
    const icon = cell.querySelector('.module8-icon');
    const name = cellIcon(style, strip[i], i, record.countDay, signedToday, icons) as unknown as string;
    const iconLook = copyOf(looks.content, name);
    if (icon && iconLook) icon.replaceWith(iconLook);
  }
  return true;
}
