// Type tests by value and by type tag (the `[object X]` text of a value).

function tag(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

export function isNull(value: unknown): value is null {
  return value === null;
}

export function isUndefined(value: unknown): value is undefined {
  return value === undefined;
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isSymbol(value: unknown): value is symbol {
  return tag(value) === 'Symbol';
}

/** A plain record: type tag Object (lists, dates and the like are not). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return tag(value) === 'Object';
}

/** Any object that is not a list: what JSON reads as a record (dates and the like count too). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function isRegExp(value: unknown): value is RegExp {
  return tag(value) === 'RegExp';
}

export function isArray(value: unknown): value is unknown[] {
  return tag(value) === 'Array';
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return tag(value) === 'Function';
}

/** The type tag in lower case: "null", "array", "date", ... */
export function getType(value: unknown): string {
  return tag(value).toLowerCase();
}

/** Absent, null, a record without members, a list without items, or anything whose text form is empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (isObject(value)) return Object.keys(value).length === 0;
  if (isArray(value)) return value.length === 0;
  if (isString(value)) return value === '';
  return String(value) === '';
}
