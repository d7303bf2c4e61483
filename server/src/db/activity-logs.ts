import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { preparer } from './prepare';
import type { ActivityLogRow } from './rows';

/** Each filter of the log's reading side is one fixed fragment over an indexed column; only values vary. */
const FILTERS = [
  ['startDate', 'timestamp >= @startDate'],
  ['endDate', 'timestamp <= @endDate'],
  ['userId', 'user_id = @userId'],
  ['level', 'level = @level'],
  ['module', 'module = @module'],
] as const;

/** The filters a reader gave; an absent one does not narrow the log. */
export type ActivityLogFilter = Partial<Record<(typeof FILTERS)[number][0], string>>;

export function activityLogStatements(db: Database.Database) {
  const p = preparer(db);
  // One pair of statements per combination of filters in use, prepared on first need.
  const prepared = new Map<
    string,
    { page: Statement<unknown[], ActivityLogRow>; count: Statement<unknown[], { n: number }> }
  >();

  const statementsFor = (used: readonly (typeof FILTERS)[number][]) => {
    const key = used.map(([name]) => name).join(',');
    let pair = prepared.get(key);
    if (!pair) {
      const where = used.length ? `WHERE ${used.map(([, sql]) => sql).join(' AND ')}` : '';
      pair = {
        page: p<ActivityLogRow>(
          `SELECT * FROM activity_logs ${where} ORDER BY timestamp DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM activity_logs ${where}`),
      };
      prepared.set(key, pair);
    }
    return pair;
  };

  return {
    activityLogs: {
      insert:
        p(`INSERT INTO activity_logs (timestamp, level, module, user_id, action, ip_address, details)
        VALUES (@timestamp, @level, @module, @userId, @action, @ipAddress, @details)`),
      /** Distinct modules by hopping along the module index: one seek per name, not a scan of the log. */
      modules: p<{ module: string }>(
        `WITH RECURSIVE names(module) AS (
           SELECT MIN(module) FROM activity_logs
           UNION ALL
           SELECT (SELECT MIN(module) FROM activity_logs WHERE module > names.module)
           FROM names WHERE names.module IS NOT NULL
         )
         SELECT module FROM names WHERE module IS NOT NULL`,
      ),
      /** One page of the entries that pass every given filter, newest first, and how many pass. */
      find(
        filter: ActivityLogFilter,
        page: { limit: number; offset: number },
      ): { rows: ActivityLogRow[]; total: number } {
        const used = FILTERS.filter(([name]) => filter[name] !== undefined);
        const values = Object.fromEntries(used.map(([name]) => [name, filter[name]]));
        const { page: pageOf, count } = statementsFor(used);
        return {
          rows: pageOf.all({ ...values, ...page }),
          total: (used.length ? count.get(values) : count.get())!.n,
        };
      },
    },
  };
}
