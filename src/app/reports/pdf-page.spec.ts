/*
 * Checks that a snapshot is scaled to the page's width with its proportions kept, and that nothing
 * is placed without a usable snapshot.
 */
import { PDF_PAGE, pdfPlacement } from './pdf-page';

describe('PDF page geometry', () => {
  // Heights follow height × 210 / width: 500 × 210 / 1000 = 105, while 2400 × 210 / 800 = 630 runs
  // past the 297 of the page.
  it.each<[string, { width: number; height: number } | null, number | null]>([
    ['a wide snapshot', { width: 1000, height: 500 }, 105],
    ['a snapshot of the page proportions', { width: 210, height: 297 }, 297],
    ['a tall snapshot, cut at the lower edge', { width: 800, height: 2400 }, 630],
    ['a snapshot without width', { width: 0, height: 300 }, null],
    ['no snapshot (missing element)', null, null],
  ])('%s', (_, snapshot, height) => {
    const place = pdfPlacement(snapshot);
    if (height === null) {
      expect(place).toBeNull();
      return;
    }
    expect(place).toEqual({ x: 0, y: 0, width: 210, height });
  });

  it('is one A4 portrait page in millimetres', () => {
    expect(PDF_PAGE).toEqual({ format: 'a4', width: 210, height: 297 });
  });
});
