import { Patient } from '../../core/models/patient.model';
import { formatDentist } from '../../core/models/dentist.model';

export const NO_DENTIST_LABEL = 'Sin dentista asignado';

const longDate = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
/** Names the backend sends for a patient without dentist. */
const UNASSIGNED_NAMES = new Set(['Sin Asignar', 'Sin dentista']);
const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "5 de marzo de 2024", in local time. A bare day text names a calendar day, not UTC midnight, so it is
 * read as that local day (otherwise it would show one day early west of UTC).
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const day = DAY_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? '' : longDate.format(date);
}

/** "$1,234.50" */
export function formatCurrency(amount: number | null | undefined): string {
  return money.format(Number(amount) || 0);
}

/** The header's dentist label; empty while no patient is loaded. */
export function dentistLabel(patient: Patient | null | undefined): string {
  if (!patient) return '';
  const name = patient.nombreDentista;
  if (name && name.trim() !== '' && !UNASSIGNED_NAMES.has(name.trim())) return formatDentist(name);
  if (patient.dentista) return formatDentist(patient.dentista);
  return NO_DENTIST_LABEL;
}
