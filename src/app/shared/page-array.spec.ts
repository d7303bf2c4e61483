import { getPageArray } from './page-array';

describe('getPageArray', () => {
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
