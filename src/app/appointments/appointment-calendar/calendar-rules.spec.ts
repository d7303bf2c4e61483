import {
  CalendarAppointment,
  CalendarView,
  appointmentStyle,
  filterCalendarAppointments,
  generateMonthCalendar,
  generateWeekView,
  hourDateText,
  periodBounds,
  periodLabel,
  shiftPeriod,
} from './calendar-rules';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('period of a load', () => {
  it.each<[CalendarView, Date, Date, Date]>([
    ['month', d(2025, 1, 15, 13), d(2025, 1, 1), new Date(2025, 0, 31, 23, 59, 59, 999)],
    ['week', d(2020, 12, 30), d(2020, 12, 27), new Date(2021, 0, 2, 23, 59, 59, 999)],
    ['week', d(2025, 3, 2), d(2025, 3, 2), new Date(2025, 2, 8, 23, 59, 59, 999)],
    ['day', d(2025, 1, 31, 19, 30), d(2025, 1, 31), new Date(2025, 0, 31, 23, 59, 59, 999)],
  ])('%s of %s', (view, date, start, end) => {
    expect(periodBounds(view, date)).toEqual({ start, end });
  });

  it('holds an appointment at 19:30 on the last day of the month', () => {
    const { start, end } = periodBounds('month', d(2025, 1, 10));
    const late = d(2025, 1, 31, 19, 30);
    expect(late >= start && late <= end).toBe(true);
  });
});

describe('month grid', () => {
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
    const grid = generateMonthCalendar(date, d(2015, 2, 10));
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7 && row[0].date.getDay() === 0)).toBe(true);
    const cells = grid.flat();
    expect(cells.findIndex((c) => c.currentMonth)).toBe(leading);
    expect(cells.length - 1 - cells.map((c) => c.currentMonth).lastIndexOf(true)).toBe(trailing);
  });

  it('marks today and greys the neighbouring months', () => {
    const cells = generateMonthCalendar(d(2025, 4, 1), d(2025, 4, 16)).flat();
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([16]);
    expect(cells.slice(0, 2).map((c) => [c.day, c.currentMonth])).toEqual([
      [30, false],
      [31, false],
    ]);
  });
});

describe('period label', () => {
  it.each<[CalendarView, Date, string]>([
    ['month', d(2025, 12, 10), 'diciembre de 2025'],
    ['week', d(2025, 3, 5), '2 - 8 de marzo, 2025'],
    ['week', d(2020, 12, 30), '27 de diciembre - 2 de enero, 2020'],
    ['day', d(2020, 12, 23), 'miércoles, 23 de diciembre de 2020'],
  ])('%s of %s', (view, date, label) => {
    expect(periodLabel(view, date)).toBe(label);
  });

  it('week days run from Sunday with their names', () => {
    const week = generateWeekView(d(2025, 3, 5), d(2025, 3, 5));
    expect(week.map((w) => `${w.name} ${w.date.getDate()}`)).toEqual([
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
  it.each<[string, Date, number | null, { top: string; height: string }]>([
    ['90 minutes from 10:15', d(2025, 3, 5, 10, 15), 90, { top: '15px', height: '90px' }],
    ['no duration is 30 minutes', d(2025, 3, 5, 9, 0), null, { top: '0px', height: '30px' }],
    ['45 minutes from 08:50', d(2025, 3, 5, 8, 50), 45, { top: '50px', height: '45px' }],
  ])('%s', (_, fechaCita, duracion, style) => {
    expect(appointmentStyle({ fechaCita, duracion })).toEqual(style);
  });

  it('an hour click opens the form at that local hour', () => {
    expect(hourDateText(d(2025, 3, 5), 9)).toBe('2025-03-05T09:00:00');
  });
});

describe('calendar filters', () => {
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
