import { Role } from '../../core/models/user.model';
import { RoleOption, roleOptions } from '../user-management/user-management-rules';

/** The three roles the list offers when the backend's role list cannot be read. */
export const FIXED_ROLES: readonly RoleOption[] = [
  { label: 'Administrador', value: 'Admin' },
  { label: 'Dentista', value: 'Dentist' },
  { label: 'Recepcionista', value: 'Staff' },
];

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

const BADGES: Record<string, { label: string; css: string }> = {
  Admin: { label: 'Administrador', css: 'text-bg-danger' },
  Dentist: { label: 'Dentista', css: 'text-bg-primary' },
  Staff: { label: 'Recepcionista', css: 'text-bg-secondary' },
};

/** The role badge: one of the three roles, nothing for any other. */
export function listRoleBadge(role: string): { label: string; css: string } | null {
  return BADGES[role] ?? null;
}
