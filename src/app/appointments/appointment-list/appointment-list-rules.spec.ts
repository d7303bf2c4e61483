/*
 * Checks the list's pure rules with plain values: the paging numbers, the row filters, the instant
 * a chosen day starts in a zone, and the counters. No Angular test bed is needed, since the rules
 * take their rows, zone and current time as arguments. Rows come from one helper that fills
 * neutral defaults, so a case names just the fields it depends on.
 */
import {
  AppointmentRow,
  countAppointments,
  dayStartOnClock,
  pageFooter,
  passesFilters,
} from './appointment-list-rules';
import { pageCount } from '../../shared/page-array';

const row = (extra: Partial<AppointmentRow>): AppointmentRow =>
  ({
    idCita: 1,
    nombre: 'Ana López',
    estado: 'Programada',
    fechaCita: '',
    sucursal: '',
    cleanDescription: '',
    branchColor: '',
    start: null,
    ...extra,
  }) as AppointmentRow;

describe('list paging', () => {
  // An empty list still has one page, so page 1 stays valid, while its footer reads 0 to 0. Page 2
  // of 60 rows by 25 starts at (2 - 1) * 25 + 1 = 26.
  it.each<[number, number, number, [number, number, number], number]>([
    [60, 2, 25, [26, 50, 60], 3],
    [0, 1, 25, [0, 0, 0], 1],
    [10, 1, 10, [1, 10, 10], 1],
  ])('%i rows, page %i of size %i', (count, page, size, [first, last, shown], pages) => {
    expect(pageFooter(count, page, size)).toEqual({ first, last, count: shown });
    expect(pageCount(count, size)).toBe(pages);
  });
});

describe('list filters', () => {
  const ana = row({
    telefono: '555-123-4567',
    correoElectronico: 'Ana@Correo.mx',
    start: new Date(2025, 2, 5, 19, 30),
  });
  it.each<[string, string, string, string, boolean]>([
    ['name in any case', 'ANA', '', '', true],
    ['phone as stored', '555-123', '', '', true],
    ['phone digits alone do not match dashes', '555123', '', '', false],
    ['e-mail in any case', 'correo.MX', '', '', true],
    ['other status', '', 'Confirmada', '', false],
    ['the local day of the start', '', '', '2025-03-05', true],
    ['another day', '', '', '2025-03-06', false],
  ])('%s', (_, search, status, day, passes) => {
    expect(passesFilters(ana, search, status, day)).toBe(passes);
  });
});

describe("the day filter's query", () => {
  // Tokyo is nine hours ahead of UTC, so its 30 September begins at 15:00 UTC on the 29th.
  it.each([
    ['UTC', '2025-04-30', '2025-04-30T00:00:00.000Z'],
    ['America/Mexico_City', '2025-04-30', '2025-04-30T06:00:00.000Z'],
    ['Asia/Tokyo', '2025-09-30', '2025-09-29T15:00:00.000Z'],
  ])("starts at the laboratory's midnight in %s: %s from %s", (zone, day, instant) => {
    expect(dayStartOnClock(day, zone)?.toISOString()).toBe(instant);
  });

  it('asks from nowhere without a day', () => {
    expect(dayStartOnClock('', 'UTC')).toBeNull();
  });
});

describe('list counters', () => {
  const now = new Date(2025, 2, 5, 12, 0);
  it('counts today, the next seven days both ends included, and the mean length', () => {
    const rows = [
      row({ start: new Date(2025, 2, 5, 8), duracion: 30 }),
      row({ start: new Date(2025, 2, 12, 23, 59), duracion: 45 }),
      row({ start: new Date(2025, 2, 13, 0, 0), duracion: null }),
      row({ start: new Date(2025, 2, 4, 23, 0), duracion: 60 }),
    ];
    // The third row starts exactly at the excluded limit, 13 March 00:00. Its null length adds 0
    // but still counts in the divisor: 135 / 4 = 33.75, rounded to 34.
    expect(countAppointments(rows, now)).toEqual({
      total: 4,
      today: 1,
      nextWeek: 2,
      averageDuration: 34,
    });
    expect(countAppointments([], now).averageDuration).toBe(0);
  });
});
