import type { Cell, SheetData } from 'write-excel-file/browser';
import { DentistStudiesItem, ExportRow, IncomeReportItem } from './reports.models';

/** Columns: every field name in the order it first occurs, reading the rows top to bottom. */
export function exportColumns(rows: readonly ExportRow[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
  return [...seen];
}

/**
 * Header line, then one line per row. Texts are always written as text cells, so a name that begins
 * with "=", "+", "-" or "@" is shown as typed and never evaluated as a formula.
 */
export function toSheetData(rows: readonly ExportRow[]): SheetData {
  const columns = exportColumns(rows);
  if (columns.length === 0) return [];
  const text = (value: string): Cell => ({ type: String, value });
  const cell = (value: string | number | undefined): Cell => {
    if (typeof value === 'number') return Number.isFinite(value) ? { type: Number, value } : null;
    if (typeof value === 'string') return text(value);
    return null;
  };
  return [columns.map(text), ...rows.map((row) => columns.map((key) => cell(row[key])))];
}

/** The report lines: income months first, then the dentists, each marked in the column `Reporte`. */
export function reportRows(
  income: readonly IncomeReportItem[],
  dentists: readonly DentistStudiesItem[],
): ExportRow[] {
  return [
    ...income.map((item) => ({ Reporte: 'Ingresos', ...item })),
    ...dentists.map((item) => ({
      Reporte: 'Dentistas',
      dentistName: item.dentistName,
      studiesCount: item.studiesCount,
    })),
  ];
}
