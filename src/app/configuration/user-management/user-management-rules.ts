import { USER_ROLE, UserRole, isPrivilegedRole, userRoleOfRoleName } from '../../core/models/roles';
import { Role, User } from '../../core/models/user.model';

/** A row of the user management screen. */
export type ManagedUser = Pick<
  User,
  'id' | 'username' | 'email' | 'firstName' | 'lastName' | 'role' | 'isActive' | 'lastLogin'
> & {
  status: 'active' | 'inactive';
  isProtected: boolean;
  /** The signed-in user's own account: he neither deletes it nor switches it off. */
  isOwn: boolean;
};

export interface RoleOption {
  label: string;
  value: string;
}

/** Active roles as options; administrator and super-user roles only for super-users. */
export function roleOptions(roles: readonly Role[], isSuperUser: boolean): RoleOption[] {
  return roles
    .filter((role) => role.estado !== false && typeof role.name === 'string')
    .map((role) => ({ label: role.name, value: userRoleOfRoleName(role.name) }))
    .filter((option) => isSuperUser || !/admin|super/.test(option.label.toLowerCase()));
}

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

/** The counters take a user role as written, or all in lower case; no alias counts. */
const holds = (role: string, wanted: UserRole) => role === wanted || role === wanted.toLowerCase();

export function userCounts(users: readonly ManagedUser[]) {
  return {
    active: users.filter((u) => u.status === 'active' || u.isActive).length,
    dentists: users.filter((u) => holds(u.role, USER_ROLE.dentist)).length,
    admins: users.filter((u) => holds(u.role, USER_ROLE.admin)).length,
  };
}

export const SEARCH_FIELDS = ['username', 'email', 'firstName', 'lastName'] as const;

export function filterUsers(users: readonly ManagedUser[], term: string): ManagedUser[] {
  const wanted = term.toLowerCase();
  if (!wanted) return [...users];
  return users.filter((u) => SEARCH_FIELDS.some((f) => u[f].toLowerCase().includes(wanted)));
}

export function roleLabel(role: string, options: readonly RoleOption[]): string {
  const wanted = role.toLowerCase();
  const option = options.find(
    (o) => o.value.toLowerCase() === wanted || o.label.toLowerCase() === wanted,
  );
  return option ? option.label : role;
}

export function roleBadgeClass(role: string): string {
  const name = role.toLowerCase();
  if (name.includes('admin')) return 'text-bg-danger';
  if (name.includes('dentist')) return 'text-bg-primary';
  if (name.includes('assist')) return 'text-bg-info';
  return 'text-bg-secondary';
}

/** The select's value when editing: the option labelled with the role, else the role itself. */
export function editRoleValue(role: string, options: readonly RoleOption[]): string {
  return options.find((o) => o.label === role)?.value ?? role;
}
