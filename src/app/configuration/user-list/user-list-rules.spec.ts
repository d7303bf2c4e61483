/*
 * Pins down the user list's role rules as tables of cases: which roles each viewer is offered, who
 * sees the row actions, and which roles carry a badge.
 */
import { Role } from '../../core/models/user.model';
import { canManageUsers, listRoleBadge, listRoleOptions } from './user-list-rules';

/**
 * "Archivo" is switched off and appears in none of the expected lists, not even the super-user's.
 */
const roles: Role[] = [
  { name: 'Admin', estado: true },
  { name: 'Superusuario', estado: true },
  { name: 'Recepcionista', estado: true },
  { name: 'Dentista', estado: true },
  { name: 'Archivo', estado: false },
];

// A null list stands for a role read that failed or has not been answered; the three fixed roles
// then take over, filtered by the same rule.
describe('user list role options', () => {
  it.each([
    ['super-user, roles read', roles, true, ['Admin', 'Superusuario', 'Recepcionista', 'Dentista']],
    ['administrator, roles read', roles, false, ['Recepcionista', 'Dentista']],
    ['super-user, no role list', null, true, ['Administrador', 'Dentista', 'Recepcionista']],
    ['administrator, no role list', null, false, ['Dentista', 'Recepcionista']],
  ])('%s', (_case, list, isSuper, labels) => {
    expect(listRoleOptions(list, isSuper).map((o) => o.label)).toEqual(labels);
  });

  // The check ignores case and looks for parts of the name: "superadmin" passes because it
  // contains "admin". An undefined role counts as an empty name and is refused.
  it.each([
    ['Admin', true],
    ['administrador', true],
    ['Superusuario', true],
    ['superadmin', true],
    ['Recepcionista', false],
    [undefined, false],
  ])('role %s manages users: %s', (role, expected) => {
    expect(canManageUsers(role)).toBe(expected);
  });

  it.each([
    ['Admin', 'Administrador'],
    ['Dentist', 'Dentista'],
    ['Staff', 'Recepcionista'],
    ['Superusuario', null],
  ])('badge of %s', (role, label) => {
    // "Superusuario" has no badge, so null is compared in place of a label.
    expect(listRoleBadge(role)?.label ?? null).toBe(label);
  });
});
