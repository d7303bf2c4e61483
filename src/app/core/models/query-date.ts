/**
 * A moment as list queries send it: the UTC ISO text with milliseconds and "Z".
 * Missing or invalid dates give undefined, so the key is left out instead of throwing.
 */
export function toQueryDate(value: Date | null | undefined): string | undefined {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return undefined;
  return value.toISOString();
}
