/*
 * Checks the list pass from indexed patients to the rows of a page, covering search, filters,
 * sorting and paging, along with the sort cycle and the active-filter test. Most cases run a small
 * fixed roster through the pass with a few settings changed and compare the resulting ids, so an
 * expected array states both which patients pass and their order. Paging uses generated patients
 * instead, because the roster fits on one page.
 */
import { Patient } from '../../core/models/patient.model';
import { makePatient } from '../testing/patient-fixtures';
import { hasActiveFilters } from './patient-filters';
import { indexPatients } from './patient-index';
import { ListPassInput, applyLocalFiltersAndPagination } from './patient-list-pass';
import { SortColumn, SortState, getSortIcon, nextSort } from './patient-sort';

/**
 * Months count from zero, so this is 15 June 2025 at noon. It makes patients 2 and 4, created that
 * June, the new ones whatever day the tests run.
 */
const NOW = new Date(2025, 5, 15, 12);

/**
 * Filters nothing and sorts by most recent, so a case names only what it changes. On the roster
 * this gives 4, 2, 1, 3, the order behind every expectation that sets no other sort.
 */
const BASE: ListPassInput = {
  dentistFilter: '',
  statusFilter: '',
  visitsFilter: 'all',
  searchTerm: '',
  isDentist: false,
  quickSort: 'recent',
  sortColumn: '',
  sortDirection: '',
  currentPage: 1,
  pageSize: 25,
};

function pass(patients: Patient[], input: Partial<ListPassInput> = {}) {
  return applyLocalFiltersAndPagination(indexPatients(patients, NOW), { ...BASE, ...input });
}

/**
 * Reads patients, whereas the paging tests read filteredPatients, which holds just the rows of the
 * current page.
 */
function ids(patients: Patient[], input: Partial<ListPassInput> = {}): number[] {
  return pass(patients, input).patients.map((e) => e.patient.idPaciente);
}

/**
 * Each patient covers a different gap. Patient 1 has both a dentist id and the embedded record,
 * patient 4 only the record, and patient 3 a placeholder dentist name that counts as unassigned.
 * Patient 3 also lacks a surname, a visit count and a creation date.
 */
const ROSTER: Patient[] = [
  makePatient({
    idPaciente: 1,
    nombre: 'José',
    apellido: 'Pérez',
    correoElectronico: 'jose@correo.mx',
    telefono: '555-100',
    idDentistaAsociado: 7,
    dentista: { idDentista: 7, nombre: 'Luis', apellido: 'Mora', correoElectronico: null },
    totalVisitas: 3,
    fechaCreacion: '2025-01-10T10:00:00',
  }),
  makePatient({
    idPaciente: 2,
    nombre: 'Ángela',
    apellido: 'Núñez',
    direccion: 'Calle Roble 12',
    estadoActivo: false,
    totalVisitas: 0,
    fechaCreacion: '2025-06-02T10:00:00',
  }),
  makePatient({
    idPaciente: 3,
    nombre: 'beto',
    apellido: null,
    nombreDentista: 'Sin dentista',
    totalVisitas: undefined,
    fechaCreacion: '',
  }),
  makePatient({
    idPaciente: 4,
    nombre: 'Carla',
    apellido: 'Mora',
    dentista: { idDentista: 9, nombre: 'Eva', apellido: 'Ruiz', correoElectronico: null },
    totalVisitas: 12,
    fechaCreacion: '2025-06-10T10:00:00',
  }),
];

describe('search', () => {
  // Words may come in any order and may match different fields, but all must match, so "josé zzz"
  // finds nobody. "3" finds patient 3 by id and not patient 1, whose three visits are not part of
  // the search text.
  it.each([
    ['', [4, 2, 1, 3]],
    ['   ', [4, 2, 1, 3]],
    ['perez jose', [1]],
    ['PÉREZ', [1]],
    ['angela nunez', [2]],
    ['roble', [2]],
    ['555-1', [1]],
    ['jose@correo', [1]],
    ['sin asignar', [2, 3]],
    ['dr. luis', [1]],
    ['mora', [4, 1]], // a surname and a dentist's name alike
    ['3', [3]],
    ['100', [1]],
    ['josé zzz', []],
  ])('"%s" finds %j', (searchTerm, expected) => {
    expect(ids(ROSTER, { searchTerm })).toEqual(expected);
  });
});

describe('filters', () => {
  // Dentist values arrive as text or number and are converted first, so "-1" and -1 act alike.
  // Zero is neither -1 nor above 0, so it reaches no dentist test and everyone passes.
  it.each<[string, Partial<ListPassInput>, number[]]>([
    ['status active', { statusFilter: 'true' }, [4, 1, 3]],
    ['status inactive', { statusFilter: 'false' }, [2]],
    ['unknown status', { statusFilter: 'maybe' }, [4, 2, 1, 3]],
    ['with studies', { visitsFilter: 'with' }, [4, 1]],
    ['without studies (0 or missing)', { visitsFilter: 'without' }, [2, 3]],
    ['new this month', { visitsFilter: 'new' }, [4, 2]],
    ['without dentist', { dentistFilter: '-1' }, [2, 3]],
    ['without dentist as a number', { dentistFilter: -1 }, [2, 3]],
    ['dentist 7', { dentistFilter: '7' }, [1]],
    // Known only through the embedded record: no id filter finds it.
    ['dentist 9', { dentistFilter: 9 }, []],
    ['dentist 0 filters nothing', { dentistFilter: '0' }, [4, 2, 1, 3]],
    [
      'dentist filter ignored for a dentist user',
      { dentistFilter: 7, isDentist: true },
      [4, 2, 1, 3],
    ],
    ['combined', { statusFilter: 'true', visitsFilter: 'without', searchTerm: 'beto' }, [3]],
  ])('%s', (_what, input, expected) => {
    expect(ids(ROSTER, input)).toEqual(expected);
  });

  it.each<[Partial<ListPassInput>, boolean]>([
    [{}, false],
    [{ searchTerm: '  ' }, false],
    [{ quickSort: 'name', sortColumn: 'nombre', sortDirection: 'asc' }, false],
    [{ searchTerm: 'a' }, true],
    [{ statusFilter: 'false' }, true],
    [{ visitsFilter: 'new' }, true],
    [{ dentistFilter: '-1' }, true],
    [{ dentistFilter: 7, isDentist: true }, false],
  ])('%j has active filters: %s', (input, expected) => {
    expect(hasActiveFilters({ ...BASE, ...input })).toBe(expected);
  });
});

describe('sorting', () => {
  // Patients 2 and 3 both count zero visits and keep backend order in either direction, so
  // descending (4, 1, 2, 3) is not the reverse of ascending (2, 3, 1, 4). By name, "Ángela" and
  // "beto" come before "Carla", which a comparison of raw character codes would not give.
  it.each<[string, Partial<ListPassInput>, number[]]>([
    ['recent first, undated last', { quickSort: 'recent' }, [4, 2, 1, 3]],
    ['name, locale-aware and accent-free', { quickSort: 'name' }, [2, 3, 4, 1]],
    ['most studies first', { quickSort: 'visits' }, [4, 1, 2, 3]],
    ['column name ascending', { sortColumn: 'nombre', sortDirection: 'asc' }, [2, 3, 4, 1]],
    [
      'column visits ascending, ties in backend order',
      { sortColumn: 'visitas', sortDirection: 'asc' },
      [2, 3, 1, 4],
    ],
    [
      'column visits descending, ties in backend order',
      { sortColumn: 'visitas', sortDirection: 'desc' },
      [4, 1, 2, 3],
    ],
    ['column status ascending', { sortColumn: 'estado', sortDirection: 'asc' }, [2, 1, 3, 4]],
    ['column dentist by label', { sortColumn: 'dentista', sortDirection: 'asc' }, [4, 1, 2, 3]],
    [
      'column without direction falls back to the quick sort',
      { sortColumn: 'email', sortDirection: '' },
      [4, 2, 1, 3],
    ],
  ])('%s', (_what, input, expected) => {
    expect(ids(ROSTER, input)).toEqual(expected);
  });

  it('compares column texts by character codes, not by locale', () => {
    const patients = [
      makePatient({ idPaciente: 1, correoElectronico: 'b@x' }),
      makePatient({ idPaciente: 2, correoElectronico: 'Zeta@x' }), // normalised to lower case
      makePatient({ idPaciente: 3, correoElectronico: '_a@x' }),
    ];
    // By code, "_" is 95, "b" 98 and "z" 122, hence 3, 1, 2. Without lower-casing, "Z" at 90 would
    // put patient 2 first.
    expect(ids(patients, { sortColumn: 'email', sortDirection: 'asc' })).toEqual([3, 1, 2]);
  });

  it('cycles a column ascending, descending, off, with the icon following', () => {
    let state: SortState = { sortColumn: '', sortDirection: '' };
    const seen: [SortColumn, string][] = [];
    // Each click starts from the state the previous one returned; the third clears the column as
    // well as the direction, which brings back the neutral icon.
    for (let click = 0; click < 3; click++) {
      state = nextSort(state, 'visitas');
      seen.push([state.sortColumn, getSortIcon(state, 'visitas')]);
    }
    expect(seen).toEqual([
      ['visitas', 'fa-sort-up'],
      ['visitas', 'fa-sort-down'],
      ['', 'fa-sort'],
    ]);
    // Moving to another column starts at ascending and does not inherit the descending state of
    // the old one.
    expect(nextSort({ sortColumn: 'nombre', sortDirection: 'desc' }, 'email')).toEqual({
      sortColumn: 'email',
      sortDirection: 'asc',
    });
    expect(getSortIcon({ sortColumn: 'nombre', sortDirection: 'asc' }, 'email')).toBe('fa-sort');
  });
});

describe('paging', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => makePatient({ idPaciente: i + 1 }));

  it('splits 26 rows into two pages, the second holding one row', () => {
    // With 25 rows to a page, 26 rows need a second page, and the totals still count all rows, not
    // the one shown.
    const result = pass(many(26), { currentPage: 2 });
    expect([result.totalPatients, result.totalPages, result.currentPage]).toEqual([26, 2, 2]);
    expect(result.filteredPatients.map((e) => e.patient.idPaciente)).toEqual([26]);
  });

  it('goes back to page 1 when the page falls past the end', () => {
    const result = pass(many(26), { currentPage: 2, searchTerm: '1' }); // ids 1, 10–19, 21: 12 rows
    // Twelve rows fit on one page, so the requested page 2 no longer exists.
    expect([result.totalPatients, result.totalPages, result.currentPage]).toEqual([12, 1, 1]);
  });

  it('keeps at least one page when nothing passes', () => {
    const result = pass([], { currentPage: 3 });
    expect([
      result.totalPatients,
      result.totalPages,
      result.currentPage,
      result.filteredPatients,
    ]).toEqual([0, 1, 1, []]);
  });

  it('filters, sorts and pages a thousand patients keystroke by keystroke', () => {
    // Surnames run from 0 to 36. As 1000 is 27 × 37 + 1, surname 0 occurs 28 times and each other
    // one 27 times, so the last search finds 11 × 27 = 297 patients, or 12 pages of 25.
    const roster = Array.from({ length: 1000 }, (_, i) =>
      makePatient({
        idPaciente: i + 1,
        nombre: `Nombre${i}`,
        apellido: `Apéllido${i % 37}`,
        totalVisitas: i % 13,
      }),
    );
    // Indexed once and reused by all five passes, so a pass must not alter the entries it is
    // given.
    const entries = indexPatients(roster, NOW);
    const passes = ['a', 'ap', 'ape', 'apel', 'apellido1'].map((searchTerm) =>
      applyLocalFiltersAndPagination(entries, { ...BASE, searchTerm, quickSort: 'name' }),
    );
    const firstPage = (i: number) => passes[i].filteredPatients.map((e) => e.patient.idPaciente);
    // Every surname holds the first four searches: all thousand pass, in name order.
    expect(passes.map((p) => [p.totalPatients, p.totalPages])).toEqual([
      [1000, 40],
      [1000, 40],
      [1000, 40],
      [1000, 40],
      [297, 12],
    ]);
    // Ids are one above the number in the name, and names sort as text: Nombre0, Nombre1,
    // Nombre10, Nombre100, Nombre101 give 1, 2, 11, 101, 102.
    expect(firstPage(0).slice(0, 5)).toEqual([1, 2, 11, 101, 102]);
    expect(firstPage(3)).toEqual(firstPage(0));
    // "apellido1" finds the surnames 1 and 10 to 19 (27 patients each), accents aside.
    expect(firstPage(4)).toEqual([
      2, 11, 12, 113, 13, 122, 123, 124, 125, 126, 127, 128, 129, 130, 14, 131, 15, 150, 16, 159,
      160, 17, 161, 162, 163,
    ]);
  });
});
