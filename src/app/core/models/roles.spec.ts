/*
 * Checks how role names are compared and translated between backend texts and user roles.
 * Comparison trims, ignores case and knows aliases, whereas the translations look names up in maps
 * and pass unknown ones through unchanged.
 */
import {
  backendRoleOf,
  isDentistRole,
  isMenuDentistRole,
  isPrivilegedRole,
  isSuperUserRole,
  isSystemRoleName,
  roleMatches,
  userRoleOfRecord,
  userRoleOfRoleName,
} from './roles';

describe('roleMatches', () => {
  // Aliases work in both directions, so "superadmin" passes when "Superusuario" is asked; an empty
  // role fails before any name is compared.
  it.each([
    ['Dentista', 'dentist', true],
    [' Administrador ', ['admin', 'superadmin'], true],
    ['superadmin', ['Admin', 'Superusuario'], true],
    ['Recepcionista', ['admin', 'superadmin'], false],
    ['ADMIN', 'administrador', true],
    ['dentist', 'admin', false],
    ['', 'admin', false],
  ])('role %j asked %j -> %s', (role, asked, expected) => {
    expect(roleMatches(role, asked)).toBe(expected);
  });
});

describe('role predicates', () => {
  it.each([
    // role, dentist, menu dentist, super-user, privileged
    [' Dentista ', true, true, false, false],
    ['DENTIST', true, true, false, false],
    ['doctor', false, true, false, false],
    ['Administrador', false, false, false, true],
    ['admin', false, false, false, true],
    [' SuperAdmin', false, false, true, true],
    ['Superusuario', false, false, true, true],
    ['Recepcionista', false, false, false, false],
    ['', false, false, false, false],
    [undefined, false, false, false, false],
  ])('%j', (role, dentist, menuDentist, superUser, privileged) => {
    // The array order must follow the table's columns. "doctor" differs between the first two: a
    // dentist for the menu, not for the session rules.
    expect([
      isDentistRole(role),
      isMenuDentistRole(role),
      isSuperUserRole(role),
      isPrivilegedRole(role),
    ]).toEqual([dentist, menuDentist, superUser, privileged]);
  });

  // This lookup uses its own set and not the alias pairs, so "superadmin" fails although its alias
  // "superusuario" is in the set.
  it.each([
    ['Usuario', true],
    [' ADMINISTRADOR ', true],
    ['superadmin', false],
    ['Gestor', false],
  ])('system role name %j: %s', (name, expected) => {
    expect(isSystemRoleName(name)).toBe(expected);
  });
});

describe('user role translation', () => {
  // "dentist" stays lower case as a choice because the backend map lacks it; the record lookup
  // then tries the user-role map. "toString" guards against a plain-object lookup, which would
  // find an inherited member.
  it.each([
    // backend text, as a role choice, as a user record's role
    ['Administrador', 'Admin', 'Admin'],
    ['ADMIN', 'Admin', 'Admin'],
    ['Dentista', 'Dentist', 'Dentist'],
    ['dentist', 'dentist', 'Dentist'],
    ['Recepcionista', 'Staff', 'Staff'],
    ['staff', 'staff', 'Staff'],
    ['Gestor', 'Gestor', 'Gestor'],
    ['toString', 'toString', 'toString'],
  ])('%j', (text, choice, record) => {
    expect([userRoleOfRoleName(text), userRoleOfRecord(text)]).toEqual([choice, record]);
  });

  // Keys are matched by exact case here, so "dentist" goes out untouched while "Dentist" becomes
  // "Dentista".
  it.each([
    ['Admin', 'Admin'],
    ['Dentist', 'Dentista'],
    ['Staff', 'Recepcionista'],
    ['dentist', 'dentist'],
    ['Gestor', 'Gestor'],
  ])('%j is sent as %j', (role, sent) => {
    expect(backendRoleOf(role)).toBe(sent);
  });
});
