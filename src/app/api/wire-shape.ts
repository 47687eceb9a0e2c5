// Checks of a record's outer form: enough that callers never index into a text or null.

export function isRecord<T = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecordList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every((item) => isRecord(item));
}

export function isRecordOrNull<T>(value: unknown): value is T | null {
  return value === null || isRecord(value);
}
