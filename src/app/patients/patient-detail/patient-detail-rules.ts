import { Patient, PatientUpdateBody } from '../../core/models/patient.model';

const NOBODY = new Set(['sin asignar', 'sin dentista']);

/** An id above 0, or a display name that is not one of the backend's "nobody" texts. */
export function isPatientAssigned(patient: Patient | null | undefined): boolean {
  if (!patient) return false;
  if ((patient.idDentistaAsociado ?? 0) > 0) return true;
  const name = (patient.nombreDentista ?? '').trim();
  return name !== '' && !NOBODY.has(name.toLowerCase());
}

/** The dentist's name as received, without a title; "" when none is known. */
export function assignedDentistName(patient: Patient): string {
  if (patient.nombreDentista && patient.nombreDentista.trim() !== '') return patient.nombreDentista;
  if (patient.dentista)
    return `${patient.dentista.nombre ?? ''} ${patient.dentista.apellido ?? ''}`.trim();
  return '';
}

/** A dentist account sees only the patients assigned to him; without a dentist id, none. */
export function dentistMayView(patient: Patient, ownDentistId: number | null | undefined): boolean {
  return !!ownDentistId && patient.idDentistaAsociado === ownDentistId;
}

/** The contact card sends the record's texts exactly as they stand, with the chosen dentist. */
export function contactCardBody(patient: Patient): PatientUpdateBody {
  const chosen = Number(patient.idDentistaAsociado);
  const dentistId = patient.idDentistaAsociado != null && chosen > 0 ? chosen : null;
  return {
    nombre: patient.nombre,
    apellido: patient.apellido,
    correoElectronico: patient.correoElectronico,
    telefono: patient.telefono,
    direccion: patient.direccion,
    idDentistaAsociado: dentistId,
    desasignarDentista: dentistId === null,
  };
}
