import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { me, type AppContext } from '../context';
import { badRequest } from '../errors';
import { requireModule } from '../policy';
import { paging, readPaging, type PageQuery } from '../schemas';

// The reading side of the activity log: pages by the database, filters as bound values only.

interface LogQuery extends PageQuery {
  startDate?: string;
  endDate?: string;
  userId?: string;
  level?: string;
  module?: string;
}

interface LogRow {
  id: number;
  timestamp: string;
  level: string;
  module: string;
  user_id: string;
  action: string;
  ip_address: string;
  details: string | null;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** A UTC instant "yyyy-MM-ddTHH:mm:ss(.sss)Z" as stored (always with milliseconds), or a 400. */
export function readInstant(text: string | undefined, field: string): string | null {
  if (text === undefined || text === '') return null;
  const time = INSTANT.test(text) ? Date.parse(text) : NaN;
  const iso = Number.isNaN(time) ? '' : new Date(time).toISOString();
  // Date.parse rolls 2025-02-31 over to March: the text must name the same calendar day.
  if (iso.slice(0, 19) !== text.slice(0, 19))
    throw badRequest(`El parámetro ${field} debe ser una fecha y hora UTC válida.`);
  return iso;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const logQuery = {
  type: 'object',
  properties: {
    ...paging,
    startDate: text(40),
    endDate: text(40),
    userId: text(200),
    level: text(40),
    module: text(100),
  },
} as const;

/** Each filter is one fixed fragment over an indexed column; only the values vary. */
const FILTERS = [
  ['startDate', 'timestamp >= @startDate'],
  ['endDate', 'timestamp <= @endDate'],
  ['userId', 'user_id = @userId'],
  ['level', 'level = @level'],
  ['module', 'module = @module'],
] as const;

type FilterValues = Partial<Record<(typeof FILTERS)[number][0], string>>;

export function registerActivityLogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const prepared = new Map<string, { page: Statement; count: Statement }>();

  const statementsFor = (values: FilterValues) => {
    const used = FILTERS.filter(([key]) => values[key] !== undefined);
    const key = used.map(([name]) => name).join(',');
    let pair = prepared.get(key);
    if (!pair) {
      const where = used.length ? `WHERE ${used.map(([, sql]) => sql).join(' AND ')}` : '';
      pair = {
        page: store.db.prepare(
          `SELECT * FROM activity_logs ${where} ORDER BY timestamp DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: store.db.prepare(`SELECT COUNT(*) AS n FROM activity_logs ${where}`),
      };
      prepared.set(key, pair);
    }
    return pair;
  };

  api.get<{ Querystring: LogQuery }>(
    '/activity-logs',
    { schema: { querystring: logQuery } },
    async (request) => {
      requireModule(me(request), 'configuration', 'admin');
      const query = request.query;
      const values: FilterValues = {};
      const startDate = readInstant(query.startDate, 'startDate');
      const endDate = readInstant(query.endDate, 'endDate');
      if (startDate !== null) values.startDate = startDate;
      if (endDate !== null) values.endDate = endDate;
      for (const key of ['userId', 'level', 'module'] as const) {
        const value = query[key]?.trim();
        if (value) values[key] = value;
      }
      const { limit, offset } = readPaging(query, 25, 500);
      const { page, count } = statementsFor(values);
      const rows = page.all({ ...values, limit, offset }) as LogRow[];
      const total = (
        (Object.keys(values).length ? count.get(values) : count.get()) as { n: number }
      ).n;
      return {
        data: rows.map((row) => ({
          id: row.id,
          timestamp: row.timestamp,
          level: row.level,
          module: row.module,
          userId: row.user_id,
          action: row.action,
          ipAddress: row.ip_address,
          details: row.details ?? '',
        })),
        totalRecords: total,
      };
    },
  );

  api.get('/activity-logs/modules', async (request) => {
    requireModule(me(request), 'configuration', 'admin');
    return store.q.activityLogs.modules.all().map((row) => row.module);
  });
}
