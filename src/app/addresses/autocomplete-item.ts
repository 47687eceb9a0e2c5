/** An item the city picker lists: any record, shown by one of its fields. */
export type AutocompleteItem = object;

/** The picker's search: the items whose text begins with the prefix, in the order to list them. */
export type AutocompleteSearch = (prefix: string) => Promise<readonly AutocompleteItem[]>;

/** The text of an item's field, or the empty text when it holds none. */
export function displayedText(item: AutocompleteItem | null | undefined, field: string): string {
  const value: unknown = item ? (item as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
