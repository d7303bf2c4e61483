/*
 * Turns loaded appointments into table rows and derives what the list shows from them: which rows
 * pass the filters, the paging footer, the counters and the status colours. The start is parsed
 * once when a row is built, and the filters and counters then work on that stored value. The
 * functions keep no state; zone and current time are passed in. Days are compared as wall-clock
 * values, while the load's query gets a real instant.
 */
import { Appointment } from '../../core/models/appointment.model';
import { dayStartIn } from '../../core/models/time-zone';
import { readDayText, sameWallDay, wallClock } from '../../shared/dates';
import { parseLocalDateTime } from '../shared/appointment-time';

export interface AppointmentRow extends Appointment {
  sucursal: string;
  cleanDescription: string;
  branchColor: string;
  /** The start read once, for the day filter, the counters and the table. */
  start: Date | null;
}

export function toAppointmentRow(
  a: Appointment,
  parse: (descripcion: string | null | undefined) => {
    branchName: string;
    cleanDescription: string;
  },
  colorOf: (branch: string) => string,
): AppointmentRow {
  const { branchName, cleanDescription } = parse(a.descripcion);
  // The spread comes first so that the derived fields win over any of the same name in the
  // appointment. An empty clean description falls back to the stored text, then to ''.
  return {
    ...a,
    sucursal: branchName,
    cleanDescription: cleanDescription || (a.descripcion ?? ''),
    branchColor: colorOf(branchName),
    start: parseLocalDateTime(a.fechaCita),
  };
}

/** 00:00 of a chosen YYYY-MM-DD day as a wall-clock value; null for none. */
export function dayStart(day: string): Date | null {
  const f = readDayText(day);
  return f ? wallClock(f.year, f.month, f.day) : null;
}

/** The instant a chosen YYYY-MM-DD day starts on the laboratory's clock, as the load asks from; null for none. */
export function dayStartOnClock(day: string, zone: string): Date | null {
  const f = readDayText(day);
  return f ? dayStartIn(f.year, f.month, f.day, zone) : null;
}

/**
 * The filters combine with AND, and an empty one lets the row through. The phone is compared with
 * the term as typed, so '555123' does not find '555-123-4567'.
 */
export function passesFilters(
  row: AppointmentRow,
  searchTerm: string,
  statusFilter: string,
  dateFilter: string,
): boolean {
  if (searchTerm) {
    const term = searchTerm.toLowerCase();
    const found =
      (row.nombre ?? '').toLowerCase().includes(term) ||
      (row.telefono ?? '').includes(searchTerm) ||
      (row.correoElectronico ?? '').toLowerCase().includes(term);
    if (!found) return false;
  }
  if (statusFilter && row.estado !== statusFilter) return false;
  const day = dayStart(dateFilter);
  // With a day chosen, a row whose start is null is dropped.
  if (day && !(row.start && sameWallDay(row.start, day))) return false;
  return true;
}

/** "Mostrando first - last de count citas". */
export function pageFooter(
  count: number,
  page: number,
  pageSize: number,
): { first: number; last: number; count: number } {
  return {
    first: count === 0 ? 0 : (page - 1) * pageSize + 1,
    last: Math.min(page * pageSize, count),
    count,
  };
}

export interface ListCounters {
  total: number;
  today: number;
  nextWeek: number;
  averageDuration: number;
}

/** Counters over every loaded row (wall-clock values): today, and today through the seventh day after it. */
export function countAppointments(rows: readonly AppointmentRow[], now: Date): ListCounters {
  // The current time carries its wall clock in the UTC fields; local getters would shift it by the
  // runtime's offset.
  const today = wallClock(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  // Exclusive limit: for 5 March it is 13 March 00:00, so 12 March 23:59 still counts.
  const limit = wallClock(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate() + 8);
  let todayCount = 0;
  let nextWeek = 0;
  let minutes = 0;
  for (const row of rows) {
    minutes += row.duracion ?? 0;
    // The length is added before this check, so a row without a start still enters the mean,
    // though neither day counter.
    if (!row.start) continue;
    if (sameWallDay(row.start, today)) todayCount++;
    if (row.start >= today && row.start < limit) nextWeek++;
  }
  return {
    total: rows.length,
    today: todayCount,
    nextWeek,
    averageDuration: rows.length === 0 ? 0 : Math.round(minutes / rows.length),
  };
}

export function getStatusClass(estado: string | null | undefined): string {
  switch (estado) {
    case 'Programada':
      return 'bg-primary';
    case 'Confirmada':
      return 'bg-success';
    case 'Cancelada':
      return 'bg-danger';
    case 'Completada':
      return 'bg-secondary';
    default:
      return 'bg-info text-dark';
  }
}

/**
 * Completada has no case of its own here and shares the default grey with unknown or null
 * statuses, unlike in getStatusClass.
 */
export function statusBarColor(estado: string | null | undefined): string {
  switch (estado) {
    case 'Confirmada':
      return '#198754';
    case 'Programada':
      return '#0d6efd';
    case 'Cancelada':
      return '#dc3545';
    default:
      return '#6c757d';
  }
}
