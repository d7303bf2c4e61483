import type { ChartData } from 'chart.js';

/** "Visitas por Mes: Ene 2026 3, Feb 2026 0" — the first series against its labels, as text. */
export function chartSummary(label: string, data: ChartData | null | undefined): string {
  const labels = (data?.labels ?? []).map((l) => String(l));
  const values = (data?.datasets?.[0]?.data ?? []) as unknown[];
  const figures = labels.map((l, i) => `${l} ${values[i] ?? ''}`.trim());
  if (figures.length === 0) return label ? `${label}: sin datos` : 'Sin datos';
  return label ? `${label}: ${figures.join(', ')}` : figures.join(', ');
}
