/**
 * Date texts. Instants (creation times, uploads) travel as UTC ISO texts. Calendar values the user
 * chose (a study day, an appointment) are kept as zone-less local texts "yyyy-MM-ddTHH:mm:ss", which
 * the browser reads as local time, so a day never shifts by the viewer's zone.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function nowIso(): string {
  return new Date().toISOString();
}

/** The server's local wall-clock text of an instant. */
export function toLocalText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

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
 * A date or date-time as the client sends it, as a zone-less local text, or null when it is no date.
 * "2025-03-04" stays that day (midnight); a text with a zone is an instant, turned into server local time.
 */
export function toLocalDateTime(value: string): string | null {
  const text = value.trim();
  const local = LOCAL.exec(text);
  if (local) {
    const nums = local.slice(1, 7).map((part) => Number(part ?? 0));
    if (!validCalendar(nums[0], nums[1], nums[2], nums[3], nums[4], nums[5])) return null;
    return `${pad(nums[0], 4)}-${pad(nums[1])}-${pad(nums[2])}T${pad(nums[3])}:${pad(nums[4])}:${pad(nums[5])}`;
  }
  if (ZONED.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : toLocalText(date);
  }
  return null;
}

/** An instant query (UTC ISO) compared against stored local texts: the server's local text of it. */
export function instantToLocal(value: string): string | null {
  const text = value.trim();
  if (ZONED.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : toLocalText(date);
  }
  return toLocalDateTime(text);
}

/**
 * The calendar day a visit filter names. The client sends the chosen day as its midnight UTC,
 * so the UTC date part is exactly the day picked; a bare day is taken as it is.
 */
export function filterDay(value: string): string | null {
  const text = value.trim();
  if (ZONED.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
  }
  const local = toLocalDateTime(text);
  return local ? local.slice(0, 10) : null;
}
