import { Appointment } from '../../core/models/appointment.model';
import { dayEndIn, dayStartIn } from '../../core/models/time-zone';
import { sameWallDay, wallClock, wallClockText, wallDayText } from '../../shared/dates';
import { DEFAULT_DURATION, parseLocalDateTime } from '../shared/appointment-time';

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

/** An appointment as the calendar draws it: start read as a wall-clock value, branch resolved once. */
export interface CalendarAppointment extends Omit<Appointment, 'fechaCita'> {
  fechaCita: Date;
  sucursal: string;
  cleanDescription: string;
  branchColor: string;
}

// Every date here is a wall-clock value of the laboratory (UTC fields, see shared/dates.ts).
const Y = (d: Date) => d.getUTCFullYear();
const M = (d: Date) => d.getUTCMonth() + 1;
const D = (d: Date) => d.getUTCDate();
const startOfDay = (d: Date) => wallClock(Y(d), M(d), D(d));

/** The Sunday on or before the date, at 00:00. */
export function weekStart(date: Date): Date {
  return wallClock(Y(date), M(date), D(date) - date.getUTCDay());
}

/** First and last day of the shown period (00:00 of each). */
export function periodDays(view: CalendarView, date: Date): { first: Date; last: Date } {
  if (view === 'month')
    return {
      first: wallClock(Y(date), M(date), 1),
      last: wallClock(Y(date), M(date) + 1, 0),
    };
  if (view === 'week') {
    const first = weekStart(date);
    return { first, last: wallClock(Y(first), M(first), D(first) + 6) };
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
    start: dayStartIn(Y(first), M(first), D(first), zone),
    end: dayEndIn(Y(last), M(last), D(last), zone),
  };
}

/** Rows of seven cells from Sunday, padded with the neighbouring months' days. */
export function generateMonthCalendar(date: Date, today: Date): MonthDay[][] {
  const year = Y(date);
  const month = M(date);
  const lead = wallClock(year, month, 1).getUTCDay();
  const last = D(wallClock(year, month + 1, 0));
  const cell = (d: Date, currentMonth: boolean): MonthDay => ({
    date: d,
    day: D(d),
    currentMonth,
    isToday: sameWallDay(d, today),
  });
  const cells: MonthDay[] = [];
  for (let i = lead; i > 0; i--) cells.push(cell(wallClock(year, month, 1 - i), false));
  for (let d = 1; d <= last; d++) cells.push(cell(wallClock(year, month, d), true));
  for (let d = 1; cells.length % 7 !== 0; d++)
    cells.push(cell(wallClock(year, month + 1, d), false));
  const rows: MonthDay[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function generateWeekView(date: Date, today: Date): WeekDay[] {
  const start = weekStart(date);
  return WEEK_DAYS.map((name, i) => {
    const d = wallClock(Y(start), M(start), D(start) + i);
    return { date: d, name, isToday: sameWallDay(d, today) };
  });
}

const monthName = (d: Date) => d.toLocaleDateString('es-ES', { month: 'long', timeZone: 'UTC' });

/** Title of the shown period, in "es-ES". */
export function periodLabel(view: CalendarView, date: Date): string {
  if (view === 'month')
    return date.toLocaleDateString('es-ES', { month: 'long', year: 'numeric', timeZone: 'UTC' });
  if (view === 'day')
    return date.toLocaleDateString('es-ES', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
  const days = generateWeekView(date, date);
  const s = days[0].date;
  const e = days[6].date;
  return M(s) === M(e)
    ? `${D(s)} - ${D(e)} de ${monthName(s)}, ${Y(s)}`
    : `${D(s)} de ${monthName(s)} - ${D(e)} de ${monthName(e)}, ${Y(s)}`;
}

/** The reference date after a press of the previous (-1) or next (+1) arrow. */
export function shiftPeriod(view: CalendarView, date: Date, step: 1 | -1): Date {
  if (view === 'month') return wallClock(Y(date), M(date) + step, 1);
  const days = view === 'week' ? 7 * step : step;
  return wallClock(Y(date), M(date), D(date) + days, date.getUTCHours(), date.getUTCMinutes());
}

/** Block of an appointment in its hour cell: one pixel per minute. */
export function appointmentStyle(a: { fechaCita: Date; duracion?: number | null }): {
  top: string;
  height: string;
} {
  return {
    top: `${a.fechaCita.getUTCMinutes()}px`,
    height: `${a.duracion || DEFAULT_DURATION}px`,
  };
}

/** The wall-clock text of an hour click, as the form reads its preset. */
export function hourDateText(day: Date, hour: number): string {
  return wallClockText(wallClock(Y(day), M(day), D(day), hour));
}

const dayFormat = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const dayMonthFormat = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "a la 1:00", "a las 2:00": one o'clock takes the singular, as in speech. */
export function hourPhrase(hour: number): string {
  return `${hour === 1 ? 'a la' : 'a las'} ${hour}:00`;
}

/** The name of a month cell's button: "Ver el día 3 de junio de 2025". */
export function dayButtonLabel(day: Date): string {
  return `Ver el día ${dayFormat.format(day)}`;
}

/** The name of a week hour's button: "Nueva cita el 3 de junio a las 14:00". */
export function weekHourLabel(day: Date, hour: number): string {
  return `Nueva cita el ${dayMonthFormat.format(day)} ${hourPhrase(hour)}`;
}

/** The name of a day view hour's button: "Nueva cita a la 1:00". */
export function dayHourLabel(hour: number): string {
  return `Nueva cita ${hourPhrase(hour)}`;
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

/** Appointments grouped by day text "yyyy-MM-dd", so each cell reads its own list without a scan. */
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
  return wallDayText(d);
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
