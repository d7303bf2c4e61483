/*
 * Serves the activity log to callers who pass the admin check on the configuration module. One
 * route turns the query text into a filter that holds just the criteria really given, asks the
 * store for one page plus the total, and renames the row columns for the client. The other lists
 * the module names found by the store. Date bounds are checked before the store is reached, so a
 * malformed one ends in a 400 without a search.
 */
import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { ActivityLogFilter } from '../db';
import { badRequest } from '../errors';
import { requireModule } from '../policy';
import { paging, readPaging, type PageQuery } from '../schemas';

// The reading side of the activity log: the query is checked here, paged and filtered by the store.

interface LogQuery extends PageQuery {
  startDate?: string;
  endDate?: string;
  userId?: string;
  level?: string;
  module?: string;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** A UTC instant "yyyy-MM-ddTHH:mm:ss(.sss)Z" as stored (always with milliseconds), or a 400. */
export function readInstant(text: string | undefined, field: string): string | null {
  if (text === undefined || text === '') return null;
  // Text that fails the pattern or the parse leaves `iso` empty. As `text` is not empty here, the
  // comparison below then refuses it as well. An hour of 24 passes the pattern but rolls to
  // 00:00:00 of the next day, so it is refused too.
  const time = INSTANT.test(text) ? Date.parse(text) : NaN;
  const iso = Number.isNaN(time) ? '' : new Date(time).toISOString();
  // Date.parse rolls 2025-02-31 over to March: the text must name the same calendar day.
  if (iso.slice(0, 19) !== text.slice(0, 19))
    throw badRequest(`El parámetro ${field} debe ser una fecha y hora UTC válida.`);
  // The milliseconds are filled in, so "2025-03-01T08:00:00Z" comes back as
  // "2025-03-01T08:00:00.000Z" and has the same width as the stored text.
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

export function registerActivityLogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  api.get<{ Querystring: LogQuery }>(
    '/activity-logs',
    { schema: { querystring: logQuery } },
    async (request) => {
      requireModule(me(request), 'configuration', 'admin');
      const query = request.query;
      const filter: ActivityLogFilter = {};
      const startDate = readInstant(query.startDate, 'startDate');
      const endDate = readInstant(query.endDate, 'endDate');
      if (startDate !== null) filter.startDate = startDate;
      if (endDate !== null) filter.endDate = endDate;
      // A missing or blank value leaves its key out of the filter altogether, so an empty form
      // field does not search for an empty text.
      for (const key of ['userId', 'level', 'module'] as const) {
        const value = query[key]?.trim();
        if (value) filter[key] = value;
      }
      const { limit, offset } = readPaging(query, 25, 500);
      const { rows, total } = store.q.activityLogs.find(filter, { limit, offset });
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
