/**
 * The role names the client knows and every rule that compares them. The backend writes a role in
 * Spanish or in English, in any case and with stray blanks; the session, the guards, the menu, the
 * screens and the users' mapping all read role names through this module. The route table's own
 * lists (route data `roles`) stay written out where the routes are.
 */

/** The roles of the administration screens' user records. */
export const USER_ROLE = { admin: 'Admin', dentist: 'Dentist', staff: 'Staff' } as const;
export type UserRole = (typeof USER_ROLE)[keyof typeof USER_ROLE];

/** The Spanish name of each user role, as the role choices and badges show it. */
export const USER_ROLE_LABELS: Readonly<Record<UserRole, string>> = {
  Admin: 'Administrador',
  Dentist: 'Dentista',
  Staff: 'Recepcionista',
};

/** The role a session holds when neither the login answer nor the token names one. */
export const DEFAULT_ROLE = 'Usuario';

/** The names a dentist is asked by (`hasRole`). */
export const DENTIST_ROLES: readonly string[] = ['Dentista', 'Dentist'];
/** The name a super-user is asked by (`hasRole`); its alias counts too. */
export const SUPER_USER_ROLE = 'SuperUsuario';

/** Each pair names one role. */
const ALIASES: readonly (readonly [string, string])[] = [
  ['admin', 'administrador'],
  ['superusuario', 'superadmin'],
  ['dentista', 'dentist'],
];
const ADMIN_NAMES = new Set(['admin', 'administrador']);
const SUPER_USER_NAMES = new Set(['superusuario', 'superadmin']);
const DENTIST_NAMES = new Set(['dentist', 'dentista']);
/** The side menu also takes "doctor" for a dentist; the session rules do not. */
const MENU_DENTIST_NAMES = new Set([...DENTIST_NAMES, 'doctor']);
/** Roles that come with every installation: locked on the role screens. */
const SYSTEM_ROLE_NAMES = new Set([
  'admin',
  'superusuario',
  'dentista',
  'usuario',
  'administrador',
]);

/** How role names are compared: trimmed and without regard to case. */
export function normaliseRole(role: string | null | undefined): string {
  return (role ?? '').trim().toLowerCase();
}

function sameRole(a: string, b: string): boolean {
  return a === b || ALIASES.some(([x, y]) => (a === x && b === y) || (a === y && b === x));
}

/** Role test with the aliases, trimmed and case-insensitive; a list passes when any name passes. */
export function roleMatches(
  userRole: string | null | undefined,
  asked: string | readonly string[],
): boolean {
  if (!userRole) return false;
  const role = normaliseRole(userRole);
  const names = typeof asked === 'string' ? [asked] : asked;
  return names.some((name) => sameRole(role, normaliseRole(name)));
}

export function isDentistRole(role: string | null | undefined): boolean {
  return DENTIST_NAMES.has(normaliseRole(role));
}

export function isSuperUserRole(role: string | null | undefined): boolean {
  return SUPER_USER_NAMES.has(normaliseRole(role));
}

/** Administrators and super-users, by any of their names: they pass every permission check. */
export function isPrivilegedRole(role: string | null | undefined): boolean {
  const name = normaliseRole(role);
  return ADMIN_NAMES.has(name) || SUPER_USER_NAMES.has(name);
}

/** Whether the side menu treats the role as a dentist's ("doctor" included). */
export function isMenuDentistRole(role: string | null | undefined): boolean {
  return MENU_DENTIST_NAMES.has(normaliseRole(role));
}

/** A role that every installation has, by its name. */
export function isSystemRoleName(name: string | null | undefined): boolean {
  return SYSTEM_ROLE_NAMES.has(normaliseRole(name));
}

/** The backend's role names for the user roles, in lower case. */
const BACKEND_NAMES = new Map<string, UserRole>([
  ['administrador', 'Admin'],
  ['admin', 'Admin'],
  ['dentista', 'Dentist'],
  ['recepcionista', 'Staff'],
]);
const USER_ROLE_NAMES = new Map<string, UserRole>([
  ['admin', 'Admin'],
  ['dentist', 'Dentist'],
  ['staff', 'Staff'],
]);
/** What the backend stores for each user role. */
const BACKEND_ROLE_SENT = new Map<string, string>([
  ['Admin', 'Admin'],
  ['Dentist', 'Dentista'],
  ['Staff', 'Recepcionista'],
]);

/** The user role a backend role name stands for (any case); any other name stays as it is. */
export function userRoleOfRoleName(name: string): string {
  return BACKEND_NAMES.get(name.toLowerCase()) ?? name;
}

/** A user record's role, written as a backend name or as a user role in any case; else unchanged. */
export function userRoleOfRecord(text: string): string {
  const lower = text.toLowerCase();
  return BACKEND_NAMES.get(lower) ?? USER_ROLE_NAMES.get(lower) ?? text;
}

/** The role name sent for a user role; any other value is sent unchanged. */
export function backendRoleOf(role: string): string {
  return BACKEND_ROLE_SENT.get(role) ?? role;
}
