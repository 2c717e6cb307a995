// A number field's range beyond its kind. The modules test their values with `inRange` when
// they read an entry and the document checker reports with `rangeProblem`, so the editor's
// checks and the page's warnings follow one rule. Kept small and free of imports: the
// modules' chunks carry `inRange`.
import type { FieldDescriptor } from './ConfigMode';

type Ranged = Pick<FieldDescriptor, 'min' | 'max'>;

/** Whether the number lies in the field's range (inclusive); NaN never does. */
export const inRange = ({ min, max }: Ranged, n: number): boolean =>
  !(min !== undefined && !(n >= min)) && !(max !== undefined && !(n <= max));

/** "a number from 0 to 2000", "a number of 1 or more"; null for a field without a range. */
export function rangeText({ min, max }: Ranged): string | null {
  if (min !== undefined && max !== undefined) return `a number from ${min} to ${max}`;
  if (min !== undefined) return `a number of ${min} or more`;
  if (max !== undefined) return `a number of ${max} or less`;
  return null;
}

/** What the number should have been, or null when it is inside the field's range. */
export function rangeProblem(field: Ranged, n: number): string | null {
  return inRange(field, n) ? null : rangeText(field);
}
