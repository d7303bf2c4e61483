/*
 * Checks the agenda's rules by calling them directly, without rendering a scheduler: titles, event
 * ends, lengths in minutes, the phone pattern and the trip between a start and its two pickers.
 * Wall-clock values keep their hour in UTC fields, while the pickers hold dates on the browser's
 * clock. The picker cases therefore run under several browser zones and must give back the very
 * text they started from.
 */
import { Appointment } from '../../core/models/appointment.model';
import { wallClock, wallClockText } from '../../shared/dates';
import { inBrowserZone } from '../../shared/testing/browser-zone';
import {
  PHONE_PATTERN,
  eventMinutes,
  eventTitle,
  pickerDay,
  pickerTime,
  toAgendaEvent,
  wallClockOfPickers,
} from './agenda-rules';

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

  // Both starts are 10:00. A null length falls back to 60 minutes and ends at 11:00, while 45 ends
  // at 10:45. wallClock counts months from 1, so 3 is March here, unlike the 2 given to new Date
  // below.
  it.each<[number | null, Date]>([
    [null, wallClock(2025, 3, 5, 11, 0)],
    [45, wallClock(2025, 3, 5, 10, 45)],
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

  // The length bounds count every character, not just digits: "(55) 12" has exactly 7 and passes,
  // "555-12" has 6 and fails. Letters fail at any length.
  it.each<[string, boolean]>([
    ['(55) 12', true],
    ['5551234567', true],
    ['+52 55 1234', true],
    ['555-12', false],
    ['555 123 abc', false],
  ])('phone %j passes: %s', (phone, passes) => {
    expect(PHONE_PATTERN.test(phone)).toBe(passes);
  });

  // The kit's pickers hold local dates: the day at noon and the time on a day without clock changes
  // carry hours the browser's own clock skips or repeats.
  it.each([
    ['America/Los_Angeles', '2025-03-09T02:30:00'],
    ['America/Los_Angeles', '2025-11-02T01:30:00'],
    ['America/Santiago', '2025-09-07T00:30:00'],
    ['America/Santiago', '2025-04-05T23:45:00'],
  ])('a browser at %s shows and gives back %s', (zone, text) => {
    inBrowserZone(zone, () => {
      // The text also yields the seconds as a sixth number, which is dropped here; the sample
      // texts all end in 00, so the round trip can still match.
      const [y, m, d, h, min] = text.split(/[-T:]/).map(Number);
      const start = wallClock(y, m, d, h, min);
      const day = pickerDay(start)!;
      const time = pickerTime(start)!;
      expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([y, m, d]);
      expect([time.getHours(), time.getMinutes()]).toEqual([h, min]);
      expect(wallClockText(wallClockOfPickers(day, time)!)).toBe(text);
      const event = toAgendaEvent({
        idCita: 1,
        nombre: 'A',
        fechaCita: text,
        duracion: 30,
        estado: 'Programada',
      } as Appointment);
      // 1,800,000 ms are the 30 minutes of duracion. Added to a wall-clock value they ignore the
      // browser's clock changes: 23:45 on 5 April ends at 00:15 on the 6th.
      expect(wallClockText(event.end!)).toBe(wallClockText(new Date(start.getTime() + 1_800_000)));
    });
  });

  it('gives no start until both pickers hold a value', () => {
    expect(wallClockOfPickers(null, new Date())).toBeNull();
    expect(wallClockOfPickers(new Date(), null)).toBeNull();
    expect(pickerDay(null)).toBeNull();
  });
});
