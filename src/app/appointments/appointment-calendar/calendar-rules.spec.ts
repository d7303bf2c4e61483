/*
 * Table-driven checks of the pure calendar functions: period bounds, month and week grids, labels,
 * navigation, block style and filters. Dates are built with `d`, whose fields live in the UTC part
 * of a Date, so the assertions read them back with the getUTC methods. Real instants appear in the
 * period tests, where a zone name turns the laboratory's midnights into UTC times. The later
 * suites run the same functions inside `inBrowserZone` to show that a browser's own clock changes
 * leave the results alone.
 */
import {
  CalendarAppointment,
  CalendarView,
  appointmentStyle,
  dayButtonLabel,
  dayHourLabel,
  filterCalendarAppointments,
  generateMonthCalendar,
  generateWeekView,
  hourDateText,
  periodBounds,
  periodLabel,
  shiftPeriod,
  weekHourLabel,
} from './calendar-rules';
import { instantOfWallClock } from '../../core/models/time-zone';
import { parseWallClock, wallClock, wallClockText } from '../../shared/dates';
import { inBrowserZone } from '../../shared/testing/browser-zone';

// The calendar's dates are wall-clock values of the laboratory.
const d = (y: number, m: number, day: number, h = 0, min = 0) => wallClock(y, m, day, h, min);

describe('period of a load', () => {
  // Whatever zone the browser runs in, the bounds are the laboratory's midnights.
  it.each<[string, CalendarView, Date, string, string]>([
    ['UTC', 'month', d(2025, 1, 15, 13), '2025-01-01T00:00:00.000Z', '2025-01-31T23:59:59.999Z'],
    ['UTC', 'week', d(2020, 12, 30), '2020-12-27T00:00:00.000Z', '2021-01-02T23:59:59.999Z'],
    ['UTC', 'week', d(2025, 3, 2), '2025-03-02T00:00:00.000Z', '2025-03-08T23:59:59.999Z'],
    ['UTC', 'day', d(2025, 1, 31, 19, 30), '2025-01-31T00:00:00.000Z', '2025-01-31T23:59:59.999Z'],
    [
      'America/Mexico_City',
      'month',
      d(2025, 4, 1),
      '2025-04-01T06:00:00.000Z',
      '2025-05-01T05:59:59.999Z',
    ],
    [
      'Asia/Tokyo',
      'month',
      d(2025, 9, 30, 20),
      '2025-08-31T15:00:00.000Z',
      '2025-09-30T14:59:59.999Z',
    ],
    ['Asia/Tokyo', 'week', d(2025, 9, 30), '2025-09-27T15:00:00.000Z', '2025-10-04T14:59:59.999Z'],
    ['Asia/Tokyo', 'day', d(2025, 9, 1), '2025-08-31T15:00:00.000Z', '2025-09-01T14:59:59.999Z'],
    // The week in which New York's clocks go forward is an hour shorter.
    [
      'America/New_York',
      'week',
      d(2025, 3, 12),
      '2025-03-09T05:00:00.000Z',
      '2025-03-16T03:59:59.999Z',
    ],
  ])('in %s, %s of %s', (zone, view, date, start, end) => {
    // In Mexico City, six hours behind UTC, April starts at 06:00Z on the 1st and ends one
    // millisecond before 06:00Z on 1 May. Comparing ISO text keeps the runner's own zone out of
    // the assertion.
    const bounds = periodBounds(view, date, zone);
    expect([bounds.start.toISOString(), bounds.end.toISOString()]).toEqual([start, end]);
  });

  it.each<[string, string, boolean]>([
    // On the laboratory's clock: the day before the 1st, the 1st at 00:30, the last day at 19:30 and
    // 23:30, the day after the last.
    ['2025-03-31T20:00:00', 'America/Mexico_City', false],
    ['2025-04-01T00:30:00', 'America/Mexico_City', true],
    ['2025-04-30T19:30:00', 'America/Mexico_City', true],
    ['2025-04-30T23:30:00', 'America/Mexico_City', true],
    ['2025-05-01T00:15:00', 'America/Mexico_City', false],
    ['2025-03-31T20:00:00', 'Asia/Tokyo', false],
    ['2025-04-01T00:30:00', 'Asia/Tokyo', true],
    ['2025-04-30T23:30:00', 'Asia/Tokyo', true],
    ['2025-05-01T00:15:00', 'Asia/Tokyo', false],
  ])('April holds %s of a laboratory in %s: %s', (start, zone, held) => {
    // The text is read as the laboratory's clock and turned into an instant in the same zone as
    // the bounds. Both ends count as inside, which fits an end that is the last millisecond of the
    // month.
    const { start: from, end: to } = periodBounds('month', d(2025, 4, 10), zone);
    const instant = instantOfWallClock(parseWallClock(start)!, zone);
    expect(instant >= from && instant <= to).toBe(held);
  });
});

describe('month grid', () => {
  // The numbers are rows, leading cells and trailing cells. April 2025 starts on a Tuesday, so 2
  // leading + 30 own + 3 trailing = 35 cells, which is 5 rows.
  it.each<[string, Date, number, number, number]>([
    [
      'starts on a Sunday: no leading cells, February of 28 days in four rows',
      d(2015, 2, 1),
      4,
      0,
      0,
    ],
    ['31 days starting on a Saturday: six rows', d(2020, 8, 1), 6, 6, 5],
    ['March 2025 starts on a Saturday', d(2025, 3, 1), 6, 6, 5],
    ['April 2025', d(2025, 4, 1), 5, 2, 3],
  ])('%s', (_, date, rows, leading, trailing) => {
    // The second argument is today; it affects just the `isToday` flag, so one fixed date serves
    // these rows.
    const grid = generateMonthCalendar(date, d(2015, 2, 10));
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7 && row[0].date.getUTCDay() === 0)).toBe(true);
    const cells = grid.flat();
    // The index of the first cell of the month equals the number of padding cells before it.
    expect(cells.findIndex((c) => c.currentMonth)).toBe(leading);
    // Counts the cells after the month's last day: for April 2025 that is 35 - 1 - 31 = 3.
    expect(cells.length - 1 - cells.map((c) => c.currentMonth).lastIndexOf(true)).toBe(trailing);
  });

  it('marks today and greys the neighbouring months', () => {
    // With two leading cells the generator asks for days -1 and 0 of April, which roll back to 30
    // and 31 March.
    const cells = generateMonthCalendar(d(2025, 4, 1), d(2025, 4, 16)).flat();
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([16]);
    expect(cells.slice(0, 2).map((c) => [c.day, c.currentMonth])).toEqual([
      [30, false],
      [31, false],
    ]);
  });
});

describe('period label', () => {
  // A week that crosses New Year shows the year of its Sunday, hence 2020 for a week ending on 2
  // January 2021. The month is named once when both ends share it.
  it.each<[CalendarView, Date, string]>([
    ['month', d(2025, 12, 10), 'diciembre de 2025'],
    ['week', d(2025, 3, 5), '2 - 8 de marzo, 2025'],
    ['week', d(2020, 12, 30), '27 de diciembre - 2 de enero, 2020'],
    ['day', d(2020, 12, 23), 'miércoles, 23 de diciembre de 2020'],
  ])('%s of %s', (view, date, label) => {
    expect(periodLabel(view, date)).toBe(label);
  });

  it('week days run from Sunday with their names', () => {
    // 5 March 2025 is a Wednesday, weekday 3, so the week starts on 5 - 3 = 2 March.
    const week = generateWeekView(d(2025, 3, 5), d(2025, 3, 5));
    expect(week.map((w) => `${w.name} ${w.date.getUTCDate()}`)).toEqual([
      'Domingo 2',
      'Lunes 3',
      'Martes 4',
      'Miércoles 5',
      'Jueves 6',
      'Viernes 7',
      'Sábado 8',
    ]);
    expect(week.filter((w) => w.isToday).map((w) => w.name)).toEqual(['Miércoles']);
  });
});

describe('navigation', () => {
  // A month step lands on the 1st: keeping day 31 would roll 31 January past February into March.
  // Week and day steps add 7 or 1 to the day number and let it overflow, so 28 + 1 in February
  // 2025 becomes 1 March.
  it.each<[CalendarView, Date, 1 | -1, Date]>([
    ['month', d(2025, 1, 31), 1, d(2025, 2, 1)],
    ['month', d(2025, 1, 15), -1, d(2024, 12, 1)],
    ['week', d(2025, 3, 5), 1, d(2025, 3, 12)],
    ['day', d(2025, 2, 28), 1, d(2025, 3, 1)],
  ])('%s from %s by %i', (view, date, step, expected) => {
    expect(shiftPeriod(view, date, step)).toEqual(expected);
  });
});

describe('week blocks', () => {
  // The offset comes from the minutes alone, as the block is placed inside its hour's cell: 08:50
  // gives 50px, not 530px. The height may exceed the 60 minutes of that hour.
  it.each<[string, Date, number | null, { top: string; height: string }]>([
    ['90 minutes from 10:15', d(2025, 3, 5, 10, 15), 90, { top: '15px', height: '90px' }],
    ['no duration is 30 minutes', d(2025, 3, 5, 9, 0), null, { top: '0px', height: '30px' }],
    ['45 minutes from 08:50', d(2025, 3, 5, 8, 50), 45, { top: '50px', height: '45px' }],
  ])('%s', (_, fechaCita, duracion, style) => {
    expect(appointmentStyle({ fechaCita, duracion })).toEqual(style);
  });

  it('an hour click opens the form at that hour of the laboratory', () => {
    expect(hourDateText(d(2025, 3, 5), 9)).toBe('2025-03-05T09:00:00');
  });
});

describe('calendar filters', () => {
  // `extra` is spread last, so a case overrides the defaults; appointments that don't set
  // `sucursal` belong to "Sucursal Matriz".
  const a = (idCita: number, extra: Partial<CalendarAppointment>) =>
    ({
      idCita,
      nombre: 'Ana',
      estado: 'Programada',
      fechaCita: d(2025, 3, 5),
      sucursal: 'Sucursal Matriz',
      cleanDescription: '',
      branchColor: '',
      ...extra,
    }) as CalendarAppointment;
  const all = [
    a(1, { descripcion: '[Sucursal: Sucursal Norte] x', sucursal: 'Sucursal Norte' }),
    a(2, { nombre: 'Luis', correoElectronico: 'luis@x.mx', estado: 'Confirmada' }),
    a(3, { nombre: 'Eva', telefono: '555-1234' }),
  ];
  // Empty filters let everything through, and filled ones must hold together. The search looks for
  // a part of the name, description, e-mail or phone, ignoring case, so "norte" is found through
  // the description's prefix. The branch must match as a whole name in any case, while the status
  // is compared exactly.
  it.each<[string, string, string, string, number[]]>([
    ['part of a branch name in the prefix', 'norte', '', '', [1]],
    ['e-mail', 'LUIS@', '', '', [2]],
    ['phone', '555-1', '', '', [3]],
    ['status', '', 'Confirmada', '', [2]],
    ['branch in any case', '', '', 'SUCURSAL MATRIZ', [2, 3]],
    ['none', '', '', '', [1, 2, 3]],
  ])('%s', (_, searchTerm, statusFilter, branchFilter, ids) => {
    expect(
      filterCalendarAppointments(all, { searchTerm, statusFilter, branchFilter }).map(
        (x) => x.idCita,
      ),
    ).toEqual(ids);
  });
});

describe('the grid whatever clock changes the browser makes', () => {
  // The hours are the critical ones: Los Angeles skips 2:00 in March and repeats 1:00 in November,
  // while Santiago skips midnight on 7 September and repeats 23:00 on 5 April.
  it.each([
    ['America/Los_Angeles', 2025, 3, 9, 2],
    ['America/Los_Angeles', 2025, 11, 2, 1],
    ['America/Santiago', 2025, 9, 7, 0],
    ['America/Santiago', 2025, 4, 5, 23],
  ])(
    'a browser at %s draws %i-%i-%i, its hour %i and the week around it',
    (zone, y, m, day, hour) => {
      inBrowserZone(zone, () => {
        const date = d(y, m, day);
        const cells = generateMonthCalendar(date, date).flat();
        const days = cells.filter((c) => c.currentMonth).map((c) => c.day);
        // The expected list takes its length from the result, so this checks for a run from 1
        // without gaps or repeats, not for the month's length.
        expect(days).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
        expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([day]);
        const week = generateWeekView(date, date);
        // A day drawn twice would leave fewer than seven distinct dates.
        expect(new Set(week.map((w) => w.date.getUTCDate())).size).toBe(7);
        expect(week.every((w) => w.date.getUTCHours() === 0)).toBe(true);
        const text = hourDateText(date, hour);
        // Position 11 is where the time begins, after "yyyy-MM-ddT".
        expect(text.slice(11)).toBe(`${String(hour).padStart(2, '0')}:00:00`);
        // One day forward and one back must return to the same wall-clock text, even when the
        // browser's day has 23 or 25 hours.
        expect(wallClockText(shiftPeriod('day', shiftPeriod('day', date, 1), -1))).toBe(
          wallClockText(date),
        );
      });
    },
  );
});

describe('names of the calendar buttons', () => {
  it.each([
    [d(2025, 6, 3), 'Ver el día 3 de junio de 2025'],
    [d(2025, 12, 31), 'Ver el día 31 de diciembre de 2025'],
  ])('day %s', (date, name) => {
    expect(dayButtonLabel(date)).toBe(name);
  });

  // Just hour 1 takes the singular; 13 stays plural because the label uses the 24-hour clock.
  it.each([
    [0, 'a las 0:00'],
    [1, 'a la 1:00'],
    [2, 'a las 2:00'],
    [12, 'a las 12:00'],
    [13, 'a las 13:00'],
    [23, 'a las 23:00'],
  ])('hour %i reads "%s"', (hour, phrase) => {
    expect(weekHourLabel(d(2025, 6, 3), hour)).toBe(`Nueva cita el 3 de junio ${phrase}`);
    expect(dayHourLabel(hour)).toBe(`Nueva cita ${phrase}`);
  });

  // Midnight of 7 September held in UTC fields is still the evening of the 6th on Santiago's
  // clock. The label is right because its formatter is fixed to UTC.
  it('names a day the browser starts an hour late by its own date', () => {
    inBrowserZone('America/Santiago', () => {
      expect(dayButtonLabel(d(2025, 9, 7))).toBe('Ver el día 7 de septiembre de 2025');
    });
  });
});
