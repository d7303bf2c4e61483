import { Patient } from '../../core/models/patient.model';
import { parseBackendDate } from '../../shared/dates';
import { normalizeText } from '../../shared/normalize-text';
import { getDentistName, isNewThisMonth, isPatientAssigned } from './patient-rules';

/**
 * A loaded patient with every derived value the list needs, computed once per load so that a keystroke
 * in the search box costs only substring tests.
 */
export interface IndexedPatient {
  patient: Patient;
  /** Backend position: the tie-breaker that keeps every sort stable. */
  position: number;
  searchKey: string;
  nameKey: string;
  emailKey: string;
  dentistLabel: string;
  dentistKey: string;
  assigned: boolean;
  isNew: boolean;
  visits: number;
  /** Creation instant in ms; a missing date counts as 1 January 1970. */
  created: number;
}

export function fullName(patient: Pick<Patient, 'nombre' | 'apellido'>): string {
  return `${patient.nombre ?? ''} ${patient.apellido ?? ''}`;
}

export function indexPatient(patient: Patient, position: number, now: Date): IndexedPatient {
  const dentistLabel = getDentistName(patient);
  const name = fullName(patient);
  const searchKey = normalizeText(
    [
      patient.idPaciente,
      patient.nombre,
      patient.apellido,
      name,
      patient.correoElectronico,
      patient.telefono,
      patient.direccion,
      dentistLabel,
    ]
      .map((part) => part ?? '')
      .join(' '),
  );
  return {
    patient,
    position,
    searchKey,
    nameKey: normalizeText(name),
    emailKey: normalizeText(patient.correoElectronico),
    dentistLabel,
    dentistKey: normalizeText(dentistLabel),
    assigned: isPatientAssigned(patient),
    isNew: isNewThisMonth(patient, now),
    visits: patient.totalVisitas ?? 0,
    created: parseBackendDate(patient.fechaCreacion)?.getTime() ?? 0,
  };
}

export function indexPatients(patients: readonly Patient[], now: Date): IndexedPatient[] {
  return patients.map((p, i) => indexPatient(p, i, now));
}

/** Every word must occur somewhere in the patient's text, in any order. */
export function matchesSearch(entry: IndexedPatient, words: readonly string[]): boolean {
  for (const word of words) if (!entry.searchKey.includes(word)) return false;
  return true;
}
