/*
 * Pins down searching, filtering, ordering and counting on a small roster whose records each bring
 * an edge case, such as accents, a blank address or an empty date. The roster is indexed once and
 * shared, so the tests depend on filterDentists() leaving the index alone. The run() helper lays
 * the given filters over the defaults and returns ids, which come in name order unless a case sets
 * another one.
 */
import { Dentist } from '../../core/models/dentist.model';
import { makeDentist } from '../../shared/testing/record-fixtures';
import {
  DEFAULT_FILTERS,
  DentistFilters,
  countByStatus,
  filterDentists,
  hasActiveFilters,
  indexDentists,
  searchTokens,
} from './dentists-list-rules';

const ids = (dentists: Dentist[]) => dentists.map((d) => d.idDentista);

/**
 * Dentists 2 and 4 are both drafts, one with a null address and one with blanks only. Dentist 3
 * has no surname, and 1 and 3 tie on three patients.
 */
const ROSTER = [
  makeDentist({
    idDentista: 1,
    nombre: 'José',
    apellido: 'Núñez',
    telefono: '55 1234 9876',
    patientsCount: 3,
    fechaCreacion: '2024-03-01T00:00:00',
  }),
  makeDentist({
    idDentista: 2,
    nombre: 'Andrés',
    apellido: 'Álvarez',
    correoElectronico: null,
    estadoActivo: false,
    ciudadMunicipio: 'Drexel',
    fechaCreacion: '',
  }),
  makeDentist({
    idDentista: 3,
    nombre: 'beatriz',
    apellido: null,
    estadoActivo: false,
    colonia: 'Del Valle',
    patientsCount: 3,
    fechaCreacion: '2025-01-01T00:00:00',
  }),
  makeDentist({
    idDentista: 4,
    nombre: 'Dra. Carla',
    apellido: 'Ruiz',
    correoElectronico: '  ',
    estadoActivo: false,
    calle: 'Av. Dr. Vértiz',
  }),
];
const INDEX = indexDentists(ROSTER);
const run = (filters: Partial<DentistFilters>) =>
  ids(filterDentists(INDEX, { ...DEFAULT_FILTERS, ...filters }));

describe('searchTokens', () => {
  it.each<[string, string[]]>([
    ['Dr. José  Núñez', ['jose', 'nunez']],
    ['dr jose', ['jose']],
    ['DR.   ana', ['ana']],
    ['drexel', ['drexel']],
    ['dr.', ['dr.']],
    ['dr', ['dr']],
    ['   ', []],
    ['  Árbol 55 ', ['arbol', '55']],
  ])('%j', (term, tokens) => {
    // The title is dropped only when blanks follow it: 'dr jose' loses it, while 'drexel' and a
    // lone 'dr.' stay whole.
    expect(searchTokens(term)).toEqual(tokens);
  });
});

describe('filterDentists', () => {
  it.each<[string, Partial<DentistFilters>, number[]]>([
    ['a leading "Dr. ", an unaccented name and phone digits', { searchTerm: 'Dr. jose 9876' }, [1]],
    ['tokens in any order, as substrings', { searchTerm: 'nun 55 jo' }, [1]],
    ['every token must match', { searchTerm: 'jose valle' }, []],
    ['by id, or a digit of a phone', { searchTerm: '3' }, [3, 1]],
    ['by neighbourhood and street', { searchTerm: 'valle' }, [3]],
    ['"dr." alone is a token of its own', { searchTerm: 'dr.' }, [4]],
    ['"dr" glued to a word stays', { searchTerm: 'drex' }, [2]],
    ['blanks only filter nothing', { searchTerm: '   ' }, [2, 3, 4, 1]],
    ['drafts, blank e-mail included', { statusFilter: 'draft' }, [2, 4]],
    ['inactive', { statusFilter: 'inactive' }, [3]],
    ['active', { statusFilter: 'active' }, [1]],
    ['with patients', { patientsFilter: 'with' }, [3, 1]],
    ['without patients, a missing count is 0', { patientsFilter: 'without' }, [2, 4]],
  ])('%s', (_, filters, expected) => {
    // Searching '3' finds dentist 3 by id and dentist 1 by the phone 55 1234 9876, and name order
    // puts beatriz before jose. Searching 'dr.' finds the street 'Av. Dr. Vértiz' but not the name
    // 'Dra. Carla' as such, since 'dra.' does not contain 'dr.'.
    expect(run(filters)).toEqual(expected);
  });

  it.each<[DentistFilters['sortOption'], number[]]>([
    // Accent-free, case-blind names: andres alvarez, beatriz, dra. carla, jose nunez.
    ['name', [2, 3, 4, 1]],
    // Ties keep the answer's order.
    ['patients', [1, 3, 2, 4]],
    // No or unreadable date counts as the earliest time.
    ['recent', [3, 1, 4, 2]],
  ])('orders by %s', (sortOption, expected) => {
    // Under 'recent' dentist 4 has the fixture's date and so comes ahead of dentist 2, whose date
    // is empty; a tie would have put 2 first.
    expect(run({ sortOption })).toEqual(expected);
  });

  it('never changes the loaded list', () => {
    run({ sortOption: 'patients', statusFilter: 'draft' });
    // Sorting works in place, so this would fail if the index itself were sorted instead of a
    // filtered copy.
    expect(ids(INDEX.map((e) => e.dentist))).toEqual([1, 2, 3, 4]);
  });
});

describe('counts and filters in use', () => {
  it('counts by derived state', () => {
    expect(countByStatus(INDEX)).toEqual({ active: 1, draft: 2, inactive: 1 });
  });

  it.each<[Partial<DentistFilters>, boolean]>([
    [{}, false],
    [{ searchTerm: '  ' }, false],
    [{ sortOption: 'recent' }, false],
    [{ searchTerm: 'x' }, true],
    [{ statusFilter: 'draft' }, true],
    [{ patientsFilter: 'without' }, true],
  ])('%j → %s', (filters, active) => {
    // An order alone hides nobody, so it does not count as a filter in use.
    expect(hasActiveFilters({ ...DEFAULT_FILTERS, ...filters })).toBe(active);
  });
});
