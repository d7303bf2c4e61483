import type { ChartData, ChartOptions } from 'chart.js';
import { chosenDaysIn } from '../../core/models/time-zone';
import { DentistStudiesItem, IncomeReportItem } from '../reports.models';

/**
 * The default range: from the same day and time one month back to now. A day the earlier month lacks
 * rolls over into the month after it (31 March → 3 March, or 2 March in a leap year).
 */
export function defaultReportRange(now: Date = new Date()): [Date, Date] {
  const start = new Date(
    now.getFullYear(),
    now.getMonth() - 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  return [start, new Date(now)];
}

/** Both ends chosen: the picker leaves the end empty until the second day is picked. */
export function completeRange(
  range: readonly (Date | null)[] | null | undefined,
): [Date, Date] | null {
  if (!range || range.length < 2) return null;
  const [start, end] = range;
  return start instanceof Date && end instanceof Date ? [start, end] : null;
}

const isPickerDay = (d: Date) =>
  d.getTime() === new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * The instants the income report is asked for. The picker gives each chosen day as its first moment; a
 * chosen day is the laboratory's, so a first day is sent as its midnight on the laboratory's clock and a
 * last day as its last moment there, and the range holds those whole days, as the audit log does. The
 * default range, which runs from and to a present moment, is sent as it is.
 */
export function reportQueryRange([start, end]: readonly [Date, Date], zone: string): [Date, Date] {
  if (!isPickerDay(end)) return [start, end];
  const [first, last] = chosenDaysIn(start, end, zone);
  return [isPickerDay(start) ? first : start, last];
}

export const DENTIST_COLORS = ['#FF6384', '#36A2EB', '#FFCE56', '#4BC0C0', '#9966FF'] as const;

/** One colour per segment, the five taken again from the first for the sixth and on. */
export function segmentColors(count: number): string[] {
  return Array.from({ length: count }, (_, i) => DENTIST_COLORS[i % DENTIST_COLORS.length]);
}

export function incomeChartData(items: readonly IncomeReportItem[]): ChartData<'bar'> {
  return {
    labels: items.map((i) => i.month),
    datasets: [
      {
        label: 'Ingresos Estimados ($)',
        data: items.map((i) => i.income),
        backgroundColor: '#42A5F5',
        borderColor: '#1E88E5',
        borderWidth: 1,
      },
    ],
  };
}

export function dentistChartData(items: readonly DentistStudiesItem[]): ChartData<'doughnut'> {
  return {
    labels: items.map((i) => i.dentistName),
    datasets: [
      { data: items.map((i) => i.studiesCount), backgroundColor: segmentColors(items.length) },
    ],
  };
}

/** Theme colours of the page; an empty text leaves the chart's own default. */
export interface ChartTheme {
  text: string;
  textSecondary: string;
  border: string;
}

export function readChartTheme(root: Element): ChartTheme {
  const style = getComputedStyle(root);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    text: read('--text-color'),
    textSecondary: read('--text-color-secondary'),
    border: read('--surface-border'),
  };
}

const orDefault = (value: string) => value || undefined;

export function incomeChartOptions(theme: ChartTheme): ChartOptions<'bar'> {
  const ticks = { color: orDefault(theme.textSecondary) };
  const grid = { color: orDefault(theme.border) };
  return {
    maintainAspectRatio: false,
    plugins: { legend: { labels: { color: orDefault(theme.text) } } },
    scales: {
      x: { ticks: { ...ticks, font: { weight: 500 } }, grid, border: { display: false } },
      y: { ticks, grid, border: { display: false } },
    },
  };
}

export function dentistChartOptions(theme: ChartTheme): ChartOptions<'doughnut'> {
  return {
    plugins: { legend: { labels: { usePointStyle: true, color: orDefault(theme.text) } } },
  };
}
