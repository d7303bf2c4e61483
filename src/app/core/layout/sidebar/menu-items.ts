import { CurrentUser, PermissionAction } from '../../models/auth.model';
import { isMenuDentistRole, isPrivilegedRole } from '../../models/roles';
import { RunTimeIcon } from '../../run-time-icons';

export interface MenuItem {
  /** Font Awesome solid glyph name, without the "fa-" prefix. */
  icon: RunTimeIcon;
  label: string;
  route: string;
  module: string;
  permission?: PermissionAction;
}

export const allMenuItems: readonly MenuItem[] = [
  { icon: 'chart-pie', label: 'Dashboard', route: '/dashboard', module: 'dashboard' },
  { icon: 'user-injured', label: 'Pacientes', route: '/patients', module: 'patients' },
  { icon: 'user-md', label: 'Dentistas', route: '/dentists', module: 'dentists' },
  { icon: 'calendar-alt', label: 'Citas', route: '/appointments', module: 'appointments' },
  { icon: 'chart-bar', label: 'Reportes', route: '/reports', module: 'reports' },
  { icon: 'cog', label: 'Configuración', route: '/configuration', module: 'configuration' },
];

export type PermissionCheck = (module: string, action: PermissionAction) => boolean;

/** The side menu entries one user may open; the route guards still decide on every navigation. */
export function menuItemsFor(user: CurrentUser | null, hasPermission: PermissionCheck): MenuItem[] {
  if (!user) return [];
  if (isPrivilegedRole(user.role)) return [...allMenuItems];
  // "doctor" counts as a dentist here only: the session rules do not know it.
  const isDentist = isMenuDentistRole(user.role);
  const items = allMenuItems.filter(
    (item) =>
      !(isDentist && item.module === 'dentists') &&
      hasPermission(item.module, item.permission ?? 'read'),
  );
  if (isDentist && user.idDentista) {
    items.push({
      icon: 'user-md',
      label: 'Mi Perfil',
      route: `/dentists/detail/${user.idDentista}`,
      module: 'profile',
    });
  }
  return items;
}
