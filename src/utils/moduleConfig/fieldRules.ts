// The rules a field's value must meet beyond its kind: a number's range, an address the page
// would open. The modules warn with these when they read an entry and the document checker
// reports with them, so the editor's checks and the page's warnings say the same.
import type { FieldDescriptor } from './ConfigMode';
import { isPageAddress } from '../safeUrl';

type Ranged = Pick<FieldDescriptor, 'min' | 'max'>;

/** "a number from 0 to 2000", "a number of 1 or more"; null for a field without a range. */
export function rangeText(field: Ranged): string | null {
  const { min, max } = field;
  if (min !== undefined && max !== undefined) return `a number from ${min} to ${max}`;
  if (min !== undefined) return `a number of ${min} or more`;
  if (max !== undefined) return `a number of ${max} or less`;
  return null;
}

/** What the number should have been, or null when it is inside the field's range. */
export function rangeProblem(field: Ranged, n: number): string | null {
  const out = (field.min !== undefined && !(n >= field.min)) || (field.max !== undefined && !(n <= field.max));
  return out ? rangeText(field) : null;
}

/** What an address should have been, or null when the page would open it (or it is empty). */
export function addressProblem(v: string): string | null {
  return v.trim() === '' || isPageAddress(v) ? null : 'an http, https or relative address (the page refuses it)';
}
