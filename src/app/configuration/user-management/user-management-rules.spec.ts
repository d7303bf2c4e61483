import { Role, User } from '../../core/models/user.model';
import {
  editRoleValue,
  filterUsers,
  isProtectedAccount,
  roleBadgeClass,
  roleLabel,
  roleOptions,
  userCounts,
  visibleUsers,
} from './user-management-rules';

const roles: Role[] = [
  { id: 1, name: 'Administrador', estado: true },
  { id: 2, name: 'Superusuario', estado: true },
  { id: 3, name: 'Recepcionista', estado: true },
  { id: 4, name: 'Dentista', estado: true },
  { id: 5, name: 'Archivo', estado: false },
  { id: 6, name: 'SuperAdmin Local' },
  { id: 7, name: 'Consulta' },
];

const user = (over: Partial<User>): User => ({
  id: 1,
  username: 'u',
  email: '',
  firstName: '',
  lastName: '',
  role: 'Staff',
  isActive: true,
  ...over,
});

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

describe('visible users and protection', () => {
  const users = [
    user({ id: 1, username: 'admin', role: 'Superusuario', isProtected: true }),
    user({ id: 2, username: 'ADMIN2', role: 'Admin' }),
    user({ id: 3, username: 'baja', isActive: false }),
    user({ id: 4, username: 'Admin', role: 'Admin' }),
    user({ id: 5, username: 'doc', role: 'Dentist' }),
    user({ id: 6, username: 'jefa', role: 'Admin' }),
    user({ id: 7, username: 'su2', role: 'superadmin' }),
    user({ id: 8, username: 'gestor', role: 'Gestor' }),
  ];
  // Each sees only what he may change: other administrators and super-users are a super-user's.
  it.each([
    ['super-user', true, 'su2', [1, 2, 3, 4, 5, 6, 7, 8], [7]],
    ['administrator', false, 'JEFA', [5, 6, 8], [6]],
    ['user manager', false, 'gestor', [5, 8], [8]],
  ])('a %s sees', (_who, isSuper, own, ids, ownIds) => {
    const rows = visibleUsers(users, isSuper, own);
    expect(rows.map((u) => u.id)).toEqual(ids);
    expect(rows.filter((u) => u.isOwn).map((u) => u.id)).toEqual(ownIds);
  });

  it.each([
    ['admin / Admin', { username: 'admin', role: 'Admin' }, true],
    ['ADMIN / admin', { username: 'ADMIN', role: 'admin' }, true],
    ['marked by the backend', { username: 'root', role: 'Superusuario', isProtected: true }, true],
    ['admin / Staff', { username: 'admin', role: 'Staff' }, false],
    ['other admin', { username: 'jefa', role: 'Admin' }, false],
  ])('%s is protected: %s', (_case, account, expected) => {
    expect(isProtectedAccount(account)).toBe(expected);
  });
});

describe('counters, search and badges', () => {
  const rows = visibleUsers(
    [
      user({ id: 1, username: 'ana', firstName: 'Ana', role: 'Admin' }),
      user({ id: 2, username: 'luis', email: 'l@dentista.mx', role: 'Dentist' }),
      user({ id: 3, username: 'su', role: 'Superusuario' }),
      user({ id: 4, username: 'x', role: 'AdminLocal', isActive: false }),
    ],
    true,
  );
  it('counts active users, dentists and exact administrators', () => {
    expect(userCounts(rows)).toEqual({ active: 3, dentists: 1, admins: 1 });
  });
  it.each([
    ['', [1, 2, 3, 4]],
    ['ANA', [1]],
    ['dentista', [2]],
    ['Superusuario', []],
  ])('search %j', (term, ids) => {
    expect(filterUsers(rows, term).map((u) => u.id)).toEqual(ids);
  });
  const options = roleOptions(roles, true);
  it.each([
    ['Admin', 'Administrador', 'text-bg-danger'],
    ['Superusuario', 'Superusuario', 'text-bg-secondary'],
    ['Dentist', 'Dentista', 'text-bg-primary'],
    ['AdminLocal', 'AdminLocal', 'text-bg-danger'],
    ['Asistente', 'Asistente', 'text-bg-secondary'],
    ['dental assistant', 'dental assistant', 'text-bg-info'],
  ])('role %s reads %s', (role, label, badge) => {
    expect(roleLabel(role, options)).toBe(label);
    expect(roleBadgeClass(role)).toBe(badge);
  });
  it.each([
    ['Admin', true, 'Admin'],
    ['Consulta', true, 'Consulta'],
    ['Admin', false, 'Admin'],
    ['Dentist', false, 'Dentist'],
  ])('editing role %s (super %s) selects %s', (role, isSuper, value) => {
    expect(editRoleValue(role, roleOptions(roles, isSuper))).toBe(value);
  });
});
