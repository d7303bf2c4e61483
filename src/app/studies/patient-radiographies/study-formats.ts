import { Patient } from '../../core/models/patient.model';
import { formatDentist } from '../../core/models/dentist.model';
import { formatLongDate } from '../../shared/dates';

export const NO_DENTIST_LABEL = 'Sin dentista asignado';

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
/** Names the backend sends for a patient without dentist. */
const UNASSIGNED_NAMES = new Set(['Sin Asignar', 'Sin dentista']);

/** "5 de marzo de 2024": a bare day or a zone-less time as written, an instant on the browser's clock. */
export function formatDate(text: string | null | undefined): string {
  return formatLongDate(text);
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
