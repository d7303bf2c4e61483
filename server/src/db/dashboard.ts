import type Database from 'better-sqlite3';
import { preparer } from './prepare';

// The figures of the dashboard and the reports: aggregates over indexed ranges.

export interface MonthFigureRow {
  ym: string;
  n: number;
}
export interface DentistFigureRow {
  id_dentista: number;
  nombre: string;
  apellido: string | null;
  n: number;
}

/**
 * The laboratory's figure of each month between @from and @to (either may be null: the first or last
 * stored study), one indexed range per month: grouping the whole range by a computed month would sort
 * every visit of it. `figure` is the aggregate over `v`; months without visits are left out when `onlyUsed`.
 */
function labMonthly(figure: string, onlyUsed: boolean): string {
  const inMonth = `v.fecha_radiografia >= max(m.start, b.lo) AND v.fecha_radiografia < date(m.start, '+1 month')
      AND v.fecha_radiografia <= b.hi`;
  return `WITH RECURSIVE
    b(lo, hi) AS (SELECT COALESCE(@from, (SELECT MIN(fecha_radiografia) FROM visits)),
                         COALESCE(@to, (SELECT MAX(fecha_radiografia) FROM visits))),
    m(start) AS (SELECT substr(lo, 1, 7) || '-01' FROM b WHERE lo IS NOT NULL AND lo <= hi
      UNION ALL SELECT date(m.start, '+1 month') FROM m, b WHERE date(m.start, '+1 month') <= b.hi)
    SELECT ym, n FROM (
      SELECT substr(m.start, 1, 7) AS ym, (SELECT ${figure} FROM visits v WHERE ${inMonth}) AS n,
        ${onlyUsed ? `EXISTS (SELECT 1 FROM visits v WHERE ${inMonth})` : '1'} AS used
      FROM m, b)
    WHERE used ORDER BY ym`;
}

/**
 * Each figure twice: the laboratory's, and one dentist's own (@dentist), so that neither plan carries an
 * "all or one" condition that keeps SQLite from the index. @from / @to are local texts, both inclusive;
 * null where a range end is not given. A dentist's plans start from his patients (patients_dentist).
 */
export function dashboardStatements(db: Database.Database) {
  const p = preparer(db);
  const pair = <R>(build: (own: boolean) => string) => ({
    lab: p<R>(build(false)),
    own: p<R>(build(true)),
  });
  const ownVisits = `JOIN patients p ON p.id_paciente = v.id_paciente AND p.id_dentista = @dentist
    WHERE v.fecha_radiografia >= COALESCE(@from, '') AND v.fecha_radiografia <= COALESCE(@to, '9999')`;
  return {
    patients: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM patients ${own ? 'WHERE id_dentista = @dentist' : ''}`,
    ),
    dentists: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM dentists ${own ? 'WHERE id_dentista = @dentist' : ''}`,
    ),
    visits: pair<{ n: number }>((own) =>
      own
        ? `SELECT COUNT(*) AS n FROM visits v JOIN patients p ON p.id_paciente = v.id_paciente
            AND p.id_dentista = @dentist`
        : 'SELECT COUNT(*) AS n FROM visits',
    ),
    appointmentsBetween: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM appointments
        WHERE fecha_cita >= @from AND fecha_cita < @to AND estado <> 'Cancelada'
        ${own ? 'AND id_dentista = @dentist' : ''}`,
    ),
    visitsByMonth: pair<MonthFigureRow>((own) =>
      own
        ? `SELECT substr(v.fecha_radiografia, 1, 7) AS ym, COUNT(*) AS n FROM visits v ${ownVisits}
            GROUP BY ym`
        : labMonthly('COUNT(*)', false),
    ),
    incomeByMonth: pair<MonthFigureRow>((own) =>
      own
        ? `SELECT substr(v.fecha_radiografia, 1, 7) AS ym, ROUND(TOTAL(v.costo), 2) AS n
            FROM visits v ${ownVisits} GROUP BY ym ORDER BY ym`
        : labMonthly('ROUND(TOTAL(v.costo), 2)', true),
    ),
    // Every dentist with the patients assigned to him, most first.
    patientsByDentist: pair<DentistFigureRow>(
      (own) => `SELECT d.id_dentista, d.nombre, d.apellido,
          (SELECT COUNT(*) FROM patients p WHERE p.id_dentista = d.id_dentista) AS n
        FROM dentists d ${own ? 'WHERE d.id_dentista = @dentist' : ''}
        ORDER BY n DESC, d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista
        LIMIT @limit`,
    ),
    // Dentists whose patients had a study inside the range, counted once per patient: the patients
    // seen come first from the range (visits_day_patient covers it), then each is looked up once.
    patientsSeenByDentist: pair<DentistFigureRow>(
      (own) => `SELECT d.id_dentista, d.nombre, d.apellido, COUNT(*) AS n
        FROM ${
          own
            ? `(SELECT DISTINCT v.id_paciente FROM visits v ${ownVisits})`
            : `(SELECT DISTINCT v.id_paciente FROM visits v
                WHERE v.fecha_radiografia >= @from AND v.fecha_radiografia <= @to)`
        } seen
        JOIN patients p ON p.id_paciente = seen.id_paciente
        JOIN dentists d ON d.id_dentista = p.id_dentista
        GROUP BY d.id_dentista
        ORDER BY n DESC, d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista`,
    ),
  };
}
