import type { ChartData } from 'chart.js';
import { formatDentist } from '../../core/models/dentist.model';
import { chosenDaysIn } from '../../core/models/time-zone';
import { DashboardStats, PatientsByDentistItem } from '../reports.models';

export interface DateRangePreset {
  label: string;
  days: number;
}

export const DATE_RANGE_PRESETS: readonly DateRangePreset[] = [
  { label: 'Últimos 7 días', days: 7 },
  { label: 'Últimos 30 días', days: 30 },
  { label: 'Últimos 3 meses', days: 90 },
  { label: 'Último año', days: 365 },
];

export const DEFAULT_PRESET = DATE_RANGE_PRESETS[1];
export const MAX_RETRIES = 3;

/** The present moment and the same time of day `days` calendar days earlier (local time). */
/**
 * What the statistics are asked for: days chosen under "Desde:" and "Hasta:" are the laboratory's, whole
 * days on its clock, as the backend reads the range; a preset runs between present moments and goes as is.
 */
export function statsRange(
  from: Date,
  to: Date,
  chosenDays: boolean,
  zone: string,
): { start: Date; end: Date } {
  if (!chosenDays) return { start: from, end: to };
  const [start, end] = chosenDaysIn(from, to, zone);
  return { start, end };
}

export function presetRange(days: number, now: Date = new Date()): { from: Date; to: Date } {
  const from = new Date(now);
  from.setDate(from.getDate() - days);
  return { from, to: new Date(now) };
}

/** The five dentists with most patients; equal counts keep the answer's order. */
export function topDentists(list: readonly PatientsByDentistItem[] | null | undefined): {
  top: PatientsByDentistItem[];
  max: number;
} {
  // Array sort is stable, so ties stay as the backend sent them.
  const top = [...(list ?? [])].sort((a, b) => b.patientCount - a.patientCount).slice(0, 5);
  return { top, max: Math.max(1, ...top.map((d) => d.patientCount)) };
}

/** Gold, silver and bronze for the first three, "#4" and on after them. */
export function placeMark(index: number): string {
  return ['🥇', '🥈', '🥉'][index] ?? `#${index + 1}`;
}

/** The bar's length as a share of the leader's, in per cent. */
export function barPercent(count: number, max: number): number {
  return max > 0 ? Math.min(100, Math.max(0, (count / max) * 100)) : 0;
}

/** A retry while the count is below the limit; at the limit the press only warns. */
export function nextRetry(retryCount: number, max = MAX_RETRIES): number | null {
  return retryCount < max ? retryCount + 1 : null;
}

export function visitChartData(stats: DashboardStats | null | undefined): ChartData<'line'> {
  const months = stats?.visitsByMonth ?? [];
  return {
    labels: months.map((m) => m.month),
    datasets: [
      {
        label: 'Visitas',
        data: months.map((m) => m.count),
        fill: 'origin',
        tension: 0.3,
        borderColor: '#0d6efd',
        backgroundColor: 'rgba(13, 110, 253, 0.15)',
      },
    ],
  };
}

const STATUS_CLASSES: Record<string, string> = {
  Programada: 'text-bg-primary',
  Confirmada: 'text-bg-success',
  Cancelada: 'text-bg-danger',
  Completada: 'text-bg-secondary',
};

export function statusBadgeClass(estado: string | null | undefined): string {
  return STATUS_CLASSES[estado ?? ''] ?? 'text-bg-info';
}

/** The appointment's own dentist when it names one whose name is known, else the generic label. */
export function appointmentDentist(
  idDentista: number | null | undefined,
  names: ReadonlyMap<number, string>,
): string {
  const name = idDentista ? names.get(idDentista) : undefined;
  return name ? formatDentist(name) : 'Dr. Asociado';
}

const day = new Intl.DateTimeFormat('es-MX', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** "01/03/2026 - 31/03/2026": the label of a range picked by hand. */
export function customRangeLabel(from: Date, to: Date): string {
  return `${day.format(from)} - ${day.format(to)}`;
}
