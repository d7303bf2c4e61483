/*
 * Runs the access check through a table of sessions and modes against one patient, comparing the
 * verdict, the message and where the user is sent. Each row changes only what differs from a staff
 * member viewing with full rights.
 */
import { Patient } from '../../core/models/patient.model';
import { StudyAccessContext, checkStudyAccess } from './study-access';

/**
 * The cast allows a partial patient; the check reads only idDentistaAsociado, here 3.
 */
const PATIENT = { idPaciente: 7, idDentistaAsociado: 3 } as Patient;
/**
 * Messages are written out instead of imported, so a changed wording makes a row fail.
 */
const OTHER_PATIENT = 'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.';
const DENTIST_UPLOAD = 'ACCESO DENEGADO: Los dentistas no pueden agregar nuevas radiografías.';
const NO_WRITE = 'No tienes permiso para agregar archivos.';
const NO_VIEW = 'No tienes permiso para ver los archivos de los estudios.';

/**
 * With no overrides this context is allowed, so a refusal comes from the row's own fields.
 */
function context(overrides: Partial<StudyAccessContext>): StudyAccessContext {
  return {
    isDentist: false,
    dentistId: null,
    mode: 'view',
    canUpload: true,
    canView: true,
    ...overrides,
  };
}

describe('checkStudyAccess', () => {
  // Columns are the test name, the overrides, the expected message and the destination; a null
  // message means access is allowed. Dentist 9 uploading is refused for ownership, not for
  // uploading, because that test comes first.
  it.each<[string, Partial<StudyAccessContext>, string | null, string | null]>([
    ['staff viewing', {}, null, null],
    ['staff uploading with the right', { mode: 'upload' }, null, null],
    ['staff viewing without the right', { canUpload: false }, null, null],
    ['staff uploading without the right', { mode: 'upload', canUpload: false }, NO_WRITE, 'detail'],
    ['staff viewing without the studies read right', { canView: false }, NO_VIEW, 'detail'],
    [
      'a dentist viewing without the studies read right',
      { isDentist: true, dentistId: 3, canView: false },
      NO_VIEW,
      'detail',
    ],
    ['staff uploading without the read right', { mode: 'upload', canView: false }, null, null],
    ['a dentist viewing his own patient', { isDentist: true, dentistId: 3 }, null, null],
    [
      'a dentist viewing another patient',
      { isDentist: true, dentistId: 9 },
      OTHER_PATIENT,
      'patients',
    ],
    ['a dentist without a dentist id', { isDentist: true }, OTHER_PATIENT, 'patients'],
    [
      'a dentist uploading for another patient',
      { isDentist: true, dentistId: 9, mode: 'upload' },
      OTHER_PATIENT,
      'patients',
    ],
    [
      'a dentist uploading for his own patient',
      { isDentist: true, dentistId: 3, mode: 'upload', canUpload: false },
      DENTIST_UPLOAD,
      'detail',
    ],
  ])('%s', (_, overrides, message, to) => {
    const access = checkStudyAccess(PATIENT, context(overrides));
    // toMatchObject leaves the refusal's level out of the comparison.
    if (message === null) expect(access).toEqual({ allowed: true });
    else expect(access).toMatchObject({ allowed: false, message, to });
  });
});
