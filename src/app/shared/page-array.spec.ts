/*
 * Pins the paging arithmetic at its edges: empty lists, exact multiples, pages past the end, and a
 * page window near either end.
 */
import { getPageArray, pageCount, pageSlice } from './page-array';

describe('pageCount and pageSlice', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1);

  it.each<[string, number, number, number]>([
    ['no rows', 0, 10, 1],
    ['fewer than a page', 7, 10, 1],
    ['an exact multiple', 20, 10, 2],
    ['one over', 21, 10, 3],
    ['one over a single page', 11, 10, 2],
    ['an exact single page', 10, 10, 1],
    ['one over a page of 25', 26, 25, 2],
  ])('%s: %i rows by %i make %i pages', (_, count, size, pages) => {
    expect(pageCount(count, size)).toBe(pages);
  });

  // Page 3 of 23 rows slices from 20 to 30, and slice stops at the last row, leaving three; page 4
  // starts at 30 and gives an empty list.
  it.each<[string, readonly number[], number, number[]]>([
    ['no rows', [], 1, []],
    ['the first page', rows, 1, rows.slice(0, 10)],
    ['the last, short page', rows, 3, [21, 22, 23]],
    ['a page past the end', rows, 4, []],
    ['an exact multiple, last page', rows.slice(0, 20), 2, rows.slice(10, 20)],
  ])('%s', (_, list, page, expected) => {
    expect(pageSlice(list, page, 10)).toEqual(expected);
  });
});

describe('getPageArray', () => {
  // Page 9 of 10 first gets the window 7 to 10, one short, so its start is pulled back to 6 to
  // keep five numbers.
  it.each([
    [1, 0, []],
    [1, 1, [1]],
    [2, 5, [1, 2, 3, 4, 5]],
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [9, 10, [6, 7, 8, 9, 10]],
    [10, 10, [6, 7, 8, 9, 10]],
    [4, 8, [2, 3, 4, 5, 6]],
    [7, 8, [4, 5, 6, 7, 8]],
  ])('page %d of %d shows %j', (current, total, pages) => {
    expect(getPageArray(current, total)).toEqual(pages);
  });
});
