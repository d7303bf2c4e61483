import { Appointment } from '../../core/models/appointment.model';
import { dayEndIn, dayStartIn } from '../../core/models/time-zone';
import { DEFAULT_DURATION, parseLocalDateTime, sameLocalDay } from '../shared/appointment-time';

export type CalendarView = 'month' | 'week' | 'day';

export const WEEK_DAYS = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
] as const;

export interface MonthDay {
  date: Date;
  day: number;
  currentMonth: boolean;
  isToday: boolean;
}

export interface WeekDay {
  date: Date;
  name: string;
  isToday: boolean;
}

/** An appointment as the calendar draws it: start read as local time, branch resolved once. */
export interface CalendarAppointment extends Omit<Appointment, 'fechaCita'> {
  fechaCita: Date;
  sucursal: string;
  cleanDescription: string;
  branchColor: string;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The Sunday on or before the date, at 00:00. */
export function weekStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** First and last day of the shown period (local midnights). */
export function periodDays(view: CalendarView, date: Date): { first: Date; last: Date } {
  if (view === 'month')
    return {
      first: new Date(date.getFullYear(), date.getMonth(), 1),
      last: new Date(date.getFullYear(), date.getMonth() + 1, 0),
    };
  if (view === 'week') {
    const first = weekStart(date);
    return { first, last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + 6) };
  }
  return { first: startOfDay(date), last: startOfDay(date) };
}

/**
 * First and last instant of the shown period on the laboratory's clock: from the first day's midnight to
 * the last millisecond of the last day there, whatever zone the browser runs in.
 */
export function periodBounds(
  view: CalendarView,
  date: Date,
  zone: string,
): { start: Date; end: Date } {
  const { first, last } = periodDays(view, date);
  return {
    start: dayStartIn(first.getFullYear(), first.getMonth() + 1, first.getDate(), zone),
    end: dayEndIn(last.getFullYear(), last.getMonth() + 1, last.getDate(), zone),
  };
}

/** Rows of seven cells from Sunday, padded with the neighbouring months' days. */
export function generateMonthCalendar(date: Date, today: Date): MonthDay[][] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const lead = new Date(year, month, 1).getDay();
  const last = new Date(year, month + 1, 0).getDate();
  const cell = (d: Date, currentMonth: boolean): MonthDay => ({
    date: d,
    day: d.getDate(),
    currentMonth,
    isToday: sameLocalDay(d, today),
  });
  const cells: MonthDay[] = [];
  for (let i = lead; i > 0; i--) cells.push(cell(new Date(year, month, 1 - i), false));
  for (let d = 1; d <= last; d++) cells.push(cell(new Date(year, month, d), true));
  for (let d = 1; cells.length % 7 !== 0; d++)
    cells.push(cell(new Date(year, month + 1, d), false));
  const rows: MonthDay[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function generateWeekView(date: Date, today: Date): WeekDay[] {
  const start = weekStart(date);
  return WEEK_DAYS.map((name, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return { date: d, name, isToday: sameLocalDay(d, today) };
  });
}

const monthName = (d: Date) => d.toLocaleDateString('es-ES', { month: 'long' });

/** Title of the shown period, in "es-ES". */
export function periodLabel(view: CalendarView, date: Date): string {
  if (view === 'month') return date.toLocaleDateString('es-ES', { month: 'long', year: 'numeric' });
  if (view === 'day')
    return date.toLocaleDateString('es-ES', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  const days = generateWeekView(date, date);
  const s = days[0].date;
  const e = days[6].date;
  return s.getMonth() === e.getMonth()
    ? `${s.getDate()} - ${e.getDate()} de ${monthName(s)}, ${s.getFullYear()}`
    : `${s.getDate()} de ${monthName(s)} - ${e.getDate()} de ${monthName(e)}, ${s.getFullYear()}`;
}

/** The reference date after a press of the previous (-1) or next (+1) arrow. */
export function shiftPeriod(view: CalendarView, date: Date, step: 1 | -1): Date {
  if (view === 'month') return new Date(date.getFullYear(), date.getMonth() + step, 1);
  const days = view === 'week' ? 7 * step : step;
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );
}

/** Block of an appointment in its hour cell: one pixel per minute. */
export function appointmentStyle(a: { fechaCita: Date; duracion?: number | null }): {
  top: string;
  height: string;
} {
  return {
    top: `${a.fechaCita.getMinutes()}px`,
    height: `${a.duracion || DEFAULT_DURATION}px`,
  };
}

/** Local date-time text of an hour click, as the form reads its preset. */
export function hourDateText(day: Date, hour: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}T${p(hour)}:00:00`;
}

export function toCalendarAppointment(
  a: Appointment,
  parse: (descripcion: string | null | undefined) => {
    branchName: string;
    cleanDescription: string;
  },
  colorOf: (branch: string) => string,
): CalendarAppointment | null {
  const start = parseLocalDateTime(a.fechaCita);
  if (!start) return null;
  const { branchName, cleanDescription } = parse(a.descripcion);
  return {
    ...a,
    fechaCita: start,
    sucursal: branchName,
    cleanDescription: cleanDescription || (a.descripcion ?? ''),
    branchColor: colorOf(branchName),
  };
}

export interface CalendarFilters {
  searchTerm: string;
  statusFilter: string;
  branchFilter: string;
}

export function filterCalendarAppointments(
  all: readonly CalendarAppointment[],
  { searchTerm, statusFilter, branchFilter }: CalendarFilters,
): CalendarAppointment[] {
  const term = searchTerm.toLowerCase();
  const branch = branchFilter.toLowerCase();
  return all.filter(
    (a) =>
      (term === '' ||
        [a.nombre, a.descripcion, a.correoElectronico, a.telefono].some((v) =>
          (v ?? '').toLowerCase().includes(term),
        )) &&
      (statusFilter === '' || a.estado === statusFilter) &&
      (branch === '' || (a.sucursal ?? '').toLowerCase() === branch),
  );
}

/** Appointments grouped by local day key "y-m-d", so each cell reads its own list without a scan. */
export function groupByDay(
  list: readonly CalendarAppointment[],
): Map<string, CalendarAppointment[]> {
  const byDay = new Map<string, CalendarAppointment[]>();
  for (const a of list) {
    const key = dayKey(a.fechaCita);
    const bucket = byDay.get(key);
    if (bucket) bucket.push(a);
    else byDay.set(key, [a]);
  }
  return byDay;
}

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export const STATUS_CLASS: Record<string, string> = {
  Programada: 'appointment-status-programada',
  Confirmada: 'appointment-status-confirmada',
  Cancelada: 'appointment-status-cancelada',
  Completada: 'appointment-status-completada',
};

export function getAppointmentStatusClass(estado: string | null | undefined): string {
  return STATUS_CLASS[estado ?? ''] ?? STATUS_CLASS['Programada'];
}

export function getStatusLabel(estado: string | null | undefined): string {
  return estado || 'Programada';
}
