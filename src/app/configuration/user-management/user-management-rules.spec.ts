/*
 * Checks the pure functions behind the user list: the counters, the search, the role labels and
 * badges, and the value preselected in the edit dialog. One set of four rows, passed through
 * visibleUsers as a super-user sees it, serves the counter and search cases.
 */
import { visibleUsers } from '../shared/managed-users';
import { roleOptions } from '../shared/role-options';
import {
  editRoleValue,
  filterUsers,
  roleBadgeClass,
  roleLabel,
  userCounts,
} from './user-management-rules';
import { ROLES, userOf } from '../testing/account-fixtures';

const roles = ROLES;

const user = userOf;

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
    // Row 4 is inactive, which leaves three active, and its role AdminLocal is not an exact
    // administrator, so only row 1 counts.
    expect(userCounts(rows)).toEqual({ active: 3, dentists: 1, admins: 1 });
  });
  // 'dentista' finds row 2 through its email address, and 'Superusuario' finds nothing because the
  // role is not a searched field.
  it.each([
    ['', [1, 2, 3, 4]],
    ['ANA', [1]],
    ['dentista', [2]],
    ['Superusuario', []],
  ])('search %j', (term, ids) => {
    expect(filterUsers(rows, term).map((u) => u.id)).toEqual(ids);
  });
  const options = roleOptions(roles, true);
  // Badges go by substrings: 'AdminLocal' holds 'admin', while 'Asistente' lacks 'assist' and
  // falls to the default colour.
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
    // 'Admin' is labelled 'Administrador', so no label equals it and the role itself is returned.
    expect(editRoleValue(role, roleOptions(roles, isSuper))).toBe(value);
  });
});
