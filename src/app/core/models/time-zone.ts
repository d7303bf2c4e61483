/**
 * Wall-clock arithmetic in a named time zone. Appointments are stored as the laboratory's wall-clock time
 * without a zone; the screens hold such a time as a `Date` whose UTC fields read that wall clock (see
 * `shared/dates.ts`), and only the bounds sent to the backend become real instants, through the
 * laboratory's zone.
 */

/** The fields a clock shows; `month` from 1. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True for a zone name the platform knows ("America/Mexico_City", "UTC"). */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone the browser itself runs in. */
export function browserTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** What the zone's clock reads at an instant. */
export function wallClockOf(instant: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(instant))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'] % 24,
    minute: parts['minute'],
    second: parts['second'],
    millisecond: instant.getUTCMilliseconds(),
  };
}

/** A clock reading on a scale without zones or clock changes, so it can be compared and added to. */
function scaleOf(wall: Partial<WallClock> & Pick<WallClock, 'year' | 'month' | 'day'>): number {
  const ms = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour ?? 0,
    wall.minute ?? 0,
    wall.second ?? 0,
    wall.millisecond ?? 0,
  );
  // Date.UTC reads the years 0–99 as 1900–1999.
  if (wall.year >= 0 && wall.year < 100) {
    const date = new Date(ms);
    date.setUTCFullYear(date.getUTCFullYear() - 1900);
    return date.getTime();
  }
  return ms;
}

const HOUR = 3_600_000;

/** Milliseconds the zone's clock is ahead of UTC at an instant. */
function offsetAt(instant: number, zone: string): number {
  const wall = wallClockOf(new Date(instant), zone);
  return scaleOf(wall) - instant;
}

/**
 * The instant at which the zone's clock reads the given fields (fields may overflow: day 32 is the next
 * month's first). A reading that happens twice (clocks turned back) gives the first; one that never happens
 * (clocks turned forward) gives the first instant after the gap, so a day that starts in a gap starts when
 * its first minute does.
 */
export function instantOf(
  wall: Partial<WallClock> & Pick<WallClock, 'year' | 'month' | 'day'>,
  zone: string,
): Date {
  const target = scaleOf(wall);
  // The offsets a day before and a day after take in any clock change near the target.
  const candidates = [
    target - offsetAt(target - 24 * HOUR, zone),
    target - offsetAt(target + 24 * HOUR, zone),
  ];
  const exact = candidates.filter((t) => scaleOf(wallClockOf(new Date(t), zone)) === target);
  return new Date(exact.length > 0 ? Math.min(...exact) : Math.max(...candidates));
}

/** The wall-clock value (UTC fields) the zone's clock reads at the instant ("now" of the laboratory). */
export function wallClockDate(instant: Date, zone: string): Date {
  const w = wallClockOf(instant, zone);
  return new Date(scaleOf(w));
}

/** The instant at which the zone's clock reads the wall-clock value (its UTC fields). */
export function instantOfWallClock(date: Date, zone: string): Date {
  return instantOf(
    {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
    },
    zone,
  );
}

/** The first instant of a calendar day in the zone. */
export function dayStartIn(year: number, month: number, day: number, zone: string): Date {
  return instantOf({ year, month, day }, zone);
}

/** The last millisecond of a calendar day in the zone: just before the next day starts. */
export function dayEndIn(year: number, month: number, day: number, zone: string): Date {
  return new Date(dayStartIn(year, month, day + 1, zone).getTime() - 1);
}

/**
 * The laboratory's whole days named by two days a picker chose (each read from its local fields): from
 * the first one's midnight on the zone's clock to the last moment of the last one.
 */
export function chosenDaysIn(first: Date, last: Date, zone: string): [Date, Date] {
  return [
    dayStartIn(first.getFullYear(), first.getMonth() + 1, first.getDate(), zone),
    dayEndIn(last.getFullYear(), last.getMonth() + 1, last.getDate(), zone),
  ];
}
