/*
 * Derives what the user list shows from plain data: counts, search hits, role labels, badge
 * classes and the selected role when editing. The functions keep no state and leave their input
 * unchanged, so the component can call them from computed signals.
 */
import { USER_ROLE, UserRole } from '../../core/models/roles';
import { ManagedUser } from '../shared/managed-users';
import { RoleOption } from '../shared/role-options';

/** The counters take a user role as written, or all in lower case; no alias counts. */
const holds = (role: string, wanted: UserRole) => role === wanted || role === wanted.toLowerCase();

/**
 * A user counts as active when either the status or the flag says so.
 */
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
  // An empty term matches everyone; a copy is returned, so the result is a new array as in the
  // filtered case.
  if (!wanted) return [...users];
  return users.filter((u) => SEARCH_FIELDS.some((f) => u[f].toLowerCase().includes(wanted)));
}

/**
 * Matches value or label without regard to case; an unknown role, or one looked up before the
 * options load, is shown as written.
 */
export function roleLabel(role: string, options: readonly RoleOption[]): string {
  const wanted = role.toLowerCase();
  const option = options.find(
    (o) => o.value.toLowerCase() === wanted || o.label.toLowerCase() === wanted,
  );
  return option ? option.label : role;
}

/**
 * The first match wins, so a name holding both 'admin' and 'dentist' gets the danger badge.
 */
export function roleBadgeClass(role: string): string {
  const name = role.toLowerCase();
  if (name.includes('admin')) return 'text-bg-danger';
  if (name.includes('dentist')) return 'text-bg-primary';
  if (name.includes('assist')) return 'text-bg-info';
  return 'text-bg-secondary';
}

/** The select's value when editing: the option labelled with the role, else the role itself. */
export function editRoleValue(role: string, options: readonly RoleOption[]): string {
  // The comparison is case-sensitive: with value 'Admin' labelled 'Administrador', the role
  // 'Administrador' selects 'Admin'.
  return options.find((o) => o.label === role)?.value ?? role;
}
