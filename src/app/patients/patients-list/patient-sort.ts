/*
 * Orders the indexed patients, either by a clicked column or by the quick sort, and works out the
 * state and icon of the column headers. A `SortState` goes through `nextSort` on a click, and its
 * result then drives both `sortPatients` and `getSortIcon`. A column sort needs both fields set
 * and takes priority; with either one empty the quick sort decides.
 */
import { localeCollator } from '../../shared/normalize-text';
import { IndexedPatient } from './patient-index';

export type QuickSort = 'recent' | 'name' | 'visits';
export type SortColumn = '' | 'nombre' | 'email' | 'dentista' | 'visitas' | 'estado';
export type SortDirection = '' | 'asc' | 'desc';

export interface SortState {
  sortColumn: SortColumn;
  sortDirection: SortDirection;
}

/** Off → ascending → descending → off; another column always starts ascending. */
export function nextSort(state: SortState, column: SortColumn): SortState {
  if (state.sortColumn !== column || !state.sortDirection)
    return { sortColumn: column, sortDirection: 'asc' };
  if (state.sortDirection === 'asc') return { sortColumn: column, sortDirection: 'desc' };
  // With both fields empty `sortPatients` falls back to the quick sort.
  return { sortColumn: '', sortDirection: '' };
}

export function getSortIcon(state: SortState, column: SortColumn): string {
  if (state.sortColumn !== column || !state.sortDirection) return 'fa-sort';
  return state.sortDirection === 'asc' ? 'fa-sort-up' : 'fa-sort-down';
}

function columnValue(e: IndexedPatient, column: SortColumn): string | number {
  switch (column) {
    case 'nombre':
      return e.nameKey;
    case 'email':
      return e.emailKey;
    case 'dentista':
      return e.dentistKey;
    case 'visitas':
      return e.visits;
    case 'estado':
      // Only an explicit true is active. Ascending order therefore puts inactive patients, and
      // those with no known state, first.
      return e.patient.estadoActivo === true ? 1 : 0;
    default:
      // Equal values for every row leave the order to the position.
      return 0;
  }
}

/** Plain less/greater comparison: texts by character codes, as the column sort wants. */
function compareRaw(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Stable sort: equal rows keep the backend's order. Returns a new list. */
export function sortPatients(
  entries: readonly IndexedPatient[],
  quickSort: string,
  state: SortState,
): IndexedPatient[] {
  const byPosition = (a: IndexedPatient, b: IndexedPatient) => a.position - b.position;
  let compare: (a: IndexedPatient, b: IndexedPatient) => number;
  if (state.sortColumn && state.sortDirection) {
    // The sign turns the column comparison only. Equal rows stay in ascending position even when
    // the column is descending.
    const sign = state.sortDirection === 'desc' ? -1 : 1;
    const column = state.sortColumn;
    compare = (a, b) => sign * compareRaw(columnValue(a, column), columnValue(b, column));
  } else if (quickSort === 'name') {
    compare = (a, b) => localeCollator.compare(a.nameKey, b.nameKey);
  } else if (quickSort === 'visits') {
    compare = (a, b) => b.visits - a.visits;
  } else {
    // Newest first, for 'recent' and for any other value that is not matched above.
    compare = (a, b) => b.created - a.created;
  }
  // `sort` works in place, so it gets a copy and the caller's list stays as it was. The position
  // is consulted only when the comparison gives 0.
  return [...entries].sort((a, b) => compare(a, b) || byPosition(a, b));
}
