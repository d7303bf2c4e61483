/**
 * Building blocks of the JSON schemas. Nothing is coerced: query and path values arrive as text and
 * are checked by pattern, bodies must carry the right JSON types.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;
export const uintText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const intText = { type: 'string', pattern: '^-?[0-9]{1,9}$' } as const;
export const boolText = { type: 'string', enum: ['true', 'false'] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

/** The body of a record's status switch (`PUT …/{id}/status`). */
export const statusBody = {
  type: 'object',
  required: ['estadoActivo'],
  properties: { estadoActivo: { type: 'boolean' } },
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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address given for a patient or a dentist: null passes, anything else must look like one. */
export function checkEmail(value: string | null): void {
  if (value !== null && !EMAIL.test(value)) throw badRequest('El correo electrónico no es válido.');
}

/** PUT merge: an absent field keeps the stored value, a present one (null included) replaces it. */
export function merged<T>(incoming: T | undefined, stored: T): T {
  return incoming === undefined ? stored : incoming;
}

export const bool = (value: number | boolean | null | undefined) => value === 1 || value === true;

export const MALFORMED_TEXT =
  'La solicitud contiene texto que no es Unicode válido (caracteres sustitutos sueltos).';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormedText = (text: string) => !LONE_SURROGATE.test(text);

/** Whether every text inside value (keys included) is well-formed Unicode. */
export function wellFormed(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return wellFormedText(value);
  if (depth > 64 || value === null || typeof value !== 'object') return true;
  if (Buffer.isBuffer(value)) return true;
  if (Array.isArray(value)) return value.every((item) => wellFormed(item, depth + 1));
  return Object.entries(value).every(
    ([key, item]) => wellFormedText(key) && wellFormed(item, depth + 1),
  );
}

/**
 * Each percent-escaped piece of a raw address must decode to well-formed UTF-8: an escaped lone
 * surrogate ("%ED%A0%80") would otherwise turn into a replacement character on the way in.
 */
export function wellFormedAddress(url: string): boolean {
  return url.split(/[/?&=#;]/).every((piece) => {
    if (!piece.includes('%')) return true;
    try {
      return wellFormedText(decodeURIComponent(piece.replace(/\+/g, ' ')));
    } catch {
      return false;
    }
  });
}

/**
 * One check for every route: the address, query, path values and JSON body of a request must be
 * well-formed Unicode, else 400. Texts that are silently altered on the way to the store never arrive.
 */
export function installWellFormedCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (
      !wellFormedAddress(request.raw.url ?? '') ||
      !wellFormed(request.params) ||
      !wellFormed(request.query) ||
      !wellFormed(request.body)
    ) {
      throw badRequest(MALFORMED_TEXT);
    }
  });
}
