import type Database from 'better-sqlite3';

/** Prepares each statement once, typed by the row it answers; values are always bound, never spliced. */
export const preparer =
  (db: Database.Database) =>
  <R = unknown>(sql: string) =>
    db.prepare<unknown[], R>(sql);
