/*
 * Pins the rules that decide whether a patient counts as assigned, which dentist name is shown and
 * which dentist may open the record. Each row lays a few fields over a fixture patient, so
 * makePatient supplies the rest.
 */
import { makePatient } from '../testing/patient-fixtures';
import { assignedDentistName, dentistMayView, isPatientAssigned } from './patient-detail-rules';

describe('patient detail rules', () => {
  it.each([
    [{ idDentistaAsociado: 4 }, true, ''],
    [{ nombreDentista: 'Luis Mora' }, true, 'Luis Mora'],
    [{ nombreDentista: 'Sin Asignar' }, false, 'Sin Asignar'],
    [{ nombreDentista: 'Sin dentista', idDentistaAsociado: 0 }, false, 'Sin dentista'],
    [
      { idDentistaAsociado: 4, dentista: { idDentista: 4, nombre: 'Eva', apellido: 'Ruiz' } },
      true,
      'Eva Ruiz',
    ],
    [{}, false, ''],
  ])('%j: assigned %s, shown as "%s" without a title', (overrides, assigned, name) => {
    const patient = makePatient(overrides);
    expect(isPatientAssigned(patient)).toBe(assigned);
    expect(assignedDentistName(patient)).toBe(name);
  });

  // An absent id on either side must refuse: a patient without dentist belongs to no account's
  // view.
  it.each<[number | null, number | undefined, boolean]>([
    [3, 3, true],
    [9, 3, false],
    [null, 3, false],
    [3, undefined, false],
  ])('a patient of dentist %j is visible to dentist %j: %s', (owner, own, visible) => {
    expect(dentistMayView(makePatient({ idDentistaAsociado: owner }), own)).toBe(visible);
  });
});
