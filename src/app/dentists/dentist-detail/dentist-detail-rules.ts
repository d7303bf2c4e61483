import { Patient } from '../../core/models/patient.model';
import { normalizeText, searchWords } from '../../shared/normalize-text';

export type VisitsFilter = 'all' | 'with' | 'without';

export const PATIENTS_PAGE_SIZE = 10;

/** A fetched patient with his search text, built once per load. */
export interface IndexedPatient {
  patient: Patient;
  visits: number;
  searchText: string;
}

export function indexPatients(patients: readonly Patient[]): IndexedPatient[] {
  return patients.map((patient) => ({
    patient,
    visits: patient.totalVisitas ?? 0,
    searchText: normalizeText(
      [
        patient.idPaciente,
        patient.nombre,
        patient.apellido,
        `${patient.nombre ?? ''} ${patient.apellido ?? ''}`,
        patient.correoElectronico,
        patient.telefono,
        patient.direccion,
      ]
        .map((v) => (v === null || v === undefined ? '' : String(v)))
        .join(' '),
    ),
  }));
}

/** Visits filter, then every search word somewhere in the patient's text, in any order. */
export function filterPatients(
  entries: readonly IndexedPatient[],
  term: string,
  visits: VisitsFilter,
): Patient[] {
  const words = searchWords(term);
  return entries
    .filter(
      (e) =>
        (visits === 'all' || (visits === 'with' ? e.visits > 0 : e.visits === 0)) &&
        words.every((w) => e.searchText.includes(w)),
    )
    .map((e) => e.patient);
}

/** The header's second figure: the answer's total, else the number fetched. */
export function patientsTotal(total: number | null | undefined, fetched: number): number {
  return total ? total : fetched;
}
