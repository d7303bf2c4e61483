import { Appointment } from '../../core/models/appointment.model';
import { parseBranchPrefix } from '../../core/models/branch-prefix';
import { defaultBranches } from '../../core/models/branch.model';
import {
  candidateRange,
  conflictMessage,
  findConflict,
  formatLocalIsoDateTime,
  parseLocalDateTime,
  toLocalIsoDateTime,
} from './appointment-time';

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
const branchOf = (text: string | null | undefined) => parseBranchPrefix(text, branches).branchName;

const stored = (
  idCita: number,
  fechaCita: string,
  duracion: number | null,
  descripcion: string,
  estado: Appointment['estado'] = 'Programada',
): Appointment => ({ idCita, nombre: `P${idCita}`, fechaCita, duracion, descripcion, estado });

const at = (h: number, m: number) => new Date(2031, 1, 3, h, m);

describe('findConflict', () => {
  const norte10 = stored(1, '2031-02-03T10:00:00', 30, '[Sucursal: Sucursal Norte] Control');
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
    expect(findConflict(items, { start, end, branch, selfId }, branchOf)?.idCita ?? null).toBe(
      expected,
    );
  });

  it('tells branch, patient, time and duration', () => {
    expect(conflictMessage(' Sucursal Norte ', stored(1, '2031-02-03T09:05:00', null, ''))).toBe(
      'Conflicto en Sucursal Norte: Ya existe una cita activa programada con "P1" a las 09:05 (30 min). Por favor selecciona otro horario o sucursal.',
    );
  });

  it.each([
    ['UTC', '2025-09-29T19:30:00.000Z', '2025-09-30T20:00:00.000Z'],
    // East of the browser's zone or west of it, the range is the laboratory's 19:30 less a day.
    ['Asia/Tokyo', '2025-09-29T10:30:00.000Z', '2025-09-30T11:00:00.000Z'],
    ['America/Mexico_City', '2025-09-30T01:30:00.000Z', '2025-10-01T02:00:00.000Z'],
  ])(
    'asks a laboratory in %s for every start that could reach into 19:30–20:00',
    (zone, from, to) => {
      const range = candidateRange(new Date(2025, 8, 30, 19, 30), new Date(2025, 8, 30, 20), zone);
      expect([range.from.toISOString(), range.to.toISOString()]).toEqual([from, to]);
    },
  );
});

describe('local date-time texts', () => {
  it.each<[string, string, [number, number, number, number, number] | null]>([
    ['bare day is local midnight', '2025-03-05', [2025, 2, 5, 0, 0]],
    ['zone-less text is local', '2025-03-05T09:05:00', [2025, 2, 5, 9, 5]],
    ['calendar hour click', ' 2025-03-05T10:00:00 ', [2025, 2, 5, 10, 0]],
    ['not a date', 'mañana', null],
    ['empty', '', null],
  ])('%s', (_, text, parts) => {
    const date = parseLocalDateTime(text);
    expect(
      date
        ? [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]
        : null,
    ).toEqual(parts);
  });

  it('writes two-digit parts and no zone', () => {
    expect(formatLocalIsoDateTime(2025, 3, 5, 9, 5)).toBe('2025-03-05T09:05:00');
    expect(toLocalIsoDateTime(new Date(2025, 11, 31, 19, 30))).toBe('2025-12-31T19:30:00');
  });
});
