/*
 * Pins the pure helpers behind the visit history: the page to return to after an empty answer, the
 * day sent as a filter, and the texts for size, package and cost.
 */
import { makeVisit } from '../../testing/patient-fixtures';
import {
  filterDate,
  formatCurrency,
  packageName,
  pageAfterEmptyAnswer,
  visitSize,
} from './visit-history-rules';

describe('visit history rules', () => {
  // The page size is 10, so a total of 10 fills one page and page 2 falls back to 1, while 21 rows
  // reach page 3 and need no correction.
  it.each<[number, number, number, number | null]>([
    [2, 0, 10, 1], // the last page emptied while page 1 holds visits
    [3, 0, 21, null], // still within the pages: nothing to correct
    [1, 0, 0, null], // really no visits left
    [2, 0, 0, null],
    [2, 4, 14, null],
  ])('page %d answered %d rows of %d → %j', (page, rows, total, expected) => {
    expect(pageAfterEmptyAnswer(page, rows, total, 10)).toBe(expected);
  });

  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['', null],
    ['2024-03', null],
  ])('the day %j filters from %j', (day, iso) => {
    expect(filterDate(day)?.toISOString() ?? null).toBe(iso);
  });

  it('reads the size only under its "ñ" name, the package from either place, and money in pesos', () => {
    expect(visitSize(makeVisit({ tamañoTotalMB: 3.456 }))).toBe('3.46 MB');
    const onlyAscii = { ...makeVisit(), tamanoTotalMB: 9 } as ReturnType<typeof makeVisit>;
    // Without this the fixture's own "ñ" field would remain and the fallback to zero would not be
    // tested.
    delete (onlyAscii as Partial<typeof onlyAscii>).tamañoTotalMB;
    expect(visitSize(onlyAscii)).toBe('0.00 MB');
    expect(packageName(makeVisit({ paquete: { nombrePaquete: 'A' }, nombrePaquete: 'B' }))).toBe(
      'A',
    );
    expect(packageName(makeVisit({ nombrePaquete: 'B' }))).toBe('B');
    expect(formatCurrency(1234.5)).toBe('$1,234.50');
    expect(formatCurrency(undefined)).toBe('$0.00');
  });
});
