import { Gift } from './records/product';

// Checks of a record's outer form: enough that callers never index into a text or null.

export function isRecord<T = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a JSON text holds; nothing for a text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecordList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every((item) => isRecord(item));
}

export function isRecordOrNull<T>(value: unknown): value is T | null {
  return value === null || isRecord(value);
}

export function isRecordListOrNull<T>(value: unknown): value is T[] | null {
  return value === null || isRecordList<T>(value);
}

/**
 * Replaces each optional list of `record` that is present but not a list of records by an empty
 * list, in place, and gives what was replaced, by key. Absent lists (null or missing) stay so.
 */
export function emptyWrongLists(
  record: Record<string, unknown>,
  keys: readonly string[],
): Record<string, unknown> {
  const replaced: Record<string, unknown> = {};
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null && !isRecordList(value)) {
      replaced[key] = value;
      record[key] = [];
    }
  }
  return replaced;
}

// Totals do arithmetic on these fields, so a record whose values are of another kind would show
// NaN prices instead of failing where it can be reported.

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isOptional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

export function isGift(value: unknown): value is Gift {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    isNumber(value['getGiftQantity']) &&
    isNumber(value['quantity'])
  );
}
