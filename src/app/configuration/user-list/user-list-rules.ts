import { USER_ROLE, USER_ROLE_LABELS, UserRole } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';
import { RoleOption, roleOptions } from '../shared/role-options';

/** The three roles the list offers when the backend's role list cannot be read. */
export const FIXED_ROLES: readonly RoleOption[] = Object.values(USER_ROLE).map((value) => ({
  label: USER_ROLE_LABELS[value],
  value,
}));

/** The same options as user management; the fixed three (by the same rule) without a role list. */
export function listRoleOptions(roles: readonly Role[] | null, isSuperUser: boolean): RoleOption[] {
  if (roles === null)
    return FIXED_ROLES.filter((o) => isSuperUser || !/admin|super/.test(o.label.toLowerCase()));
  return roleOptions(roles, isSuperUser);
}

/** Whether the signed-in role sees the row actions. */
export function canManageUsers(role: string | undefined): boolean {
  const name = (role ?? '').toLowerCase();
  return name.includes('admin') || name.includes('superusuario');
}

const BADGE_COLOURS: Readonly<Record<UserRole, string>> = {
  Admin: 'text-bg-danger',
  Dentist: 'text-bg-primary',
  Staff: 'text-bg-secondary',
};

/** The role badge: one of the three roles, nothing for any other. */
export function listRoleBadge(role: string): { label: string; css: string } | null {
  if (!Object.hasOwn(BADGE_COLOURS, role)) return null;
  const known = role as UserRole;
  return { label: USER_ROLE_LABELS[known], css: BADGE_COLOURS[known] };
}
