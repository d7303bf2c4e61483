import { CurrentUser, PermissionAction } from '../../models/auth.model';
import { isDentistRole, isMenuDentistRole, isPrivilegedRole } from '../../models/roles';
import { RunTimeIcon } from '../../run-time-icons';
import { permissionGranted } from '../../services/session-rules';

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

/** Where a dentist lands, whatever his permission list says. */
export const DENTIST_LANDING = '/patients';
/** Inside the frame and behind no permission: the landing of a user whose role opens no screen. */
const NO_SCREEN_LANDING = '/change-password';

/**
 * The one screen a signed-in user lands on (after the login, on the empty address, from the access-denied
 * screen): a dentist on his patients, anybody else on the first side menu entry he may open, the dashboard
 * whenever his role reads it.
 */
export function landingRoute(user: CurrentUser | null): string {
  if (isDentistRole(user?.role)) return DENTIST_LANDING;
  // "Mi Perfil" of a "doctor" leads to the dentists area, which his permission list may not open.
  const first = menuItemsFor(user, (module, action) =>
    permissionGranted(user, module, action),
  ).find((item) => item.module !== 'profile');
  return first?.route ?? NO_SCREEN_LANDING;
}
