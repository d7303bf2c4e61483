import { chosenDaysIn } from '../../core/models/time-zone';
import { ActivityLogFilter } from './activity-log.models';

export interface Option {
  label: string;
  value: string;
}

export const LEVEL_OPTIONS: readonly Option[] = [
  { label: 'Todos', value: '' },
  ...['Info', 'Warning', 'Error', 'Critical'].map((v) => ({ label: v, value: v })),
];

const FALLBACK_MODULES = [
  'Auth',
  'Users',
  'Dentists',
  'Patients',
  'Appointments',
  'Visits',
  'Configuracion',
  'Dashboard',
];

/** "Todos" and the backend's module names, or the fixed list when they could not be read. */
export function moduleOptions(answer: unknown): Option[] {
  const names = Array.isArray(answer)
    ? answer.filter((n): n is string => typeof n === 'string')
    : FALLBACK_MODULES;
  return [{ label: 'Todos', value: '' }, ...names.map((n) => ({ label: n, value: n }))];
}

/** The query of one page, in a fixed order, each key only when it applies. */
export function logQueryParams(filter: ActivityLogFilter): Record<string, string> {
  const params: Record<string, string> = {};
  if (filter.startDate) params['startDate'] = filter.startDate.toISOString();
  if (filter.endDate) params['endDate'] = filter.endDate.toISOString();
  for (const key of ['userId', 'level', 'module'] as const) {
    const value = filter[key];
    if (value) params[key] = value;
  }
  if (filter.page !== undefined) params['page'] = String(filter.page);
  if (filter.pageSize !== undefined) params['pageSize'] = String(filter.pageSize);
  return params;
}

export interface PageRequest {
  first?: number | null;
  rows?: number | null;
}

/** Page number (from 1) and size of the table's request. */
export function pageOf(request: PageRequest): { page: number; pageSize: number } {
  const first = request.first ?? 0;
  const rows = request.rows || 10;
  return { page: Math.floor(first / rows) + 1, pageSize: rows };
}

export interface FilterState {
  range: readonly (Date | null)[] | null;
  user: string;
  level: string | null;
  module: string | null;
}

/**
 * The filter of one page: a range counts only once both of its days are chosen. The picker's days are
 * the laboratory's: from the first one's midnight on its clock to the last millisecond of the last one.
 */
export function buildFilter(
  state: FilterState,
  request: PageRequest,
  zone: string,
): ActivityLogFilter {
  const filter: ActivityLogFilter = { ...pageOf(request) };
  if (state.user) filter.userId = state.user;
  if (state.level) filter.level = state.level;
  if (state.module) filter.module = state.module;
  const [start, end] = state.range ?? [];
  if (state.range?.length === 2 && start && end) {
    [filter.startDate, filter.endDate] = chosenDaysIn(start, end, zone);
  }
  return filter;
}

interface LevelStyle {
  badge: string;
  icon: string;
}

const LEVEL_STYLES: Record<string, LevelStyle> = {
  Info: { badge: 'text-bg-info', icon: 'fa-circle-info' },
  Warning: { badge: 'text-bg-warning', icon: 'fa-triangle-exclamation' },
  Error: { badge: 'text-bg-danger', icon: 'fa-circle-xmark' },
  Critical: { badge: 'text-bg-danger', icon: 'fa-circle-xmark' },
  Success: { badge: 'text-bg-success', icon: 'fa-circle-check' },
};

/** The table's badge: styled only for the exact level texts. */
export function levelStyle(level: string | null | undefined): LevelStyle {
  return LEVEL_STYLES[level ?? ''] ?? { badge: 'text-bg-light border', icon: '' };
}

export type Severity = 'info' | 'warn' | 'danger' | 'secondary';

/** The dialog's tag, compared without regard to case. */
export function getLevelSeverity(level: string | null | undefined): Severity {
  switch ((level ?? '').toLowerCase()) {
    case 'info':
      return 'info';
    case 'warning':
      return 'warn';
    case 'error':
    case 'critical':
      return 'danger';
    default:
      return 'secondary';
  }
}

/** JSON payloads indented by two blanks; any other text unchanged. */
export function formatDetails(details: string | null | undefined): string {
  const text = details ?? '';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

export function initialOf(userId: string | null | undefined): string {
  return userId ? userId.charAt(0).toUpperCase() : '?';
}
