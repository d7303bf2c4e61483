import { PatientFilters, filterPatients } from './patient-filters';
import { IndexedPatient } from './patient-index';
import { SortState, sortPatients } from './patient-sort';
import { pageCount, pageSlice } from '../../shared/page-array';

export interface RowsInput extends PatientFilters, SortState {
  quickSort: string;
}

export interface ListPassInput extends RowsInput {
  currentPage: number;
  pageSize: number;
}

export interface ListPassResult {
  /** Every row that passes, sorted. */
  patients: IndexedPatient[];
  /** The rows of the current page. */
  filteredPatients: IndexedPatient[];
  totalPatients: number;
  totalPages: number;
  currentPage: number;
}

/** Every row that passes the filters and the search, sorted. */
export function passingRows(
  entries: readonly IndexedPatient[],
  input: RowsInput,
): IndexedPatient[] {
  return sortPatients(filterPatients(entries, input), input.quickSort, input);
}

/** A page past the end goes back to page 1, not to the last page. */
export function keptPage(page: number, totalPages: number): number {
  return page > totalPages ? 1 : page;
}

/**
 * Filter, search, sort and page in memory, all at once. The list derives the same steps one by one, so
 * that a page change does not filter and sort again.
 */
export function applyLocalFiltersAndPagination(
  entries: readonly IndexedPatient[],
  input: ListPassInput,
): ListPassResult {
  const patients = passingRows(entries, input);
  const totalPatients = patients.length;
  const totalPages = pageCount(totalPatients, input.pageSize);
  const currentPage = keptPage(input.currentPage, totalPages);
  return {
    patients,
    filteredPatients: pageSlice(patients, currentPage, input.pageSize),
    totalPatients,
    totalPages,
    currentPage,
  };
}
