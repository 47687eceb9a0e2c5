/*
 * Checks that SortBy reorders the caller's own array, descending only for the exact lower-case
 * "desc", and hands back input it cannot sort. One pipe instance serves all cases, while rows()
 * builds a fresh list for each, since sorting mutates it.
 */
import { SortBy } from './sort-by';

describe('SortBy', () => {
  const sortBy = new SortBy();
  const rows = () => [{ id: 3 }, { id: 1 }, { id: 2 }];

  it.each([
    [undefined, [1, 2, 3]],
    ['asc', [1, 2, 3]],
    ['ASC', [1, 2, 3]],
    ['DESC', [1, 2, 3]],
    ['Desc', [1, 2, 3]],
    ['desc', [3, 2, 1]],
  ])('with the order %j sorts the ids as %j', (order, ids) => {
    const list = rows();
    const sorted = sortBy.transform(list, 'id', order);
    expect(sorted).toBe(list);
    expect(list.map((row) => row.id)).toEqual(ids);
  });

  it('keeps elements whose field cannot be compared where they stand relative to each other', () => {
    const list: { ID?: number; name: string }[] = [
      { name: 'a' },
      { ID: 2, name: 'b' },
      { name: 'c' },
    ];
    sortBy.transform(list, 'ID');
    expect(list.map((row) => row.name)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a value that is not a list', { id: 1 }, 'id'],
    ['a list without a field name', [{ id: 2 }, { id: 1 }], undefined],
  ])('hands back %s unchanged', (_case, value, field) => {
    // The identity check alone would still pass if the list were reordered in place, so the
    // contents are compared with a copy taken beforehand.
    const copy = structuredClone(value);
    expect(sortBy.transform(value, field)).toBe(value);
    expect(value).toEqual(copy);
  });
});
