const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a backend date text. A bare day ("2025-03-04") is that local calendar day: the platform would read it
 * as UTC midnight, which is the previous evening west of Greenwich. Anything else is read as the platform reads it.
 */
export function parseBackendDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const day = DAY_TEXT.exec(text.trim());
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local calendar day of a moment as yyyy-MM-dd. */
export function toLocalDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day a backend date falls on locally, as the date inputs hold it; "" when unreadable. */
export function formatDateForInput(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  return date ? toLocalDayText(date) : '';
}

/** Noon local time of a chosen day, as a UTC ISO text; the moment `now` when no valid day is given. */
export function localNoonIso(day: string | null | undefined, now: Date = new Date()): string {
  const match = day ? DAY_TEXT.exec(day) : null;
  if (!match) return now.toISOString();
  return new Date(
    Number(match[1]),
    Number(match[2]) - 1,
    Number(match[3]),
    12,
    0,
    0,
    0,
  ).toISOString();
}

const longDate = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const shortDate = new Intl.DateTimeFormat('es-MX', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const dateTime = new Intl.DateTimeFormat('es-MX', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "4 de marzo de 2025"; "" for a missing or unreadable date. */
export function formatLongDate(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  return date ? longDate.format(date) : '';
}

/** "04/03/2025"; "" for a missing or unreadable date. */
export function formatShortDate(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  return date ? shortDate.format(date) : '';
}

/** "04/03/2025 14:05"; "" for a missing or unreadable date. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  if (!date) return '';
  const parts = Object.fromEntries(dateTime.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts['day']}/${parts['month']}/${parts['year']} ${parts['hour']}:${parts['minute']}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
