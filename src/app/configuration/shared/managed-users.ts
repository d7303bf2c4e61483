import { USER_ROLE, isPrivilegedRole } from '../../core/models/roles';
import { User } from '../../core/models/user.model';

/** A row of the user management screen. */
export type ManagedUser = Pick<
  User,
  'id' | 'username' | 'email' | 'firstName' | 'lastName' | 'role' | 'isActive' | 'lastLogin'
> & {
  status: 'active' | 'inactive';
  isProtected: boolean;
  /** The signed-in user's own account: he neither deletes it nor switches it off. */
  isOwn: boolean;
  /** Its dentist is suspended: the account is switched on only by reactivating him. */
  dentistSuspended: boolean;
};

export const DENTIST_SUSPENDED =
  'Cuenta de un dentista suspendido: se activa al reactivar al dentista.';

/** The built-in administrator's user name. */
const BUILT_IN_ADMIN = 'admin';

/** The built-in administrator by its name and role, or any account the backend marks protected. */
export function isProtectedAccount(user: Pick<User, 'username' | 'role' | 'isProtected'>): boolean {
  return (
    user.isProtected === true ||
    ((user.role ?? '').toLowerCase() === USER_ROLE.admin.toLowerCase() &&
      (user.username ?? '').toLowerCase() === BUILT_IN_ADMIN)
  );
}

export function toManagedUser(user: User, ownUsername = ''): ManagedUser {
  const isActive = user.isActive ?? false;
  return {
    id: user.id || 0,
    username: user.username ?? '',
    email: user.email ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    role: user.role,
    isActive,
    status: isActive ? 'active' : 'inactive',
    lastLogin: user.lastLogin,
    isProtected: isProtectedAccount(user),
    isOwn: sameName(user.username, ownUsername),
    dentistSuspended: user.dentistSuspended === true,
  };
}

const sameName = (a: string | undefined, b: string) =>
  b !== '' && (a ?? '').toLowerCase() === b.toLowerCase();

/**
 * The accounts a caller may change, and so sees: a super-user every one; anybody else neither
 * inactive accounts, nor the built-in administrator, nor another administrator or super-user.
 */
export function visibleUsers(
  users: readonly User[],
  isSuperUser: boolean,
  ownUsername = '',
): ManagedUser[] {
  return users
    .filter(
      (user) =>
        isSuperUser ||
        (user.isActive &&
          (user.username ?? '').toLowerCase() !== BUILT_IN_ADMIN &&
          !user.isProtected &&
          (sameName(user.username, ownUsername) || !isPrivilegedRole(user.role))),
    )
    .map((user) => toManagedUser(user, ownUsername));
}
