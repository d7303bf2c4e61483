/*
 * Checks the rules of the permission matrix as pure functions on rows. Rows are written and read
 * as short strings of the letters r, w, d and a, so a case such as 'rwda' to 'ra' shows a whole
 * change at a glance.
 */
import {
  RoleModulePermission,
  boxDisabled,
  changeBox,
  differs,
  emptyRows,
  enforceRules,
  isLockedRole,
  rowsFromAnswer,
  sameId,
} from './matrix-rules';

const row = (on: string, moduleId = 'patients'): RoleModulePermission => ({
  moduleId,
  read: on.includes('r'),
  write: on.includes('w'),
  delete: on.includes('d'),
  admin: on.includes('a'),
});
const flagsOf = (r: RoleModulePermission) =>
  ['r', 'w', 'd', 'a'].filter((_, i) => [r.read, r.write, r.delete, r.admin][i]).join('');

describe('matrix dependency rules', () => {
  // Clearing read empties the row, since the other three rest on it. Clearing write also takes
  // delete but leaves admin, which needs only read. In the last case write is ticked without read
  // and is dropped again.
  it.each([
    ['rwda', 'read', false, ''],
    ['rwda', 'write', false, 'ra'],
    ['rwda', 'admin', false, 'rwd'],
    ['', 'read', true, 'r'],
    ['r', 'delete', true, 'r'],
    ['rw', 'delete', true, 'rwd'],
    ['r', 'admin', true, 'ra'],
    ['', 'write', true, ''],
  ] as const)('row %j, %s set to %s gives %j', (start, flag, checked, expected) => {
    const rows = changeBox([row(start)], 'patients', flag, checked);
    expect(flagsOf(rows[0])).toBe(expected);
  });

  it('brings every row into line on any change', () => {
    // Only 'dentists' is changed, yet 'w' becomes '' for lack of read and 'rd' becomes 'r' for
    // lack of write.
    const loaded = [row('w', 'patients'), row('rd', 'reports'), row('r', 'dentists')];
    const rows = changeBox(loaded, 'dentists', 'admin', true);
    expect(rows.map(flagsOf)).toEqual(['', 'r', 'ra']);
    expect(enforceRules([row('rwda')]).map(flagsOf)).toEqual(['rwda']);
  });

  // The third column is the system flag; it disables even read, which is otherwise free.
  it.each([
    ['read', '', false, false],
    ['write', '', false, true],
    ['write', 'r', false, false],
    ['delete', 'r', false, true],
    ['delete', 'rw', false, false],
    ['admin', '', false, true],
    ['admin', 'r', false, false],
    ['read', 'rwda', true, true],
  ] as const)('box %s on row %j (system %s) disabled: %s', (flag, on, system, expected) => {
    expect(boxDisabled(row(on), flag, system)).toBe(expected);
  });
});

describe('loading and change tracking', () => {
  it('reads seven rows by moduleId, missing modules clear, unknown keys ignored', () => {
    // The first 'reports' entry wins, so the admin of the second is ignored. 'profile' is no
    // matrix module, and 'patients' is found by its `module` key.
    const rows = rowsFromAnswer([
      { moduleId: 'reports', read: true },
      { moduleId: 'reports', read: false, admin: true },
      { moduleId: 'profile', read: true },
      { module: 'patients', read: true, write: true },
    ]);
    expect(rows.map((r) => r.moduleId)).toEqual([
      'dashboard',
      'patients',
      'dentists',
      'appointments',
      'radiographies',
      'reports',
      'configuration',
    ]);
    expect(rows.map(flagsOf)).toEqual(['', 'rw', '', '', '', 'r', '']);
    // An answer that is no array gives the same clear rows as no answer.
    expect(rowsFromAnswer(null)).toEqual(emptyRows());
  });

  it('ticking and clearing a box again leaves no change', () => {
    const snapshot = emptyRows();
    const ticked = changeBox(snapshot, 'reports', 'read', true);
    expect(differs(ticked, snapshot)).toBe(true);
    expect(differs(changeBox(ticked, 'reports', 'read', false), snapshot)).toBe(false);
  });

  // A missing id matches nothing, not even an empty text.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, '', false],
  ])('ids %j and %j are the same: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  // 'Usuario' is locked by its name alone, although the flag is false.
  it.each([
    [{ name: 'Recepcionista', isSystem: true }, true],
    [{ name: 'Usuario', isSystem: false }, true],
    [{ name: 'Consulta', isSystem: false }, false],
    [undefined, false],
  ])('%j is locked: %s', (role, expected) => {
    expect(isLockedRole(role)).toBe(expected);
  });
});
