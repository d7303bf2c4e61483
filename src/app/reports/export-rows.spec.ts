/*
 * Checks how report rows become spreadsheet cells, first on the plain arrays and then through a
 * real workbook. The last two tests write with one library and read back with another, so they
 * cover what ends up in the workbook and not just the cell objects.
 */
import { readSheet } from 'read-excel-file/universal';
import writeXlsxFile from 'write-excel-file/browser';
import { exportColumns, reportRows, toSheetData } from './export-rows';
import { ExportRow } from './reports.models';

/**
 * Build the expected text and number cells in the shape that `toSheetData` returns.
 */
const S = (value: string) => ({ type: String, value });
const N = (value: number) => ({ type: Number, value });

describe('spreadsheet rows', () => {
  it.each<[string, ExportRow[], string[]]>([
    ['an empty list', [], []],
    ['one kind of row', [{ month: 'Ene 2026', income: 10 }], ['month', 'income']],
    [
      'fields in order of first occurrence, within a row in its own order',
      [
        { Reporte: 'Ingresos', month: 'Ene', income: 1 },
        { Reporte: 'Dentistas', dentistName: 'Ana', studiesCount: 2 },
        { extra: 'x', month: 'Feb' },
      ],
      ['Reporte', 'month', 'income', 'dentistName', 'studiesCount', 'extra'],
    ],
  ])('columns of %s', (_, rows, columns) => {
    expect(exportColumns(rows)).toEqual(columns);
  });

  // The rows share no field, so each has nulls under the other's columns. The count 0 must stay a
  // numeric cell and not be treated as missing.
  it('writes numbers as numeric cells, texts as text cells and leaves missing fields empty', () => {
    expect(
      toSheetData([
        { month: 'Ene', income: 1200.5 },
        { dentistName: '=HYPERLINK("x")', studiesCount: 0 },
      ]),
    ).toEqual([
      [S('month'), S('income'), S('dentistName'), S('studiesCount')],
      [S('Ene'), N(1200.5), null, null],
      [null, null, S('=HYPERLINK("x")'), N(0)],
    ]);
  });

  it('gives no lines at all for an empty list', () => {
    expect(toSheetData([])).toEqual([]);
  });

  // Income items are spread whole, so the additional `visitas` survives; dentist lines carry just
  // their two named fields.
  it('puts the income lines first, then the dentists, each marked in "Reporte"', () => {
    const rows = reportRows(
      [{ month: 'Ene 2026', income: 100, visitas: 3 }],
      [{ dentistName: 'Laura', studiesCount: 4 }],
    );
    expect(rows).toEqual([
      { Reporte: 'Ingresos', month: 'Ene 2026', income: 100, visitas: 3 },
      { Reporte: 'Dentistas', dentistName: 'Laura', studiesCount: 4 },
    ]);
    // Without income lines, `Reporte` still comes first and no income columns appear.
    expect(exportColumns(reportRows([], [{ dentistName: 'A', studiesCount: 1 }]))).toEqual([
      'Reporte',
      'dentistName',
      'studiesCount',
    ]);
  });

  // The counts run from 0 to 4, so the round trip also covers a zero.
  it('reads back as written: texts that look like formulas stay texts', async () => {
    const names = ['=1+1', '+34 600', '-2', '@SUM(A1)', 'Ana'];
    const rows: ExportRow[] = names.map((dentistName, i) => ({ dentistName, studiesCount: i }));
    const blob = await writeXlsxFile(toSheetData(rows), { sheet: 'Reporte' }).toBlob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const read = await readSheet(bytes, 'Reporte');
    expect(read).toEqual([['dentistName', 'studiesCount'], ...names.map((name, i) => [name, i])]);
  });

  it('still writes a workbook for an empty list', async () => {
    const blob = await writeXlsxFile(toSheetData([]), { sheet: 'Reporte' }).toBlob();
    expect(blob.size).toBeGreaterThan(0);
    const read = await readSheet(new Uint8Array(await blob.arrayBuffer()), 'Reporte');
    expect(read).toEqual([]);
  });
});
