import { formatDentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { parseBackendDate } from '../../shared/dates';

const UNASSIGNED_NAMES = new Set(['sin asignar', 'sin dentista', 'dr.']);

/** A dentist by id, embedded record or a display name that is not one of the "nobody" texts. */
export function isPatientAssigned(patient: Patient): boolean {
  if ((patient.idDentistaAsociado ?? 0) > 0) return true;
  if ((patient.dentista?.idDentista ?? 0) > 0) return true;
  const name = (patient.nombreDentista ?? '').trim().toLowerCase();
  return name !== '' && !UNASSIGNED_NAMES.has(name);
}

export function getDentistName(patient: Patient): string {
  if (!isPatientAssigned(patient)) return 'Sin Asignar';
  if (patient.dentista) return formatDentist(patient.dentista);
  if (patient.nombreDentista) return formatDentist(patient.nombreDentista);
  return 'Sin Asignar';
}

/** Created in the current local month of the current year; a missing or unreadable date never counts. */
export function isNewThisMonth(patient: Patient, now: Date): boolean {
  const created = parseBackendDate(patient.fechaCreacion);
  return (
    !!created &&
    created.getFullYear() === now.getFullYear() &&
    created.getMonth() === now.getMonth()
  );
}

export type PatientBadgeCode = 'nuevo' | 'sin-visitas' | 'frecuente';

export interface PatientBadge {
  code: PatientBadgeCode;
  tableLabel: string;
  cardLabel: string;
  colour: 'primary' | 'warning' | 'success';
}

const BADGES: Record<PatientBadgeCode, PatientBadge> = {
  nuevo: { code: 'nuevo', tableLabel: 'Nuevo', cardLabel: 'Nuevo', colour: 'primary' },
  'sin-visitas': {
    code: 'sin-visitas',
    tableLabel: 'Sin visitas',
    cardLabel: 'Sin estudios',
    colour: 'warning',
  },
  frecuente: {
    code: 'frecuente',
    tableLabel: 'Frecuente',
    cardLabel: 'Frecuente',
    colour: 'success',
  },
};

export function getPatientBadges(patient: Patient, now: Date): PatientBadge[] {
  const badges: PatientBadge[] = [];
  if (isNewThisMonth(patient, now)) badges.push(BADGES.nuevo);
  // A missing count is "unknown", not "none": it earns no badge.
  if (patient.totalVisitas === 0) badges.push(BADGES['sin-visitas']);
  if ((patient.totalVisitas ?? 0) >= 10) badges.push(BADGES.frecuente);
  return badges;
}

export interface PatientStatistics {
  total: number;
  active: number;
  inactive: number;
  newThisMonth: number;
  withoutVisits: number;
}

export const EMPTY_STATISTICS: PatientStatistics = {
  total: 0,
  active: 0,
  inactive: 0,
  newThisMonth: 0,
  withoutVisits: 0,
};

/** Always over every loaded patient, never over the filtered rows. */
export function computeStatistics(patients: readonly Patient[], now: Date): PatientStatistics {
  const stats = { ...EMPTY_STATISTICS, total: patients.length };
  for (const p of patients) {
    if (p.estadoActivo === true) stats.active++;
    if (isNewThisMonth(p, now)) stats.newThisMonth++;
    if (!p.totalVisitas) stats.withoutVisits++;
  }
  stats.inactive = stats.total - stats.active;
  return stats;
}

/** Whole percentage, halves up; 0 of nothing is 0. */
export function getPercentage(part: number, total: number): number {
  return total === 0 ? 0 : Math.round((part / total) * 100);
}
