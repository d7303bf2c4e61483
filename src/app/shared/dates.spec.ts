/*
 * Pins how backend date texts are read, shown and written back. The first group covers local
 * calendar days and the formatted texts; the second covers wall-clock values, which are held in
 * the UTC fields of a Date and must come out the same in whatever zone the browser runs. Tests
 * that depend on a zone set it themselves, either through the TZ variable, which is put back
 * afterwards, or through inBrowserZone. The remaining expectations use local fields on both sides
 * or texts without a zone, so they hold on a machine in any zone.
 */
import {
  addWallMinutes,
  formatDateForInput,
  formatDateTime,
  formatLongDate,
  formatShortDate,
  localNoonIso,
  parseBackendDate,
  parseWallClock,
  sameWallDay,
  toLocalDayText,
  wallClock,
  wallClockText,
  wallDayText,
  wallTimeText,
} from './dates';
import { inBrowserZone } from './testing/browser-zone';

describe('backend dates', () => {
  it('reads a bare day as that local day, never the evening before', () => {
    // West of Greenwich the platform's own reading of a bare day falls on the previous evening.
    const env =
      (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
    const zone = env['TZ'];
    env['TZ'] = 'America/Mexico_City';
    try {
      // The platform reads the bare day as UTC midnight, which in Mexico City is 18:00 on 3 March;
      // the fields must say 4 March, hour 0. Month 2 is March, as Date counts from 0.
      const date = parseBackendDate('2025-03-04')!;
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        2025, 2, 4, 0,
      ]);
      expect(formatDateForInput('2025-03-04')).toBe('2025-03-04');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before is deleted instead.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it.each([
    ['2025-03-04', '2025-03-04'],
    ['2025-03-04T00:00:00', '2025-03-04'],
    ['2025-03-04T23:59:00', '2025-03-04'],
    ['', ''],
    ['no es fecha', ''],
    [null, ''],
  ])('the edit field of %j holds "%s"', (text, day) => {
    expect(formatDateForInput(text)).toBe(day);
  });

  it('writes the local calendar day of a moment', () => {
    expect(toLocalDayText(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05');
  });

  it('sends a chosen visit day at local noon, and the moment itself without a day', () => {
    // The expected value is built from local fields too, so the comparison holds in any zone,
    // although the ISO text itself differs between zones.
    expect(localNoonIso('2024-03-05')).toBe(new Date(2024, 2, 5, 12).toISOString());
    const now = new Date(Date.UTC(2024, 2, 5, 1, 2, 3, 4));
    expect(localNoonIso('', now)).toBe('2024-03-05T01:02:03.004Z');
    expect(localNoonIso(null, now)).toBe(now.toISOString());
  });

  it('formats long dates and date-times in Mexican Spanish', () => {
    expect(formatLongDate('2025-03-04')).toBe('4 de marzo de 2025');
    expect(formatLongDate(undefined)).toBe('');
    expect(formatDateTime('2025-03-04T00:05:00')).toBe('04/03/2025 00:05');
    expect(formatDateTime('x')).toBe('');
    expect(formatShortDate('2025-03-04T23:59:00')).toBe('04/03/2025');
    expect(formatShortDate(null)).toBe('');
  });
});

describe('wall-clock values', () => {
  // Each zone's skipped and repeated hour, ordinary hours on a laboratory's own clock.
  const NIGHTS = [
    ['America/Los_Angeles', '2025-03-09T02:30:00', 30, '2025-03-09T03:00:00'],
    ['America/Los_Angeles', '2025-11-02T01:30:00', 60, '2025-11-02T02:30:00'],
    ['America/Santiago', '2025-09-06T23:45:00', 30, '2025-09-07T00:15:00'],
    ['America/Santiago', '2025-09-07T00:30:00', 45, '2025-09-07T01:15:00'],
    ['America/Santiago', '2025-04-05T23:30:00', 60, '2025-04-06T00:30:00'],
    ['Europe/Berlin', '2025-03-30T02:15:00', 30, '2025-03-30T02:45:00'],
    ['Europe/Berlin', '2025-10-26T02:30:00', 30, '2025-10-26T03:00:00'],
  ] as const;

  // For the first row, Los Angeles clocks jump from 02:00 to 03:00 that night, so a local Date
  // could not hold 02:30. Kept in UTC fields it stays 02:30, and 30 minutes of plain arithmetic
  // give 03:00.
  it.each(NIGHTS)('a browser at %s reads, writes and adds to %s', (zone, text, minutes, later) => {
    inBrowserZone(zone, () => {
      const start = parseWallClock(text)!;
      expect(wallClockText(start)).toBe(text);
      expect(wallDayText(start)).toBe(text.slice(0, 10));
      expect(wallTimeText(start)).toBe(text.slice(11, 16));
      expect(wallClockText(addWallMinutes(start, minutes))).toBe(later);
      expect(formatDateTime(text)).toBe(
        `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)} ${text.slice(11, 16)}`,
      );
      expect(formatDateForInput(text)).toBe(text.slice(0, 10));
    });
  });

  // Seconds and fraction are accepted on reading, but wallClockText always writes ":00", so
  // 02:30:59.1234567 comes back as 02:30:00.
  it.each([
    ['2025-03-09', '2025-03-09T00:00:00'],
    ['2025-03-09T02:30', '2025-03-09T02:30:00'],
    ['2025-03-09T02:30:59.1234567', '2025-03-09T02:30:00'],
    [' 2025-03-09T02:30:00 ', '2025-03-09T02:30:00'],
  ])('reads %j as %s', (text, written) => {
    expect(wallClockText(parseWallClock(text)!)).toBe(written);
  });

  // Date.UTC rolls overflowing fields over: 30 February becomes 2 March and 25:00 becomes 01:00 on
  // the next day. The parser compares the resulting day with the text and answers null when they
  // differ.
  it.each(['', '2025-02-30T10:00:00', '2025-03-09T25:00:00', 'mañana', null])(
    'reads %j as no time',
    (text) => {
      expect(parseWallClock(text)).toBeNull();
    },
  );

  it('tells calendar days apart by the wall clock', () => {
    expect(sameWallDay(wallClock(2025, 3, 9, 0), wallClock(2025, 3, 9, 23, 59))).toBe(true);
    expect(sameWallDay(wallClock(2025, 3, 9, 23, 59), wallClock(2025, 3, 10))).toBe(false);
  });

  // The month is passed to Date counted from 0, so 2 stands for March and 11 for December in the
  // expected text.
  it.each([
    [2024, 2, 5, 23, 30, '2024-03-05'],
    [2024, 11, 31, 0, 5, '2024-12-31'],
  ])('the local day of %i-%i-%i %i:%i is %s', (y, m, d, h, min, text) => {
    expect(toLocalDayText(new Date(y, m, d, h, min))).toBe(text);
  });
});
