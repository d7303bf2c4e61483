import { Visit } from '../../../core/models/patient.model';
import { readDayText } from '../../../shared/dates';
import { pageCount } from '../../../shared/page-array';

/** A date field's day as the query sends it: midnight UTC of that day; nothing for an empty or partial field. */
export function filterDate(day: string | null | undefined): Date | null {
  const f = readDayText(day);
  return f ? new Date(Date.UTC(f.year, f.month - 1, f.day)) : null;
}

/**
 * After a deletion emptied the last page, the page to show instead: the new last page while other pages
 * still hold visits; null when the answer needs no correction.
 */
export function pageAfterEmptyAnswer(
  currentPage: number,
  rows: number,
  total: number,
  pageSize: number,
): number | null {
  if (rows > 0 || total <= 0 || currentPage <= 1) return null;
  const last = pageCount(total, pageSize);
  return last < currentPage ? last : null;
}

export function packageName(visit: Visit): string {
  return visit.paquete?.nombrePaquete || visit.nombrePaquete || '';
}

/** Only the "ñ" spelling is read; a size under another name shows as 0.00. */
export function visitSize(visit: Visit): string {
  const size = Number(visit.tamañoTotalMB);
  return `${(Number.isFinite(size) ? size : 0).toFixed(2)} MB`;
}

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });

export function formatCurrency(amount: number | null | undefined): string {
  return money.format(Number(amount) || 0);
}
