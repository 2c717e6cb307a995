// The habit list filled in from the stored list by the page's inline script, before the app
// has come: the page's own rules (`habitsOfTab`, `iconIsPicture`), the cards and dots made as
// the carousel makes them, texts as text only.
import { dayText } from '../../../utils/dayText';
import { habitsOfTab, iconIsPicture } from './habits';

/** Longest list filled in here; a longer one waits for the page. */
export const FILL_LIMIT = 200;
const OTHER_DOT = '#d8d8d8';

function el(doc: Document, tag: string, className: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = className;
  return e;
}

/**
 * Shows the first tab of the stored list `raw` (null: none) at `now`; false, leaving the page
 * as it is, where the list cannot be read or its first tab is empty (the pre-rendered page has
 * no empty state to show).
 */
export function fillHabits(root: Element, raw: string | null, now: Date): boolean {
  if (raw === null) return true;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return false;
  }
  if (!Array.isArray(list) || list.length > FILL_LIMIT) return false;
  const shown = habitsOfTab(list, 1, dayText(now));
  const track = root.querySelector('.page30-track');
  const dots = root.querySelector('.page30-dots');
  const first = root.querySelector('.page30-card--current') as HTMLElement | null;
  if (!shown.length || !track || !dots || !first) return false;
  const theme = first.style.borderColor;
  const doc = root.ownerDocument;
  const cards: Node[] = [];
  const marks: Node[] = [];
  shown.forEach((h, i) => {
    const item = el(doc, 'div', 'page30-slide-item');
    const card = el(doc, 'div', i === 0 ? 'page30-card page30-card--current' : 'page30-card');
    if (i === 0) {
      card.style.borderColor = theme;
      card.setAttribute('aria-current', 'true');
    }
    if (iconIsPicture(h.icon)) {
      const img = el(doc, 'img', 'page30-card-img');
      img.setAttribute('src', h.icon);
      img.setAttribute('alt', '');
      card.append(img);
    } else {
      const symbol = el(doc, 'span', 'page30-card-symbol');
      symbol.textContent = String(h.icon ?? '');
      card.append(symbol);
    }
    const name = el(doc, 'span', 'page30-card-name');
    name.textContent = String(h.text ?? '');
    card.append(name);
    item.append(card);
    cards.push(item);
    const dot = el(doc, 'span', i === 0 ? 'page30-dot page30-dot--current' : 'page30-dot');
    dot.style.backgroundColor = i === 0 ? theme : OTHER_DOT;
    marks.push(dot);
  });
  track.replaceChildren(...cards);
  dots.replaceChildren(...marks);
  return true;
}
