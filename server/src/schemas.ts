/**
 * Building blocks of the JSON schemas. Nothing is coerced: query and path values arrive as text and
 * are checked by pattern, bodies must carry the right JSON types.
 */

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;
export const uintText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const intText = { type: 'string', pattern: '^-?[0-9]{1,9}$' } as const;
export const boolText = { type: 'string', enum: ['true', 'false'] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

export const paging = {
  page: uintText,
  pageSize: uintText,
} as const;

/** Optional text that may also be null (null clears the stored value). */
export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

/** A required text with at least one visible character. */
export const requiredText = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: '\\S' }) as const;

export const emailText = { type: ['string', 'null'], maxLength: 254 } as const;

export interface PageQuery {
  page?: string;
  pageSize?: string;
}

/** Page from 1; size 1..maxSize (larger asks are cut, not refused). */
export function readPaging(
  query: PageQuery,
  defaultSize: number,
  maxSize = 1000,
): { limit: number; offset: number } {
  const page = Math.max(1, Number(query.page ?? 1) || 1);
  const size = Math.min(maxSize, Math.max(1, Number(query.pageSize ?? defaultSize) || defaultSize));
  return { limit: size, offset: (page - 1) * size };
}

/** Trimmed text, or null for blank / null; undefined stays undefined (field absent). */
export function cleanText(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** PUT merge: an absent field keeps the stored value, a present one (null included) replaces it. */
export function merged<T>(incoming: T | undefined, stored: T): T {
  return incoming === undefined ? stored : incoming;
}

export const bool = (value: number | boolean | null | undefined) => value === 1 || value === true;
