/*
 * Pins the conflict rule, the search range and the text conversions of appointment times. Stored
 * appointments are built from texts and proposals from wall-clock values; both meet in
 * findConflict, which gets the branch of a description through branchOf. A wall-clock value keeps
 * its hour in the UTC fields of a Date, so the assertions read the getUTC parts. The later groups
 * repeat the checks under other browser zones, where arithmetic on local time would drift at clock
 * changes.
 */
import { Appointment } from '../../core/models/appointment.model';
import { parseBranchPrefix } from '../../core/models/branch-prefix';
import { defaultBranches } from '../../core/models/branch.model';
import { wallClock } from '../../shared/dates';
import { inBrowserZone } from '../../shared/testing/browser-zone';
import {
  candidateRange,
  conflictMessage,
  findConflict,
  parseLocalDateTime,
  toLocalIsoDateTime,
} from './appointment-time';

/**
 * Adds a second branch to the defaults, so a prefix can name something other than the main branch.
 */
const branches = [
  ...defaultBranches(),
  {
    id: 'n',
    nombre: 'Sucursal Norte',
    direccion: '',
    telefono: '',
    color: '#198754',
    esPrincipal: false,
  },
];
/**
 * Binds the branch list, since findConflict wants a reader that takes only the description.
 */
const branchOf = (text: string | null | undefined) => parseBranchPrefix(text, branches).branchName;

/**
 * The status defaults to one that blocks, so a row names it only when the status is the point. The
 * name follows from the id: id 1 gives "P1", which the message test expects.
 */
const stored = (
  idCita: number,
  fechaCita: string,
  duracion: number | null,
  descripcion: string,
  estado: Appointment['estado'] = 'Programada',
): Appointment => ({ idCita, nombre: `P${idCita}`, fechaCita, duracion, descripcion, estado });

/**
 * Months count from 1 here, so this is 3 February 2031, the day of the stored rows below.
 */
const at = (h: number, m: number) => wallClock(2031, 2, 3, h, m);

describe('findConflict', () => {
  const norte10 = stored(1, '2031-02-03T10:00:00', 30, '[Sucursal: Sucursal Norte] Control');
  // Columns after the name: stored items, proposed hour, minute and length, branch, edited id,
  // expected blocking id. Touching ends are free: 9:30 for 30 minutes ends at 10:00, and 10:00 <
  // 10:00 is false. With no stored duration the 10:00 appointment ends at 10:30, so 10:29 is
  // blocked and 10:30 is not.
  it.each<[string, Appointment[], [number, number, number], string, number | null, number | null]>([
    ['same time, same branch', [norte10], [10, 15, 30], 'Sucursal Norte', null, 1],
    ['branch in other capitals', [norte10], [10, 15, 30], 'sucursal NORTE', null, 1],
    ['ends when it starts', [norte10], [9, 30, 30], 'Sucursal Norte', null, null],
    ['starts when it ends', [norte10], [10, 30, 30], 'Sucursal Norte', null, null],
    ['other branch', [norte10], [10, 0, 30], 'Sucursal Matriz', null, null],
    [
      'no prefix is the main branch',
      [stored(2, '2031-02-03T10:00:00', 30, 'Sin prefijo')],
      [10, 0, 15],
      'Sucursal Matriz',
      null,
      2,
    ],
    [
      'cancelled never blocks',
      [stored(3, '2031-02-03T10:00:00', 30, '[Sucursal: Sucursal Norte]', 'Cancelada')],
      [10, 0, 30],
      'Sucursal Norte',
      null,
      null,
    ],
    [
      'completed blocks',
      [stored(4, '2031-02-03T10:00:00', 30, '[Sucursal: Sucursal Norte]', 'Completada')],
      [10, 0, 30],
      'Sucursal Norte',
      null,
      4,
    ],
    ['itself in edit mode', [norte10], [10, 0, 30], 'Sucursal Norte', 1, null],
    [
      'missing duration holds 30 min',
      [stored(5, '2031-02-03T10:00:00', null, '[Sucursal: Sucursal Norte]')],
      [10, 29, 15],
      'Sucursal Norte',
      null,
      5,
    ],
    [
      'after a missing duration',
      [stored(5, '2031-02-03T10:00:00', null, '[Sucursal: Sucursal Norte]')],
      [10, 30, 15],
      'Sucursal Norte',
      null,
      null,
    ],
    [
      'the first of several',
      [stored(6, '2031-02-03T09:00:00', 120, '[Sucursal: Sucursal Norte]'), norte10],
      [10, 0, 30],
      'Sucursal Norte',
      null,
      6,
    ],
  ])('%s', (_, items, [h, m, minutes], branch, selfId, expected) => {
    const start = at(h, m);
    const end = new Date(start.getTime() + minutes * 60_000);
    // Without a conflict the optional chain yields undefined; the fallback turns it into the null
    // used in the table.
    expect(findConflict(items, { start, end, branch, selfId }, branchOf)?.idCita ?? null).toBe(
      expected,
    );
  });

  it('tells branch, patient, time and duration', () => {
    // The blanks around the branch must be trimmed, and the null duration must be told as the
    // default 30 minutes.
    expect(conflictMessage(' Sucursal Norte ', stored(1, '2031-02-03T09:05:00', null, ''))).toBe(
      'Conflicto en Sucursal Norte: Ya existe una cita activa programada con "P1" a las 09:05 (30 min). Por favor selecciona otro horario o sucursal.',
    );
  });

  // The lower bound is 19:30 less 1440 minutes, so 19:30 on 29 September. Tokyo is nine hours
  // ahead of UTC, which makes that 10:30Z; Mexico City is six behind, which makes it 01:30Z on the
  // 30th. The upper bound is the proposed end, 20:00, with nothing taken off.
  it.each([
    ['UTC', '2025-09-29T19:30:00.000Z', '2025-09-30T20:00:00.000Z'],
    // East of the browser's zone or west of it, the range is the laboratory's 19:30 less a day.
    ['Asia/Tokyo', '2025-09-29T10:30:00.000Z', '2025-09-30T11:00:00.000Z'],
    ['America/Mexico_City', '2025-09-30T01:30:00.000Z', '2025-10-01T02:00:00.000Z'],
  ])(
    'asks a laboratory in %s for every start that could reach into 19:30–20:00',
    (zone, from, to) => {
      const range = candidateRange(
        wallClock(2025, 9, 30, 19, 30),
        wallClock(2025, 9, 30, 20),
        zone,
      );
      expect([range.from.toISOString(), range.to.toISOString()]).toEqual([from, to]);
    },
  );
});

describe('wall-clock date-time texts', () => {
  // The expected parts use getUTCMonth's count from 0, so 2 stands for March. Unreadable and empty
  // texts must give null, not an invalid Date.
  it.each<[string, string, [number, number, number, number, number] | null]>([
    ['bare day is its midnight', '2025-03-05', [2025, 2, 5, 0, 0]],
    ['zone-less text reads as written', '2025-03-05T09:05:00', [2025, 2, 5, 9, 5]],
    ['calendar hour click', ' 2025-03-05T10:00:00 ', [2025, 2, 5, 10, 0]],
    ['not a date', 'mañana', null],
    ['empty', '', null],
  ])('%s', (_, text, parts) => {
    const date = parseLocalDateTime(text);
    expect(
      date
        ? [
            date.getUTCFullYear(),
            date.getUTCMonth(),
            date.getUTCDate(),
            date.getUTCHours(),
            date.getUTCMinutes(),
          ]
        : null,
    ).toEqual(parts);
  });

  it('writes two-digit parts and no zone', () => {
    expect(toLocalIsoDateTime(wallClock(2025, 3, 5, 9, 5))).toBe('2025-03-05T09:05:00');
    expect(toLocalIsoDateTime(wallClock(2025, 12, 31, 19, 30))).toBe('2025-12-31T19:30:00');
  });

  // Hours each browser's own clock skips or repeats, all ordinary on the laboratory's clock.
  it.each([
    ['America/Los_Angeles', '2025-03-09T02:30:00'],
    ['America/Los_Angeles', '2025-11-02T01:30:00'],
    ['America/Santiago', '2025-09-07T00:30:00'],
    ['America/Santiago', '2025-04-05T23:30:00'],
  ])('a browser at %s keeps %s as stored', (zone, text) => {
    inBrowserZone(zone, () => {
      // The text is parsed and written back inside the zone. Read as local time, 02:30 on 9 March
      // does not exist in Los Angeles and would come back as 03:30.
      expect(toLocalIsoDateTime(text)).toBe(text);
      const start = parseLocalDateTime(text)!;
      expect(conflictMessage('Sucursal Norte', stored(1, text, 30, ''))).toContain(
        `a las ${text.slice(11, 16)} (30 min)`,
      );
      // Characters 11 to 13 of the text are its hour: "02" must be found as 2 in the UTC field.
      expect(start.getUTCHours()).toBe(Number(text.slice(11, 13)));
    });
  });
});

describe('the overlap rule on the laboratory wall clock, whatever the browser zone', () => {
  const norte = '[Sucursal: Sucursal Norte] Control';
  // Adding milliseconds is enough for the end, because a wall-clock value passes no clock change:
  // 02:00 plus 30 minutes is 02:30 on every day.
  const proposed = (text: string, minutes: number) => {
    const start = parseLocalDateTime(text)!;
    return {
      start,
      end: new Date(start.getTime() + minutes * 60_000),
      branch: 'Sucursal Norte',
      selfId: null,
    };
  };
  // Columns: zone, case, stored start and length, wanted start and length, whether it is taken. In
  // the repeated hour, 01:30 for 60 minutes ends at 02:30 on the wall clock and blocks 02:00.
  // Counted in Los Angeles' elapsed time, it would end before 02:00 comes and wrongly look free.
  it.each<[string, string, string, number, string, number, boolean]>([
    // Los Angeles skips 2:00–3:00 on 9 March: 2:00–2:30 is free before a 3:00 appointment.
    [
      'America/Los_Angeles',
      'skipped hour, free',
      '2025-03-09T03:00:00',
      30,
      '2025-03-09T02:00:00',
      30,
      false,
    ],
    [
      'America/Los_Angeles',
      'skipped hour, taken',
      '2025-03-09T02:30:00',
      30,
      '2025-03-09T02:45:00',
      15,
      true,
    ],
    // It repeats 1:00–2:00 on 2 November: 1:30 for an hour reaches past 2:00.
    [
      'America/Los_Angeles',
      'repeated hour, taken',
      '2025-11-02T01:30:00',
      60,
      '2025-11-02T02:00:00',
      30,
      true,
    ],
    [
      'America/Los_Angeles',
      'repeated hour, free',
      '2025-11-02T01:00:00',
      30,
      '2025-11-02T01:30:00',
      30,
      false,
    ],
    // Santiago skips 0:00–1:00 on 7 September and repeats 23:00–0:00 on 5 April.
    [
      'America/Santiago',
      'skipped hour, free',
      '2025-09-07T01:00:00',
      30,
      '2025-09-07T00:30:00',
      30,
      false,
    ],
    [
      'America/Santiago',
      'repeated hour, taken',
      '2025-04-05T23:30:00',
      60,
      '2025-04-06T00:00:00',
      30,
      true,
    ],
  ])('browser at %s, %s', (zone, _, stored_at, length, wanted, minutes, taken) => {
    inBrowserZone(zone, () => {
      // Both sides are parsed inside the zone, so a local-time reading of either one could change
      // the result.
      const found = findConflict(
        [stored(9, stored_at, length, norte)],
        proposed(wanted, minutes),
        branchOf,
      );
      expect(found !== null).toBe(taken);
    });
  });
});
