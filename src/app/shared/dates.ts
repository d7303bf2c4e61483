/** A bare day text, yyyy-MM-dd. */
export const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A zone-less date-time text: a day, "T", hours and minutes, optional seconds and fraction. */
const WALL_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** Two digits at least: 5 → "05". */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The fields of a bare day text (`month` from 1); null for anything else. */
export function readDayText(
  text: string | null | undefined,
): { year: number; month: number; day: number } | null {
  const match = text ? DAY_TEXT.exec(text) : null;
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/** yyyy-MM-dd of the given fields (`month` from 1). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Local calendar day of a moment as yyyy-MM-dd. */
export function toLocalDayText(date: Date = new Date()): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/*
 * Wall-clock times. A zone-less text names what a clock reads, not an instant; held as a `Date` read and
 * written only through its UTC fields, no browser zone can move it (an hour the browser's own clock skips
 * or repeats stays as written), and adding minutes to it is plain arithmetic.
 */

/** A wall-clock value of the given fields (`month` from 1; fields may overflow, as `Date.UTC` allows). */
export function wallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
}

/**
 * The wall-clock value of a backend text: a zone-less day or date-time reads as written; a text with a
 * zone is that instant as the browser's clock shows it. Null for anything unreadable.
 */
export function parseWallClock(text: string | null | undefined): Date | null {
  const value = (text ?? '').trim();
  if (!value) return null;
  const m = WALL_TEXT.exec(value);
  if (m) {
    const fraction = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
    const date = wallClock(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4] ?? 0),
      Number(m[5] ?? 0),
      Number(m[6] ?? 0),
      fraction,
    );
    // 2025-02-30 or 25:00 is no time a clock shows.
    return wallDayText(date) === `${m[1]}-${m[2]}-${m[3]}` &&
      date.getUTCHours() === Number(m[4] ?? 0) &&
      date.getUTCMinutes() === Number(m[5] ?? 0)
      ? date
      : null;
  }
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) return null;
  return wallClock(
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/** yyyy-MM-dd of a wall-clock value. */
export function wallDayText(date: Date): string {
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** "HH:mm" of a wall-clock value. */
export function wallTimeText(date: Date): string {
  return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/**
 * "HH:mm" of a wall-clock value for the screens; "" for none. The platform's date pipe would pass the value
 * through the browser's own clock, where an hour it skips shows an hour late.
 */
export function formatWallTime(date: Date | null | undefined): string {
  return date ? wallTimeText(date) : '';
}

/** The zone-less text the backend stores: yyyy-MM-ddTHH:mm:00. */
export function wallClockText(date: Date): string {
  return `${wallDayText(date)}T${wallTimeText(date)}:00`;
}

/** The wall-clock value some minutes later. */
export function addWallMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** Both wall-clock values fall on the same calendar day. */
export function sameWallDay(a: Date, b: Date): boolean {
  return wallDayText(a) === wallDayText(b);
}

/**
 * Reads a backend date text. A bare day ("2025-03-04") is that local calendar day: the platform would read it
 * as UTC midnight, which is the previous evening west of Greenwich. Anything else is read as the platform reads it.
 */
export function parseBackendDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const day = readDayText(text.trim());
  const date = day ? new Date(day.year, day.month - 1, day.day) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day a backend date falls on locally, as the date inputs hold it; "" when unreadable. */
export function formatDateForInput(text: string | null | undefined): string {
  const date = parseWallClock(text);
  return date ? wallDayText(date) : '';
}

/** Noon local time of a chosen day, as a UTC ISO text; the moment `now` when no valid day is given. */
export function localNoonIso(day: string | null | undefined, now: Date = new Date()): string {
  const fields = readDayText(day);
  if (!fields) return now.toISOString();
  return new Date(fields.year, fields.month - 1, fields.day, 12, 0, 0, 0).toISOString();
}

// Wall-clock values are shown through their UTC fields.
const longDate = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const shortDate = new Intl.DateTimeFormat('es-MX', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "4 de marzo de 2025"; "" for a missing or unreadable date. */
export function formatLongDate(text: string | null | undefined): string {
  const date = parseWallClock(text);
  return date ? longDate.format(date) : '';
}

/** "04/03/2025"; "" for a missing or unreadable date. */
export function formatShortDate(text: string | null | undefined): string {
  const date = parseWallClock(text);
  return date ? shortDate.format(date) : '';
}

/** "04/03/2025 14:05"; "" for a missing or unreadable date. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseWallClock(text);
  if (!date) return '';
  const [year, month, day] = wallDayText(date).split('-');
  return `${day}/${month}/${year} ${wallTimeText(date)}`;
}
