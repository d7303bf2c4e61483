/*
 * Turns the loaded dentists into index entries once, then searches, filters, orders and counts
 * those entries without touching the records again. indexDentists() must run first, as
 * countByStatus() and filterDentists() read only its derived fields. The functions keep no state
 * between calls, and the index is never reordered.
 */
import { Dentist } from '../../core/models/dentist.model';
import { localeCollator, normalizeText } from '../../shared/normalize-text';
import { DentistStatus, fullName, getDentistStatus } from '../dentist-rules';

export type StatusFilter = 'all' | DentistStatus;
export type PatientsFilter = 'all' | 'with' | 'without';
export type SortOption = 'name' | 'patients' | 'recent';

export interface DentistFilters {
  searchTerm: string;
  statusFilter: StatusFilter;
  patientsFilter: PatientsFilter;
  sortOption: SortOption;
}

export const DEFAULT_FILTERS: DentistFilters = {
  searchTerm: '',
  statusFilter: 'all',
  patientsFilter: 'all',
  sortOption: 'name',
};

/** A loaded dentist with what filtering and ordering read, computed once per load. */
export interface IndexedDentist {
  dentist: Dentist;
  status: DentistStatus;
  patients: number;
  searchText: string;
  nameKey: string;
  created: number;
  /** Position in the answer: keeps ties in answer order. */
  position: number;
}

/**
 * The keys have to equal the DentistStatus values, because countByStatus() uses the status as the
 * key.
 */
export interface DentistCounts {
  active: number;
  draft: number;
  inactive: number;
}

export function indexDentists(dentists: readonly Dentist[]): IndexedDentist[] {
  return dentists.map((dentist, position) => {
    const created = dentist.fechaCreacion ? Date.parse(dentist.fechaCreacion) : NaN;
    return {
      dentist,
      status: getDentistStatus(dentist),
      patients: dentist.patientsCount ?? 0,
      searchText: normalizeText(
        [
          dentist.idDentista,
          dentist.nombre,
          dentist.apellido,
          dentist.correoElectronico,
          dentist.telefono,
          dentist.ciudadMunicipio,
          dentist.estado,
          dentist.colonia,
          dentist.calle,
        ]
          .map((v) => (v === null || v === undefined ? '' : String(v)))
          .join(' '),
      ),
      nameKey: normalizeText(fullName(dentist)),
      created: Number.isNaN(created) ? -Infinity : created,
      position,
    };
  });
}

export function countByStatus(entries: readonly IndexedDentist[]): DentistCounts {
  const counts: DentistCounts = { active: 0, draft: 0, inactive: 0 };
  for (const entry of entries) counts[entry.status]++;
  return counts;
}

/**
 * Search tokens: normalised, a leading "dr" (with or without a point) dropped when blanks follow it,
 * then split at runs of blanks.
 */
export function searchTokens(term: string): string[] {
  const text = normalizeText(term).replace(/^dr\.?\s+/, '');
  // Splitting an empty text gives one empty string, so that is removed; a blank term then yields
  // no tokens and filters nothing.
  return text.split(/\s+/).filter((t) => t.length > 0);
}

export function hasActiveFilters(filters: DentistFilters): boolean {
  return (
    filters.searchTerm.trim() !== '' ||
    filters.statusFilter !== 'all' ||
    filters.patientsFilter !== 'all'
  );
}

const COMPARE: Record<SortOption, (a: IndexedDentist, b: IndexedDentist) => number> = {
  name: (a, b) => localeCollator.compare(a.nameKey, b.nameKey),
  patients: (a, b) => b.patients - a.patients,
  // Equality comes first because two missing dates are both -Infinity, and subtracting them would
  // give NaN.
  recent: (a, b) => (b.created === a.created ? 0 : b.created > a.created ? 1 : -1),
};

/** State, patients and search filters, then the chosen order; ties keep the answer's order. */
export function filterDentists(
  entries: readonly IndexedDentist[],
  filters: DentistFilters,
): Dentist[] {
  const tokens = searchTokens(filters.searchTerm);
  // filter() returns a new array, so the sort below leaves the caller's entries in their order.
  // With no tokens, every() is true and the search lets all entries through.
  const kept = entries.filter(
    (e) =>
      (filters.statusFilter === 'all' || e.status === filters.statusFilter) &&
      (filters.patientsFilter === 'all' ||
        (filters.patientsFilter === 'with' ? e.patients > 0 : e.patients === 0)) &&
      tokens.every((t) => e.searchText.includes(t)),
  );
  const compare = COMPARE[filters.sortOption];
  // Two dentists with 3 patients each compare as 0, so positions 0 and 2 decide: 0 - 2 is negative
  // and the earlier one stays first.
  kept.sort((a, b) => compare(a, b) || a.position - b.position);
  return kept.map((e) => e.dentist);
}
