import { Appointment } from '../../core/models/appointment.model';
import { PHONE_PATTERN, eventMinutes, eventTitle, toAgendaEvent } from './agenda-rules';

describe('agenda events', () => {
  it.each<[string, string, string | null, string]>([
    [
      'name and description',
      'Ana',
      '[Sucursal: Norte] Panorámica',
      'Ana - [Sucursal: Norte] Panorámica',
    ],
    ['name without description', 'Ana', null, 'Ana - Cita'],
    ['neither', '', '', 'Cita'],
    ['description alone', '', 'Control', 'Control'],
  ])('%s', (_, nombre, descripcion, title) => {
    expect(eventTitle({ nombre, descripcion })).toBe(title);
  });

  it.each<[number | null, Date]>([
    [null, new Date(2025, 2, 5, 11, 0)],
    [45, new Date(2025, 2, 5, 10, 45)],
  ])('duration %s ends at %s', (duracion, end) => {
    const event = toAgendaEvent({
      idCita: 7,
      nombre: 'A',
      fechaCita: '2025-03-05T10:00:00',
      duracion,
      estado: 'Programada',
    } as Appointment);
    expect(event.id).toBe('7');
    expect(event.start).toBe('2025-03-05T10:00:00');
    expect(event.end).toEqual(end);
  });

  it.each<[Date, Date | null, number]>([
    [new Date(2025, 2, 5, 10), new Date(2025, 2, 5, 10, 45), 45],
    [new Date(2025, 2, 5, 10), new Date(2025, 2, 5, 11, 15), 75],
    [new Date(2025, 2, 5, 10), null, 60],
  ])('length from %s to %s', (start, end, minutes) => {
    expect(eventMinutes(start, end)).toBe(minutes);
  });

  it.each<[string, boolean]>([
    ['(55) 12', true],
    ['5551234567', true],
    ['+52 55 1234', true],
    ['555-12', false],
    ['555 123 abc', false],
  ])('phone %j passes: %s', (phone, passes) => {
    expect(PHONE_PATTERN.test(phone)).toBe(passes);
  });
});
