// The card's record parts filled in from the stored exercise records by the page's inline
// script, before the app has come: the card's own reading (`shownActivities`) and labels, the
// buttons' looks taken from the card's pre-rendered looks.
import { numOr } from '../../../utils/num';
import { exerciseStateOf, keptMembers, runCountOf, storedValue } from '../../../utils/storage/records';
import type { ActivityConfig } from './config';
import { countdownLabel, isCompleted, progress, shownActivities, type ExerciseRecords } from './exercise';

export const LOOK = { running: 'running', done: 'done', todo: 'todo' } as const;

/** The card's record keys, in the order of `ExerciseRecords`' members. */
export const FILL_KEYS = {
  status: 'ExerciseStatus',
  times: 'ExerciseTimes',
  start: 'ExerciseStatusStartTime',
  current: 'ExerciseStatusCurrent',
} as const;

/**
 * Shows the card as the stored records (`get`: the stored text of a key, or null) make it at
 * `now` (ms); false, leaving the card as it is, where they cannot be read here or reading them
 * completes a run (which writes).
 */
export function fillExercise(root: Element, get: (key: string) => string | null, now: number): boolean {
  const looks = root.querySelector('template.module12-looks') as HTMLTemplateElement | null;
  if (!looks) return false;
  const records: Record<string, unknown> = {};
  for (const name of Object.keys(FILL_KEYS) as (keyof ExerciseRecords)[]) {
    const raw = get(FILL_KEYS[name]);
    const read = raw === null ? { value: undefined } : storedValue(raw, now);
    if (read === 'expired') return false;
    records[name] = read.value;
  }
  records.status = keptMembers(records.status, exerciseStateOf);
  records.times = keptMembers(records.times, runCountOf);
  const list: ActivityConfig[] = [];
  for (const p of looks.content.querySelectorAll('[data-total]'))
    list.push({ total: Number(p.getAttribute('data-total')), time: Number(p.getAttribute('data-minutes')) });
  const cards = root.querySelectorAll('.module12-card');
  if (cards.length !== list.length) return false;
  const shown = shownActivities(list, records as unknown as ExerciseRecords, now);
  if (shown.due !== undefined || (shown.running && shown.running.seconds <= 0)) return false;

  for (let i = 0; i < cards.length; i++) {
    const a = shown.activities[i];
    const name = a.state === 'inProgress' ? LOOK.running : isCompleted(a) ? LOOK.done : LOOK.todo;
    const look = looks.content.querySelector(`[data-look="${name}"]`)?.firstElementChild?.cloneNode(true) as
      Element | undefined;
    const btn = cards[i].querySelector('.module12-btn');
    if (!look || !btn) return false;
    const label = look.querySelector('span');
    if (name === LOOK.running && label)
      label.textContent = shown.running?.no === a.no ? countdownLabel(shown.running.seconds) : '';
    btn.replaceWith(look);
    const fill = cards[i].querySelector('.module12-fill') as HTMLElement | null;
    if (fill) fill.style.width = `${progress(a)}%`;
    const count = cards[i].querySelector('.module12-count');
    if (count) count.textContent = `${a.runs}/${numOr(a.total, 0)}`;
  }
  return true;
}
