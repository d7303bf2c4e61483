/*
 * Answers the dashboard and report requests with counts, monthly series and a dentist ranking.
 * Handlers first ask `figuresScope` whose figures the caller may see: null selects the `lab`
 * statement of a pair, a dentist's id the `own` one. Dates in the query become local texts on the
 * laboratory's clock before they reach SQL. Rows come back keyed by year and month and are given
 * Spanish labels last.
 */
import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { DentistFigureRow, MonthFigureRow } from '../db';
import { instantToLocal, monthStartBefore, monthsBetween, nextDay, wallClockText } from '../dates';
import { badRequest } from '../errors';
import { figuresScope } from '../policy';
import { uintText } from '../schemas';

/**
 * Read-only figures of the landing dashboard and the reports screen. Every number is one SQL aggregate;
 * a dentist account gets his own patients' figures, staff the laboratory's.
 */

const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** "2026-03" → "Mar 2026". */
export function monthLabel(ym: string): string {
  // Characters 5 and 6 hold the month: "03" becomes 3, and index 2 is "Mar".
  return `${MONTHS[Number(ym.slice(5, 7)) - 1]} ${ym.slice(0, 4)}`;
}

interface RangeQuery {
  startDate?: string;
  endDate?: string;
}

/** Local texts of both ends on the laboratory's clock, inclusive; null ends when the query names none. */
function readRange(query: RangeQuery, zone: string): { from: string | null; to: string | null } {
  // A missing or blank value leaves that end open, while text that cannot be read as a date is
  // refused with the given message.
  const end = (value: string | undefined, message: string) => {
    if (value === undefined || value.trim() === '') return null;
    const local = instantToLocal(value, zone);
    if (!local) throw badRequest(message);
    return local;
  };
  const from = end(query.startDate, 'La fecha inicial del rango no es válida.');
  const to = end(query.endDate, 'La fecha final del rango no es válida.');
  // Compares the ends as texts, which matches time order only because the local format runs from
  // year down to smaller units at fixed width. Equal ends are allowed.
  if (from && to && to < from)
    throw badRequest('La fecha final del rango no puede ser anterior a la fecha inicial.');
  return { from, to };
}

/**
 * Null or blank parts are dropped, so a dentist without a surname gets no trailing space.
 */
const dentistName = (row: DentistFigureRow) =>
  [row.nombre, row.apellido].filter((part) => part && part.trim()).join(' ');

const rangeSchema = {
  startDate: { type: 'string', maxLength: 40 },
  endDate: { type: 'string', maxLength: 40 },
} as const;

export function registerDashboardRoutes(api: FastifyInstance, ctx: AppContext): void {
  const q = ctx.store.q.dashboard;
  const zone = ctx.settings.timeZone;
  // Both spellings reach the same figures.
  const paths = (name: string) => [`/Dashboard/${name}`, `/dashboard/${name}`];

  for (const url of paths('stats')) {
    api.get<{ Querystring: RangeQuery }>(
      url,
      { schema: { querystring: { type: 'object', properties: rangeSchema } } },
      async (request) => {
        const scope = figuresScope(me(request), 'dashboard');
        const pick = <T>(pair: { lab: T; own: T }) => (scope === null ? pair.lab : pair.own);
        const args = { dentist: scope };
        const range = readRange(request.query, zone);
        // One given end is enough to count as a range. This flag decides below whether dentists
        // are listed with patients seen in the period or with their overall patient figures.
        const ranged = range.from !== null || range.to !== null;
        const now = wallClockText(new Date(), zone);
        // An open end means now, and an open start is counted back from `to`, not from today. With
        // only an end date in June 2025, the series starts in July 2024.
        const to = range.to ?? now;
        // Eleven months back and the present one: twelve months.
        const from = range.from ?? monthStartBefore(to, 11);

        // Today is the laboratory's, from its midnight to the next.
        const today = now.slice(0, 10);

        // Keyed by "YYYY-MM". A month without a row is missing from the map and is filled with 0
        // when the answer is built.
        const counts = new Map(
          pick(q.visitsByMonth)
            .all({ ...args, from, to })
            .map((row: MonthFigureRow) => [row.ym, row.n]),
        );
        // SQLite takes a negative LIMIT as no limit, so -1 lists them all.
        const dentists = ranged
          ? pick(q.patientsSeenByDentist).all({ ...args, from, to })
          : pick(q.patientsByDentist).all({ ...args, limit: -1 });

        // The totals of patients, dentists and visits ignore the requested range; it affects only
        // the monthly series and the dentist list. The `!` relies on these aggregates returning
        // one row even when nothing matches.
        return {
          patientsCount: pick(q.patients).get(args)!.n,
          dentistsCount: pick(q.dentists).get(args)!.n,
          appointmentsToday: pick(q.appointmentsBetween).get({
            ...args,
            from: `${today}T00:00:00`,
            to: `${nextDay(today)}T00:00:00`,
          })!.n,
          xraysCount: pick(q.visits).get(args)!.n,
          visitsByMonth: monthsBetween(from, to).map((ym) => ({
            month: monthLabel(ym),
            count: counts.get(ym) ?? 0,
          })),
          patientsByDentist: dentists.map((row) => ({
            idDentista: row.id_dentista,
            dentistName: dentistName(row),
            patientCount: row.n,
          })),
        };
      },
    );
  }

  for (const url of paths('income')) {
    api.get<{ Querystring: RangeQuery }>(
      url,
      { schema: { querystring: { type: 'object', properties: rangeSchema } } },
      async (request) => {
        const scope = figuresScope(me(request), 'reports');
        const range = readRange(request.query, zone);
        const statement = scope === null ? q.incomeByMonth.lab : q.incomeByMonth.own;
        // Open ends go to the statement as null; the twelve-month default of the stats route is
        // not applied here.
        const rows = statement.all({
          dentist: scope,
          from: range.from,
          to: range.to,
        });
        // Months come straight from the rows, without the zero filling that the stats route does.
        return rows.map((row) => ({ month: monthLabel(row.ym), income: row.n }));
      },
    );
  }

  for (const url of paths('top-dentists')) {
    api.get<{ Querystring: { limit?: string } }>(
      url,
      { schema: { querystring: { type: 'object', properties: { limit: uintText } } } },
      async (request) => {
        const scope = figuresScope(me(request), 'reports');
        // Absent or "0" gives 10, because 0 is falsy; "7" stays 7 and "500" is cut to 100.
        const limit = Math.min(100, Math.max(1, Number(request.query.limit ?? 10) || 10));
        const statement = scope === null ? q.patientsByDentist.lab : q.patientsByDentist.own;
        return statement.all({ dentist: scope, limit }).map((row) => ({
          idDentista: row.id_dentista,
          nombreCompleto: dentistName(row),
          pacientesReferidos: row.n,
        }));
      },
    );
  }
}
