import { ApiError } from '../core/interceptors/api-error';

export const FOREIGN_PATIENT_REFUSAL =
  'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.';

/**
 * How a dentist's quiet patient request failed. The stand-in answers another dentist's patient as
 * "not found", so a 404 is the refusal; any other failure carries the message the interceptor held back.
 */
export function dentistPatientFailure(
  error: unknown,
): { refused: true } | { refused: false; message: string | null } {
  if (error instanceof ApiError && error.status === 404) return { refused: true };
  return { refused: false, message: error instanceof ApiError ? error.message : null };
}
