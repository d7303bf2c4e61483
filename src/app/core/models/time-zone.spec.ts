/*
 * Checks the conversion between real instants and the wall clock of a named zone, in both
 * directions. The tables move from ordinary readings to skipped and repeated ones, then to day
 * bounds, which rest on the same conversion. Wall-clock values travel as a `Date` read through its
 * UTC fields, and a further test runs this under other browser zones.
 */
import {
  dayEndIn,
  dayStartIn,
  instantOf,
  instantOfWallClock,
  isTimeZone,
  wallClockDate,
  wallClockOf,
} from './time-zone';
import { inBrowserZone } from '../../shared/testing/browser-zone';

const iso = (d: Date) => d.toISOString();

describe('time-zone arithmetic', () => {
  // Mexico City is six hours behind UTC, so its midnight lies at 06:00Z. The readings each occur
  // exactly once, which is what lets the check run both ways.
  it.each([
    // zone, wall-clock reading, instant
    ['UTC', '2025-04-01T00:30', '2025-04-01T00:30:00.000Z'],
    ['America/Mexico_City', '2025-04-01T00:00', '2025-04-01T06:00:00.000Z'],
    ['America/Mexico_City', '2025-04-30T23:30', '2025-05-01T05:30:00.000Z'],
    ['Asia/Tokyo', '2025-09-01T00:00', '2025-08-31T15:00:00.000Z'],
    ['Asia/Tokyo', '2025-09-30T19:30', '2025-09-30T10:30:00.000Z'],
    ['Asia/Kolkata', '2025-01-01T00:00', '2024-12-31T18:30:00.000Z'],
    // New York on both sides of its spring and autumn changes.
    ['America/New_York', '2025-03-09T00:00', '2025-03-09T05:00:00.000Z'],
    ['America/New_York', '2025-03-09T03:00', '2025-03-09T07:00:00.000Z'],
    ['America/New_York', '2025-11-02T00:00', '2025-11-02T04:00:00.000Z'],
    ['America/New_York', '2025-11-03T00:00', '2025-11-03T05:00:00.000Z'],
  ])('in %s the clock reads %s at %s, both ways', (zone, wall, instant) => {
    const [day, time] = wall.split('T');
    const [year, month, date] = day.split('-').map(Number);
    const [hour, minute] = time.split(':').map(Number);
    expect(iso(instantOf({ year, month, day: date, hour, minute }, zone))).toBe(instant);
    expect(wallClockOf(new Date(instant), zone)).toEqual({
      year,
      month,
      day: date,
      hour,
      minute,
      second: 0,
      millisecond: 0,
    });
  });

  // For 02:30 in New York the offsets a day before and after, -5 and -4 hours, give 07:30Z and
  // 06:30Z. Neither reads 02:30 there, so the later is taken. In November both candidates, 05:30Z
  // and 06:30Z, read 01:30, and the earlier wins.
  it.each([
    // 02:30 never happens in New York that night: the first instant after the gap.
    ['America/New_York', '2025-03-09T02:30', '2025-03-09T07:30:00.000Z'],
    // 01:30 happens twice there in November: the first one.
    ['America/New_York', '2025-11-02T01:30', '2025-11-02T05:30:00.000Z'],
    // Berlin turns back from 03:00 to 02:00, east of Greenwich.
    ['Europe/Berlin', '2025-10-26T02:30', '2025-10-26T00:30:00.000Z'],
    // Santiago's clocks jump from midnight to 01:00: that day starts at 01:00.
    ['America/Santiago', '2025-09-07T00:00', '2025-09-07T04:00:00.000Z'],
  ])('in %s the reading %s, skipped or repeated, is taken at %s', (zone, wall, instant) => {
    const [day, time] = wall.split('T');
    const [year, month, date] = day.split('-').map(Number);
    const [hour, minute] = time.split(':').map(Number);
    // There is no way back to check here: a skipped reading is never shown by the zone's clock.
    expect(iso(instantOf({ year, month, day: date, hour, minute }, zone))).toBe(instant);
  });

  // The end is the next day's start less one millisecond, not the start plus 24 hours; that keeps
  // the 23-hour and 25-hour days right. Asking for the end of 30 April passes day 31, which
  // overflows to 1 May.
  it.each([
    ['UTC', 2025, 4, 30, '2025-04-30T00:00:00.000Z', '2025-04-30T23:59:59.999Z'],
    ['America/Mexico_City', 2025, 4, 30, '2025-04-30T06:00:00.000Z', '2025-05-01T05:59:59.999Z'],
    ['Asia/Tokyo', 2025, 9, 30, '2025-09-29T15:00:00.000Z', '2025-09-30T14:59:59.999Z'],
    // A 23-hour and a 25-hour day.
    ['America/New_York', 2025, 3, 9, '2025-03-09T05:00:00.000Z', '2025-03-10T03:59:59.999Z'],
    ['America/New_York', 2025, 11, 2, '2025-11-02T04:00:00.000Z', '2025-11-03T04:59:59.999Z'],
    // Day 31 of April is the 1st of May.
    ['UTC', 2025, 4, 31, '2025-05-01T00:00:00.000Z', '2025-05-01T23:59:59.999Z'],
  ])('in %s the day %i-%i-%i runs from %s to %s', (zone, y, m, d, start, end) => {
    expect(iso(dayStartIn(y, m, d, zone))).toBe(start);
    expect(iso(dayEndIn(y, m, d, zone))).toBe(end);
  });

  // Tokyo is nine hours ahead, so 20:00Z on 30 September reads 05:00 on 1 October. The fields must
  // be read with the UTC getters; the local ones would add the browser's own offset.
  it('carries a zone reading as a wall-clock value and back', () => {
    const instant = new Date('2025-09-30T20:00:00.000Z');
    const tokyo = wallClockDate(instant, 'Asia/Tokyo');
    expect([
      tokyo.getUTCFullYear(),
      tokyo.getUTCMonth() + 1,
      tokyo.getUTCDate(),
      tokyo.getUTCHours(),
    ]).toEqual([2025, 10, 1, 5]);
    expect(iso(instantOfWallClock(tokyo, 'Asia/Tokyo'))).toBe(iso(instant));
    // Month 3 of `Date.UTC` is April, so this value stands for midnight on the laboratory's clock,
    // not for a UTC instant.
    expect(iso(instantOfWallClock(new Date(Date.UTC(2025, 3, 1)), 'America/Mexico_City'))).toBe(
      '2025-04-01T06:00:00.000Z',
    );
  });

  // A value held in local fields could not represent 02:30 on 9 March in Los Angeles, where that
  // time is skipped; UTC fields have no such gaps.
  it.each([
    // Berlin reads 02:30 while Los Angeles skips its 2:00 hour; Berlin reads 01:30 while Santiago repeats 23:00.
    ['America/Los_Angeles', '2025-03-09T01:30:00.000Z', 'Europe/Berlin', 2, 30],
    ['America/Santiago', '2025-04-06T03:30:00.000Z', 'UTC', 3, 30],
  ])(
    'a browser at %s reads the laboratory clock at %s in %s whole',
    (browser, at, lab, hour, minute) => {
      inBrowserZone(browser, () => {
        const wall = wallClockDate(new Date(at), lab);
        expect([wall.getUTCHours(), wall.getUTCMinutes()]).toEqual([hour, minute]);
        expect(iso(instantOfWallClock(wall, lab))).toBe(at);
      });
    },
  );

  // Non-texts and blank texts are refused before the platform is asked; an unknown name makes
  // `Intl.DateTimeFormat` throw, which is caught and answered with false.
  it.each([
    ['America/Mexico_City', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    [42, false],
    [null, false],
  ])('knows %s as a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
