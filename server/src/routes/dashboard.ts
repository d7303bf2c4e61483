import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { DentistFigureRow, MonthFigureRow } from '../db';
import { instantToLocal, toLocalText, wallClockText } from '../dates';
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
  return `${MONTHS[Number(ym.slice(5, 7)) - 1]} ${ym.slice(0, 4)}`;
}

/** Every month from the first text's month to the second's, as "yyyy-MM". */
export function monthsBetween(from: string, to: string): string[] {
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const last = to.slice(0, 7);
  const months: string[] = [];
  for (;;) {
    const ym = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
    if (ym > last) return months;
    months.push(ym);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
}

interface RangeQuery {
  startDate?: string;
  endDate?: string;
}

/** Local texts of both ends on the laboratory's clock, inclusive; null ends when the query names none. */
function readRange(query: RangeQuery, zone: string): { from: string | null; to: string | null } {
  const end = (value: string | undefined, message: string) => {
    if (value === undefined || value.trim() === '') return null;
    const local = instantToLocal(value, zone);
    if (!local) throw badRequest(message);
    return local;
  };
  const from = end(query.startDate, 'La fecha inicial del rango no es válida.');
  const to = end(query.endDate, 'La fecha final del rango no es válida.');
  if (from && to && to < from)
    throw badRequest('La fecha final del rango no puede ser anterior a la fecha inicial.');
  return { from, to };
}

/** The first instant of the month eleven months back: with the present month, twelve months. */
function twelveMonthsBefore(to: string): string {
  const start = new Date(Number(to.slice(0, 4)), Number(to.slice(5, 7)) - 1 - 11, 1);
  return toLocalText(start);
}

const dentistName = (row: DentistFigureRow) =>
  [row.nombre, row.apellido].filter((part) => part && part.trim()).join(' ');

const rangeSchema = {
  startDate: { type: 'string', maxLength: 40 },
  endDate: { type: 'string', maxLength: 40 },
} as const;

/** The laboratory's day after a "yyyy-MM-dd" one, on a scale without clock changes. */
function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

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
        const ranged = range.from !== null || range.to !== null;
        const now = wallClockText(new Date(), zone);
        const to = range.to ?? now;
        const from = range.from ?? twelveMonthsBefore(to);

        // Today is the laboratory's, from its midnight to the next.
        const today = now.slice(0, 10);

        const counts = new Map(
          pick(q.visitsByMonth)
            .all({ ...args, from, to })
            .map((row: MonthFigureRow) => [row.ym, row.n]),
        );
        const dentists = ranged
          ? pick(q.patientsSeenByDentist).all({ ...args, from, to })
          : pick(q.patientsByDentist).all({ ...args, limit: -1 });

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
        const rows = statement.all({
          dentist: scope,
          from: range.from,
          to: range.to,
        });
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
