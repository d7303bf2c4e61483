/*
 * Tests the translation between the permission boxes of a profile and the module flags that are
 * stored, in both directions, along with the rules for system and deletable profiles. Flags are
 * written as letters through the flags helper: r, w, d and a for read, write, delete and admin.
 * The cases concentrate on flags without a box, because a save must carry those over.
 */
import {
  PERMISSION_CATALOGUE,
  canDeleteProfile,
  deleteTitle,
  fold,
  groupPermissions,
  isSystemProfile,
  moduleName,
  toProfile,
  unfold,
} from './profile-rules';
import { flags } from '../testing/account-fixtures';

describe('the catalogue', () => {
  it('holds 26 entries in 7 modules, in order', () => {
    const { categories, groups } = groupPermissions(PERMISSION_CATALOGUE);
    expect(PERMISSION_CATALOGUE).toHaveLength(26);
    expect(categories).toEqual([
      'dashboard',
      'patients',
      'radiographies',
      'dentists',
      'appointments',
      'reports',
      'configuration',
    ]);
    // The sizes add up to the 26 entries: 2 + 4 + 4 + 4 + 4 + 3 + 5.
    expect(categories.map((c) => groups.get(c)!.length)).toEqual([2, 4, 4, 4, 4, 3, 5]);
    expect(categories.map(moduleName)).toEqual([
      'Dashboard',
      'Pacientes',
      'Radiografías',
      'Dentistas',
      'Citas',
      'Reportes',
      'Configuración',
    ]);
    // A module without a display name is shown by its key.
    expect(moduleName('profile')).toBe('profile');
  });
});

describe('unfold', () => {
  // One flag can open several boxes, but only those in the catalogue: write on patients gives
  // create and edit, not upload. Reports has no box for write or delete, and profile has none at
  // all.
  it.each([
    [
      'configuration admin',
      [flags('configuration', 'a')],
      ['configuration.users', 'configuration.profiles', 'configuration.system'],
    ],
    ['configuration write', [flags('configuration', 'w')], ['configuration.edit']],
    ['patients write', [flags('patients', 'w')], ['patients.create', 'patients.edit']],
    [
      'radiographies write',
      [flags('radiographies', 'w')],
      ['radiographies.upload', 'radiographies.edit'],
    ],
    ['dashboard everything', [flags('dashboard', 'rwda')], ['dashboard.view', 'dashboard.export']],
    [
      'no box for these',
      [flags('patients', 'a'), flags('reports', 'wd'), flags('profile', 'rwda')],
      [],
    ],
  ])('%s', (_case, stored, ids) => {
    expect(unfold(stored)).toEqual(ids);
  });
});

describe('fold', () => {
  // In the mixed case, patients loses write because its box is unticked but keeps admin, which has
  // no box. Reports keeps only write for the same reason, and dentists disappears since its read
  // flag has a box that is clear.
  it.each([
    ['nothing ticked', [], [], []],
    ['create alone', ['patients.create'], [], [flags('patients', 'w')]],
    [
      'in order of the first ticked id',
      ['reports.export', 'dashboard.view', 'configuration.system'],
      [],
      [flags('dashboard', 'r'), flags('reports', 'a'), flags('configuration', 'a')],
    ],
    [
      'flags without a box kept as stored',
      ['patients.view'],
      [
        flags('patients', 'rwa'),
        flags('reports', 'rw'),
        flags('profile', 'r'),
        flags('dentists', 'r'),
      ],
      [flags('patients', 'ra'), flags('reports', 'w'), flags('profile', 'r')],
    ],
    [
      'a cleared representable flag stays cleared',
      [],
      [flags('configuration', 'rwda')],
      [flags('configuration', 'd')],
    ],
  ])('%s', (_case, ticked, stored, expected) => {
    // The modules come out in catalogue order, whatever the order in which the ticks are passed:
    // dashboard leads although reports was given first.
    expect(fold(ticked, stored)).toEqual(expected);
  });

  it('round-trips every set of stored flags through the boxes', () => {
    const stored = [
      flags('dashboard', 'rwda'),
      flags('patients', 'rwda'),
      flags('configuration', 'rwda'),
    ];
    // Patients admin, configuration delete and dashboard write and delete have no box; they
    // survive only because the stored flags are passed as well.
    expect(fold(unfold(stored), stored)).toEqual(stored);
  });
});

describe('profiles', () => {
  // A reserved name is recognised despite case and surrounding spaces, and the backend's mark is
  // enough for a name that is not reserved.
  it.each([
    [{ name: 'Usuario' }, true],
    [{ name: ' ADMIN ' }, true],
    [{ name: 'Recepcionista', isSystem: true }, true],
    [{ name: 'Consulta', isSystem: false }, false],
  ])('%j is system: %s', (role, expected) => {
    expect(isSystemProfile(role)).toBe(expected);
  });

  // The first id is a string and must become a number; 'Dentista' has no user count, so its
  // reserved name alone blocks the deletion.
  it.each([
    [{ id: '7', name: 'Consulta', userCount: 0 }, true, 'Eliminar perfil'],
    [
      { id: 8, name: 'Consulta', userCount: 2 },
      false,
      'No se puede eliminar - tiene usuarios asignados',
    ],
    [{ id: 9, name: 'Dentista' }, false, 'Perfil del sistema protegido'],
  ])('%j can be deleted: %s', (role, deletable, title) => {
    const profile = toProfile(role);
    expect(typeof profile.id).toBe('number');
    expect(canDeleteProfile(profile)).toBe(deletable);
    expect(deleteTitle(profile)).toBe(title);
  });
});
