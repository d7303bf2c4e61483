/*
 * Turns stored roles into select choices, keeping their order and narrowing them by the caller's
 * standing.
 */
import { userRoleOfRoleName } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';

export interface RoleOption {
  label: string;
  /**
   * Derived from the role name: 'Recepcionista' gives 'Staff', while 'Consulta' stays as it is.
   */
  value: string;
}

/** Active roles as options; administrator and super-user roles only for super-users. */
export function roleOptions(roles: readonly Role[], isSuperUser: boolean): RoleOption[] {
  // Names are checked to be strings first, since the last filter lowercases them.
  return roles
    .filter((role) => role.estado !== false && typeof role.name === 'string')
    .map((role) => ({ label: role.name, value: userRoleOfRoleName(role.name) }))
    .filter((option) => isSuperUser || !/admin|super/.test(option.label.toLowerCase()));
}
