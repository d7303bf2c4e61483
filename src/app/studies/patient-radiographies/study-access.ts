import { Patient } from '../../core/models/patient.model';
import { FOREIGN_PATIENT_REFUSAL } from '../../shared/patient-refusal';

export type StudyAccess =
  | { allowed: true }
  | { allowed: false; level: 'error' | 'warning'; message: string; to: 'patients' | 'detail' };

export interface StudyAccessContext {
  isDentist: boolean;
  /** The signed-in dentist's own id, if any. */
  dentistId: number | null | undefined;
  mode: 'upload' | 'view';
  canUpload: boolean;
  /** The studies read right: the files of a visit are fetched with it only. */
  canView: boolean;
}

const NO_UPLOAD_RIGHT = 'No tienes permiso para agregar archivos.';
const NO_VIEW_RIGHT = 'No tienes permiso para ver los archivos de los estudios.';

/**
 * Who may open the studies of a patient: a dentist only his own patients and only to view them; staff
 * need the write right to register a visit.
 */
export function checkStudyAccess(patient: Patient, context: StudyAccessContext): StudyAccess {
  if (context.isDentist) {
    if (!context.dentistId || context.dentistId !== patient.idDentistaAsociado) {
      return {
        allowed: false,
        level: 'error',
        message: FOREIGN_PATIENT_REFUSAL,
        to: 'patients',
      };
    }
    if (context.mode === 'upload') {
      return {
        allowed: false,
        level: 'warning',
        message: 'ACCESO DENEGADO: Los dentistas no pueden agregar nuevas radiografías.',
        to: 'detail',
      };
    }
  } else if (context.mode === 'upload' && !context.canUpload) {
    return { allowed: false, level: 'warning', message: NO_UPLOAD_RIGHT, to: 'detail' };
  }
  if (context.mode === 'view' && !context.canView)
    return { allowed: false, level: 'warning', message: NO_VIEW_RIGHT, to: 'detail' };
  return { allowed: true };
}
