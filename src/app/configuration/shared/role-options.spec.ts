/*
 * Turns the shared role list into select options once for a super-user and once for an
 * administrator, comparing label and value pairs in order. 'SuperAdmin Local' shows that part of a
 * name is enough to hide a role from an administrator.
 */
import { roleOptions } from './role-options';
import { ROLES } from '../testing/account-fixtures';

const roles = ROLES;

describe('role options', () => {
  it.each([
    [
      'super-user',
      true,
      [
        ['Administrador', 'Admin'],
        ['Superusuario', 'Superusuario'],
        ['Recepcionista', 'Staff'],
        ['Dentista', 'Dentist'],
        ['SuperAdmin Local', 'SuperAdmin Local'],
        ['Consulta', 'Consulta'],
      ],
    ],
    [
      'administrator',
      false,
      [
        ['Recepcionista', 'Staff'],
        ['Dentista', 'Dentist'],
        ['Consulta', 'Consulta'],
      ],
    ],
  ])('for a %s', (_who, isSuper, expected) => {
    expect(roleOptions(roles, isSuper).map((o) => [o.label, o.value])).toEqual(expected);
  });
});
