/**
 * Date texts. Instants (creation times, uploads) travel as UTC ISO texts. Calendar values the user
 * chose (a study day, an appointment) are kept as zone-less texts "yyyy-MM-ddTHH:mm:ss" of the
 * laboratory's wall clock, which the browser shows as written, so a day never shifts by the viewer's
 * zone. An instant that arrives (a range end) is read on the laboratory's clock, whatever the zone
 * this process runs in.
 */

import { badRequest } from './errors';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function nowIso(): string {
  return new Date().toISOString();
}

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(zone, clock);
  }
  return clock;
}

/** True for a zone name the platform knows ("America/Mexico_City", "UTC"). */
export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    clockOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone this process runs in (TZ), the laboratory's unless a setting names another. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** What the zone's clock reads at an instant, as "yyyy-MM-ddTHH:mm:ss". */
export function wallClockText(date: Date, zone: string): string {
  const parts: Record<string, number> = {};
  for (const part of clockOf(zone).formatToParts(date))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return (
    `${pad(parts['year'], 4)}-${pad(parts['month'])}-${pad(parts['day'])}` +
    `T${pad(parts['hour'] % 24)}:${pad(parts['minute'])}:${pad(parts['second'])}`
  );
}

/** The laboratory's today, "yyyy-MM-dd". */
export function todayOn(zone: string, now = new Date()): string {
  return wallClockText(now, zone).slice(0, 10);
}

// Day arithmetic on zone-less texts runs on UTC's scale, which has no clock changes: adding a day
// or thirty minutes never meets a daylight-saving jump, whatever zone this process runs in.

/** Minutes of a zone-less local text on that scale. */
export function localMinutes(text: string): number {
  const [y, mo, d, h, mi] = text.split(/[-T:]/).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) / 60_000;
}

/** The zone-less local text of a minute on that scale. */
export function localText(minutes: number): string {
  return new Date(minutes * 60_000).toISOString().slice(0, 19);
}

/** A "yyyy-MM-dd" day moved by some days (back when negative), at a wall-clock time. */
export function dayAt(day: string, days: number, hours = 0, minutes = 0): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, hours, minutes)).toISOString().slice(0, 19);
}

/** The day after a "yyyy-MM-dd" one. */
export function nextDay(day: string): string {
  return dayAt(day, 1).slice(0, 10);
}

/** The first midnight of the month some months before a local text's month. */
export function monthStartBefore(text: string, months: number): string {
  const [y, m] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 - months, 1)).toISOString().slice(0, 19);
}

/** Every month from the first text's month to the second's, as "yyyy-MM". */
export function monthsBetween(from: string, to: string): string[] {
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const last = to.slice(0, 7);
  const months: string[] = [];
  for (;;) {
    const ym = `${pad(year, 4)}-${pad(month)}`;
    if (ym > last) return months;
    months.push(ym);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;
const ZONED =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/i;

function validCalendar(
  y: number,
  m: number,
  d: number,
  h: number,
  min: number,
  s: number,
): boolean {
  if (m < 1 || m > 12 || h > 23 || min > 59 || s > 59) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d >= 1 && d <= days;
}

/**
 * The instant a zoned text names, or null. Every calendar part is checked first: the engine's own
 * parser rolls "2025-02-30T00:00:00Z" over into March.
 */
function zonedInstant(text: string): Date | null {
  const match = ZONED.exec(text);
  if (!match) return null;
  const nums = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (!validCalendar(nums[0], nums[1], nums[2], nums[3], nums[4], nums[5])) return null;
  if (match[7] && (Number(match[8]) > 23 || Number(match[9]) > 59)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A zone-less text, checked and written out whole; null when it is not one or names no real date. */
function zoneless(text: string): string | null {
  const local = LOCAL.exec(text);
  if (!local) return null;
  const nums = local.slice(1, 7).map((part) => Number(part ?? 0));
  if (!validCalendar(nums[0], nums[1], nums[2], nums[3], nums[4], nums[5])) return null;
  return `${pad(nums[0], 4)}-${pad(nums[1])}-${pad(nums[2])}T${pad(nums[3])}:${pad(nums[4])}:${pad(nums[5])}`;
}

/**
 * A date or date-time as the client sends it, as a zone-less local text, or null when it is no date.
 * "2025-03-04" stays that day (midnight); a text with a zone is an instant, read on the zone's clock.
 */
export function toLocalDateTime(value: string, zone: string): string | null {
  const text = value.trim();
  if (LOCAL.test(text)) return zoneless(text);
  const date = zonedInstant(text);
  return date ? wallClockText(date, zone) : null;
}

/** An instant query (UTC ISO) compared against stored local texts: the zone's clock reading of it. */
export function instantToLocal(value: string, zone: string): string | null {
  return toLocalDateTime(value, zone);
}

/**
 * The calendar day a visit filter names. The client sends the chosen day as its midnight UTC,
 * so the UTC date part is exactly the day picked; a bare day is taken as it is.
 */
export function filterDay(value: string): string | null {
  const text = value.trim();
  if (ZONED.test(text)) {
    const date = zonedInstant(text);
    return date ? date.toISOString().slice(0, 10) : null;
  }
  return zoneless(text)?.slice(0, 10) ?? null;
}

/** The Spanish refusal for a date that does not exist or is not a date at all. */
export function invalidDate(field: string) {
  return badRequest(`La fecha indicada en "${field}" no es una fecha válida.`);
}

/**
 * A date or instant taken from a query (a range end, a filter day): the zone's clock reading of it,
 * null when absent or empty, and a 400 with a Spanish message when it names no real date
 * ("2025-02-30", "2025-13-01T00:00:00Z", "mañana").
 */
export function parseQueryInstant(
  value: string | undefined | null,
  field: string,
  zone: string,
): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const local = instantToLocal(value, zone);
  if (!local) throw invalidDate(field);
  return local;
}

/** The calendar day "yyyy-MM-dd" a query names (see filterDay), null when absent, 400 when no day. */
export function parseQueryDay(value: string | undefined | null, field: string): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const day = filterDay(value);
  if (!day) throw invalidDate(field);
  return day;
}

/** A date or date-time a body carries, as zone-less local text; 400 with the given message otherwise. */
export function parseBodyDateTime(value: string, message: string, zone: string): string {
  const local = toLocalDateTime(value, zone);
  if (!local) throw badRequest(message);
  return local;
}
