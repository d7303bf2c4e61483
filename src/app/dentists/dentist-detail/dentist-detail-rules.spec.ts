/*
 * Runs the patient search, the visits filter and the header's total over small fixed data. The
 * list is indexed once and shared by the cases, which works because filtering builds a new array
 * and leaves the entries untouched.
 */
import { makePatient } from '../../shared/testing/record-fixtures';
import { VisitsFilter, filterPatients, indexPatients, patientsTotal } from './dentist-detail-rules';

/**
 * Patient 2 has no visits and patient 3 no count at all, which `indexPatients` turns into 0, so
 * 'without' finds both.
 */
const PATIENTS = indexPatients([
  makePatient({ idPaciente: 1, nombre: 'María', apellido: 'Gómez', telefono: '55 1234 5678' }),
  makePatient({ idPaciente: 2, nombre: 'Luis', apellido: 'Pérez', totalVisitas: 0 }),
  makePatient({ idPaciente: 3, nombre: 'Eva', apellido: null, totalVisitas: undefined }),
  makePatient({
    idPaciente: 14,
    nombre: 'Ana',
    direccion: 'Calle Roble 5',
    correoElectronico: 'ana@x.mx',
  }),
]);

describe('filterPatients', () => {
  it.each<[string, string, VisitsFilter, number[]]>([
    ['surname without accent, then first name', 'gomez maria', 'all', [1]],
    ['two phone fragments, both needed', '1234 5678', 'all', [1]],
    ['a phone fragment that is not there', '1234 9999', 'all', []],
    ['by id', '14', 'all', [14]],
    ['by address and e-mail', 'roble ana@', 'all', [14]],
    ['with studies', '', 'with', [1, 14]],
    ['without studies, a missing count included', '', 'without', [2, 3]],
    ['search and filter together', 'a', 'without', [3]],
  ])('%s', (_, term, visits, ids) => {
    expect(filterPatients(PATIENTS, term, visits).map((p) => p.idPaciente)).toEqual(ids);
  });
});

describe('patients total', () => {
  // A total of 0 is treated like a missing one: with 7 fetched, both show 7.
  it.each<[number | null | undefined, number, number]>([
    [23, 10, 23],
    [0, 7, 7],
    [undefined, 7, 7],
  ])('total %j with %i fetched → %i', (total, fetched, shown) => {
    expect(patientsTotal(total, fetched)).toBe(shown);
  });
});
