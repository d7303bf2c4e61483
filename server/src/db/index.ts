import fs from 'node:fs';
import Database from 'better-sqlite3';
import { accountStatements } from './accounts';
import { activityLogStatements } from './activity-logs';
import { appointmentStatements } from './appointments';
import { dashboardStatements } from './dashboard';
import { dentistStatements } from './dentists';
import { patientStatements } from './patients';
import { migrate } from './schema';
import { installSearch } from './search';
import { settingStatements } from './settings';
import { visitStatements } from './visits';

export type * from './rows';
export type { DentistFigureRow, MonthFigureRow } from './dashboard';
export type { ActivityLogFilter } from './activity-logs';

/**
 * The one place with SQL: the schema and its migrations (schema.ts), the statements of each resource
 * beside it, the dashboard's aggregates (dashboard.ts). Every statement is prepared once with
 * placeholders; callers hand values, never text that becomes part of a statement.
 */

function statements(db: Database.Database) {
  return {
    ...accountStatements(db),
    ...dentistStatements(db),
    ...patientStatements(db),
    ...visitStatements(db),
    ...appointmentStatements(db),
    ...settingStatements(db),
    ...activityLogStatements(db),
    dashboard: dashboardStatements(db),
  };
}

export type Statements = ReturnType<typeof statements>;

export interface Store {
  db: Database.Database;
  q: Statements;
  /** Runs fn in one transaction: all of its writes land, or none. */
  tx<T>(fn: () => T): T;
}

export function openStore(dbPath: string): Store {
  // The file holds password hashes: readable by the server's user only.
  if (dbPath !== ':memory:') fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  installSearch(db);
  migrate(db);
  const q = statements(db);
  return { db, q, tx: <T>(fn: () => T) => db.transaction(fn)() };
}

/** A stored JSON record (configuration, branding) over its defaults. */
export function readDocument<T extends object>(store: Store, name: string, defaults: T): T {
  const row = store.q.documents.get.get(name);
  return { ...defaults, ...(row ? (JSON.parse(row.json) as Partial<T>) : {}) };
}
