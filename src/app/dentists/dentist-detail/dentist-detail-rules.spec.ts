import { patientOf } from '../testing/dentist-fixtures';
import {
  VisitsFilter,
  filterPatients,
  indexPatients,
  pageOf,
  patientsTotal,
  totalPages,
} from './dentist-detail-rules';

const PATIENTS = indexPatients([
  patientOf({ idPaciente: 1, nombre: 'María', apellido: 'Gómez', telefono: '55 1234 5678' }),
  patientOf({ idPaciente: 2, nombre: 'Luis', apellido: 'Pérez', totalVisitas: 0 }),
  patientOf({ idPaciente: 3, nombre: 'Eva', apellido: null, totalVisitas: undefined }),
  patientOf({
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

describe('paging', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1);

  it.each<[number, number]>([
    [0, 1],
    [10, 1],
    [11, 2],
    [23, 3],
  ])('%i rows → %i pages', (count, pages) => {
    expect(totalPages(count)).toBe(pages);
  });

  it.each<[number, number[]]>([
    [1, rows.slice(0, 10)],
    [3, [21, 22, 23]],
  ])('page %i', (page, slice) => {
    expect(pageOf(rows, page)).toEqual(slice);
  });

  it.each<[number | null | undefined, number, number]>([
    [23, 10, 23],
    [0, 7, 7],
    [undefined, 7, 7],
  ])('total %j with %i fetched → %i', (total, fetched, shown) => {
    expect(patientsTotal(total, fetched)).toBe(shown);
  });
});
