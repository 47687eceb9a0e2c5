import { Pipe, PipeTransform } from '@angular/core';

/**
 * Sorts a list in place by one field, ascending unless the order is exactly "desc". Values that
 * cannot be compared (a missing field, for one) count as equal.
 */
@Pipe({ name: 'sortBy' })
export class SortBy implements PipeTransform {
  transform<T>(value: T, field?: string, order?: string): T {
    if (!Array.isArray(value) || !field) {
      return value;
    }
    const direction = order === 'desc' ? -1 : 1;
    value.sort(
      (a: unknown, b: unknown) => direction * compare(fieldOf(a, field), fieldOf(b, field)),
    );
    return value;
  }
}

function fieldOf(item: unknown, field: string): unknown {
  return typeof item === 'object' && item !== null
    ? (item as Record<string, unknown>)[field]
    : undefined;
}

function compare(a: unknown, b: unknown): number {
  // Relational comparison gives false both ways for values that cannot be compared.
  const x = a as number | string;
  const y = b as number | string;
  if (x < y) {
    return -1;
  }
  if (x > y) {
    return 1;
  }
  return 0;
}
