/*
 * Runs one fixed list of accounts through visibleUsers for three kinds of caller, and a handful of
 * single accounts through isProtectedAccount. The list is built so that each reason for hiding an
 * account from a limited caller occurs at least once. Expected ids are compared in sequence, which
 * works because filtering keeps the order of the list.
 */
import { isProtectedAccount, visibleUsers } from './managed-users';
import { userOf } from '../testing/account-fixtures';

const user = userOf;

describe('visible users and protection', () => {
  // For a limited caller id 3 falls out as inactive, ids 1 and 4 by user name in whatever casing,
  // and ids 2, 6 and 7 by role. Id 6 comes back only when its owner asks.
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
    // The own names 'JEFA' and 'jefa' must match, since names are compared without regard to case.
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
