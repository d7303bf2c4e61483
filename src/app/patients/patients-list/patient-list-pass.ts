import { PatientFilters, filterPatients } from './patient-filters';
import { IndexedPatient } from './patient-index';
import { SortState, sortPatients } from './patient-sort';

export interface ListPassInput extends PatientFilters, SortState {
  quickSort: string;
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

/** Filter, search, sort and page in memory. A page past the end goes back to page 1. */
export function applyLocalFiltersAndPagination(
  entries: readonly IndexedPatient[],
  input: ListPassInput,
): ListPassResult {
  const patients = sortPatients(filterPatients(entries, input), input.quickSort, input);
  const totalPatients = patients.length;
  const totalPages = Math.max(1, Math.ceil(totalPatients / input.pageSize));
  const currentPage = input.currentPage > totalPages ? 1 : input.currentPage;
  const start = (currentPage - 1) * input.pageSize;
  return {
    patients,
    filteredPatients: patients.slice(start, start + input.pageSize),
    totalPatients,
    totalPages,
    currentPage,
  };
}
