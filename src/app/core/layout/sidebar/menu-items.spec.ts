/*
 * Pins down which side menu entries each role sees and which screen a user lands on. Both tables
 * run menu-items.ts against the real permissionGranted, so a change in the session rules can fail
 * these cases too. Expected labels are compared as whole ordered lists, which makes a surplus
 * entry or a different order a failure.
 */
import { CurrentUser, ModulePermission } from '../../models/auth.model';
import { permissionGranted } from '../../services/session-rules';
import { landingRoute, menuItemsFor } from './menu-items';

const read = (...modules: string[]): ModulePermission[] =>
  modules.map((module) => ({ module, read: true, write: false, delete: false, admin: false }));

/**
 * Without arguments beyond the role, the user has no grants and no dentist id, so whatever he sees
 * comes from his role alone.
 */
function user(
  role: string,
  permissions: ModulePermission[] = [],
  idDentista?: number,
): CurrentUser {
  return {
    id: 0,
    username: 'u',
    email: '',
    role,
    firstName: '',
    lastName: '',
    permissions,
    idDentista,
  };
}

function labels(u: CurrentUser | null): string[] {
  return menuItemsFor(u, (module, action) => permissionGranted(u, module, action)).map(
    (i) => i.label,
  );
}

/**
 * Same order as the entry table, since privileged roles receive a copy of it.
 */
const ALL = ['Dashboard', 'Pacientes', 'Dentistas', 'Citas', 'Reportes', 'Configuración'];

describe('menuItemsFor', () => {
  // Entries follow table order, not the order of the grants: configuration, dashboard, reports
  // comes out as Dashboard, Reportes, Configuración. A dentist never gets "Dentistas", even when
  // granted it. "Dentista" sees patients without a grant, while "doctor" needs one. The profile
  // entry requires both a dentist role and an id, so "Recepcion" with id 4 gets nothing.
  it.each([
    ['admin', user('admin'), ALL],
    [' Administrador ', user(' Administrador '), ALL],
    ['SuperUsuario', user('SuperUsuario'), ALL],
    ['superadmin', user('superadmin'), ALL],
    ['dentist without grants or id', user('Dentista'), ['Pacientes']],
    ['dentist with id', user('dentist', [], 7), ['Pacientes', 'Mi Perfil']],
    [
      'dentist granted dentists and reports',
      user('dentista', read('dentists', 'reports', 'dashboard'), 7),
      ['Dashboard', 'Pacientes', 'Reportes', 'Mi Perfil'],
    ],
    ['doctor without grants', user('doctor', [], 3), ['Mi Perfil']],
    ['doctor granted patients', user('Doctor', read('patients'), 3), ['Pacientes', 'Mi Perfil']],
    [
      'receptionist',
      user('Recepcionista', read('patients', 'appointments')),
      ['Pacientes', 'Citas'],
    ],
    [
      'other role, everything granted',
      user('Contador', read('configuration', 'dashboard', 'reports')),
      ['Dashboard', 'Reportes', 'Configuración'],
    ],
    ['other role with a dentist id gets no profile', user('Recepcion', [], 4), []],
    ['no user', null, []],
  ])('%s', (_case, u, expected) => {
    expect(labels(u)).toEqual(expected);
  });

  it('links a dentist profile to his own detail', () => {
    const u = user('Dentista', [], 12);
    const items = menuItemsFor(u, (m, a) => permissionGranted(u, m, a));
    expect(items.at(-1)).toEqual({
      icon: 'user-md',
      label: 'Mi Perfil',
      route: '/dentists/detail/12',
      module: 'profile',
    });
  });
});

describe('landingRoute', () => {
  // Staff land on the first entry in table order: reports plus patients gives "/patients". A
  // dentist skips that search, so his dashboard grant changes nothing. A "doctor" with only "Mi
  // Perfil" falls through to "/change-password", because the profile entry is not accepted as a
  // landing.
  it.each([
    ['administrator', user(' Administrador '), '/dashboard'],
    [
      'staff who read the dashboard',
      user('Recepcionista', read('patients', 'dashboard')),
      '/dashboard',
    ],
    ['configuration-only staff', user('Gestor', read('configuration')), '/configuration'],
    ['staff without dashboard', user('Contador', read('reports', 'patients')), '/patients'],
    ['dentist, even with the dashboard', user('Dentista', read('dashboard'), 4), '/patients'],
    ['doctor with only his profile', user('doctor', [], 3), '/change-password'],
    ['a role that opens no screen', user('Invitado'), '/change-password'],
    ['no user', null, '/change-password'],
  ])('%s', (_case, u, expected) => {
    expect(landingRoute(u)).toBe(expected);
  });
});
