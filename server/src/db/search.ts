import type Database from 'better-sqlite3';

/** Lower-case, accents removed: the form in which searches compare texts. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** True when every word of the query occurs in one of the texts (accent- and case-insensitive). */
function searchMatch(query: unknown, ...texts: unknown[]): number {
  if (typeof query !== 'string') return 1;
  const words = fold(query).split(/\s+/).filter(Boolean);
  const haystack = fold(
    texts.filter((t) => typeof t === 'string' || typeof t === 'number').join(' '),
  );
  return words.every((word) => haystack.includes(word)) ? 1 : 0;
}

/**
 * `search_match(@search, column, …)` for the list statements: SQLite's own LIKE folds neither accents
 * nor non-ASCII case.
 */
export function installSearch(db: Database.Database): void {
  db.function('search_match', { deterministic: true, varargs: true }, searchMatch);
}
