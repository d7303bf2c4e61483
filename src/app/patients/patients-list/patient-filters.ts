import { searchWords } from '../../shared/normalize-text';
import { IndexedPatient, matchesSearch } from './patient-index';

export type StatusFilter = '' | 'true' | 'false';
export type VisitsFilter = 'all' | 'with' | 'without' | 'new';

export interface PatientFilters {
  /** "" every dentist, -1 those without, an id that dentist's patients. */
  dentistFilter: string | number;
  statusFilter: string;
  visitsFilter: string;
  searchTerm: string;
  /** A dentist's list is already limited by the backend; the dentist filter is staff-only. */
  isDentist: boolean;
}

/** Keeps the rows that pass every filter, in the order given. Unknown filter values filter nothing. */
export function filterPatients(
  entries: readonly IndexedPatient[],
  filters: PatientFilters,
): IndexedPatient[] {
  const dentist =
    !filters.isDentist && filters.dentistFilter !== '' ? Number(filters.dentistFilter) : NaN;
  const words = searchWords(filters.searchTerm);
  return entries.filter((e) => {
    if (dentist === -1 && e.assigned) return false;
    // Only the id counts here: a dentist known by name or embedded record alone passes no id filter.
    if (dentist > 0 && e.patient.idDentistaAsociado !== dentist) return false;
    if (filters.statusFilter === 'true' && e.patient.estadoActivo !== true) return false;
    if (filters.statusFilter === 'false' && e.patient.estadoActivo === true) return false;
    switch (filters.visitsFilter) {
      case 'with':
        if (e.visits <= 0) return false;
        break;
      case 'without':
        if (e.visits > 0) return false;
        break;
      case 'new':
        if (!e.isNew) return false;
        break;
    }
    return words.length === 0 || matchesSearch(e, words);
  });
}

/** Sorts never count as filters. */
export function hasActiveFilters(filters: PatientFilters): boolean {
  return (
    filters.searchTerm.trim() !== '' ||
    filters.statusFilter !== '' ||
    filters.visitsFilter !== 'all' ||
    (!filters.isDentist && filters.dentistFilter !== '')
  );
}
