/*
 * Checks the pure list and form rules without Angular. The principal tests build small lists,
 * apply one change and compare the names that carry the mark; the dialog tests check trimming, ids
 * and proposed colours.
 */
import { Branch } from '../../core/models/branch.model';
import {
  buildBranch,
  proposedColor,
  withPrincipal,
  withSavedBranch,
  withToggledActive,
  withoutBranch,
} from './branches-rules';

const branch = (nombre: string, esPrincipal = false, extra: Partial<Branch> = {}): Branch => ({
  id: `id-${nombre}`,
  nombre,
  direccion: 'Calle 1',
  telefono: '',
  color: '#0d6efd',
  activa: true,
  esPrincipal,
  ...extra,
});
/**
 * Returns names rather than a count, so a test shows both that one branch is marked and which one.
 */
const principals = (list: Branch[]) => list.filter((b) => b.esPrincipal).map((b) => b.nombre);

describe('principal branch rules', () => {
  const list = [branch('A', true), branch('B'), branch('C')];

  // Index -1 appends and any other index replaces that row. In the third case A loses its mark, no
  // branch has one, and the first, A again, gets it back.
  it.each([
    ['a new principal takes the mark', branch('N', true), -1, ['N']],
    ['a new plain branch leaves it', branch('N'), -1, ['A']],
    ['clearing it on the first branch keeps it there', branch('A'), 0, ['A']],
    ['editing B into principal moves it', branch('B', true), 1, ['B']],
  ])('%s', (_name, saved, index, expected) => {
    expect(principals(withSavedBranch(list, saved, index))).toEqual(expected);
  });

  it('clearing the mark on a principal branch not in first place gives it to the first', () => {
    // The principal is in second place here, so the fallback visibly moves the mark to A.
    const second = [branch('A'), branch('B', true)];
    expect(principals(withSavedBranch(second, branch('B'), 1))).toEqual(['A']);
  });

  it.each([
    ['deleting the principal gives the mark to the first left', 0, ['B']],
    ['deleting another keeps it', 2, ['A']],
  ])('%s', (_name, index, expected) => {
    const next = withoutBranch(list, index);
    expect(next).toHaveLength(2);
    expect(principals(next)).toEqual(expected);
  });

  it('marks exactly one principal and switches one branch, leaving the given list untouched', () => {
    expect(principals(withPrincipal(list, 2))).toEqual(['C']);
    // A missing `activa` counts as active, so the first switch gives false and not true.
    const toggled = withToggledActive([branch('A', true, { activa: undefined })], 0);
    expect(toggled[0]?.activa).toBe(false);
    expect(principals(list)).toEqual(['A']);
  });
});

describe('branch from the dialog', () => {
  const form = {
    nombre: '  Norte ',
    direccion: ' Av. 2 ',
    telefono: ' ',
    color: '',
    activa: true,
    esPrincipal: false,
  };

  // An empty id is treated like a missing one and replaced by `suc_` plus the time.
  it.each([
    ['new', undefined, 'suc_1700000000000'],
    ['edited with an id', branch('X'), 'id-X'],
    ['edited without an id', branch('X', false, { id: '' }), 'suc_1700000000000'],
  ])('%s branch gets id %s', (_name, editing, id) => {
    expect(buildBranch(form, editing, 1700000000000)).toEqual({
      id,
      nombre: 'Norte',
      direccion: 'Av. 2',
      telefono: '',
      color: '#0d6efd',
      activa: true,
      esPrincipal: false,
    });
  });

  // Eight colours: 7 takes the last, and 8 % 8 = 0 starts again with the first.
  it.each([
    [0, '#0d6efd'],
    [3, '#ffc107'],
    [7, '#20c997'],
    [8, '#0d6efd'],
  ])('with %i branches proposes %s', (count, color) => {
    expect(proposedColor(count)).toBe(color);
  });
});
