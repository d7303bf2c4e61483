import { forbidden, notFound } from './errors';

/**
 * Every access rule of the API lives here: roles and their aliases, module permissions,
 * and the reach of a dentist account (his own patients, their visits and files, his own profile).
 */

export const MODULES = [
  'dashboard',
  'patients',
  'dentists',
  'appointments',
  'radiographies',
  'reports',
  'configuration',
] as const;
export type Module = (typeof MODULES)[number];
export type Action = 'read' | 'write' | 'delete' | 'admin';

export interface ModulePermission {
  module: string;
  read: boolean;
  write: boolean;
  delete: boolean;
  admin: boolean;
}

/** The signed-in caller as every handler sees it, rebuilt from the database on each request. */
export interface Principal {
  userId: number;
  userName: string;
  email: string | null;
  role: string;
  idDentista: number | null;
  permissions: ModulePermission[];
  /** Refresh-token family of this session, so a password change can keep it alive. */
  sessionId: string | null;
}

type RoleKind = 'admin' | 'superuser' | 'dentist' | 'other';

/** Roles compare trimmed and case-blind, with the aliases the client also honours. */
export function roleKind(role: string): RoleKind {
  const name = role.trim().toLowerCase();
  if (name === 'admin' || name === 'administrador') return 'admin';
  if (name === 'superusuario' || name === 'superadmin') return 'superuser';
  if (name === 'dentista' || name === 'dentist') return 'dentist';
  return 'other';
}

/** Canonical stored role name for a name the client sends ("Admin", "Dentist", "Staff", ...). */
export function canonicalRoleName(name: string): string {
  const trimmed = name.trim();
  switch (trimmed.toLowerCase()) {
    case 'admin':
    case 'administrador':
      return 'Admin';
    case 'superusuario':
    case 'superadmin':
      return 'Superusuario';
    case 'dentista':
    case 'dentist':
      return 'Dentista';
    case 'recepcionista':
    case 'staff':
      return 'Recepcionista';
    default:
      return trimmed;
  }
}

const ALL: Omit<ModulePermission, 'module'> = {
  read: true,
  write: true,
  delete: true,
  admin: true,
};
const NONE: Omit<ModulePermission, 'module'> = {
  read: false,
  write: false,
  delete: false,
  admin: false,
};
const R = { ...NONE, read: true };
const RW = { ...R, write: true };
const RWD = { ...RW, delete: true };

/** The roles every installation starts with, and their module rights. */
export const SYSTEM_ROLES: {
  name: string;
  description: string;
  permissions: Record<Module, typeof ALL>;
}[] = [
  {
    name: 'Admin',
    description: 'Administrador del sistema: acceso total.',
    permissions: Object.fromEntries(MODULES.map((m) => [m, ALL])) as Record<Module, typeof ALL>,
  },
  {
    name: 'Superusuario',
    description: 'Superusuario: acceso total, incluida la configuración avanzada.',
    permissions: Object.fromEntries(MODULES.map((m) => [m, ALL])) as Record<Module, typeof ALL>,
  },
  {
    name: 'Recepcionista',
    description: 'Recepción: pacientes, estudios, citas y dentistas.',
    permissions: {
      dashboard: R,
      patients: RWD,
      dentists: RW,
      appointments: RWD,
      radiographies: RWD,
      reports: R,
      configuration: NONE,
    },
  },
  {
    name: 'Dentista',
    description: 'Dentista referente: consulta de sus pacientes y estudios.',
    // Patients, dentists and his profile come from the dentist rules below, not from this table;
    // his dashboard figures and appointments are his own (the routes scope them by his token).
    permissions: {
      dashboard: R,
      patients: NONE,
      dentists: NONE,
      appointments: R,
      radiographies: R,
      reports: NONE,
      configuration: NONE,
    },
  },
];

export function isDentist(p: Principal): boolean {
  return roleKind(p.role) === 'dentist';
}

function passesAll(p: Principal): boolean {
  const kind = roleKind(p.role);
  return kind === 'admin' || kind === 'superuser';
}

function tableAllows(p: Principal, module: string, action: Action): boolean {
  const entry = p.permissions.find((e) => e.module.toLowerCase() === module.toLowerCase());
  return entry ? entry[action] === true : false;
}

/** Module right as stored for the role; administrators and super-users pass everything. */
export function can(p: Principal, module: Module, action: Action): boolean {
  return passesAll(p) || tableAllows(p, module, action);
}

export function requireModule(p: Principal, module: Module, action: Action): void {
  if (!can(p, module, action)) throw forbidden();
}

/** Writes that only staff make: a dentist account never changes patients, visits or files. */
export function requireStaff(p: Principal, module: Module, action: Action): void {
  if (isDentist(p)) throw forbidden();
  requireModule(p, module, action);
}

export function isAdministrator(p: Principal): boolean {
  return passesAll(p) || can(p, 'configuration', 'admin');
}

export function requireAdministrator(p: Principal): void {
  if (!isAdministrator(p)) throw forbidden();
}

// ---- patients, visits, files ----

/**
 * Which dentist's patients the caller may see: null = all (staff with patients read),
 * a number = only those of that dentist (a dentist account; -1 when the account has no dentist record).
 */
export function patientScope(p: Principal): number | null {
  if (isDentist(p)) return p.idDentista ?? -1;
  requireModule(p, 'patients', 'read');
  return null;
}

/** Another dentist's patient does not exist for a dentist account. */
export function assertPatientVisible(p: Principal, patientDentistId: number | null): void {
  const scope = patientScope(p);
  if (scope !== null && patientDentistId !== scope) throw notFound('El paciente no existe.');
}

/** Reading stored study files: the caller must see the patient and hold the studies read right. */
export function assertFileReadable(p: Principal, patientDentistId: number | null): void {
  assertPatientVisible(p, patientDentistId);
  requireModule(p, 'radiographies', 'read');
}

// ---- dentists ----

/** null = every dentist record; a number = only that record (a dentist account sees himself). */
export function dentistScope(p: Principal): number | null {
  if (isDentist(p)) return p.idDentista ?? -1;
  requireModule(p, 'dentists', 'read');
  return null;
}

export function assertDentistVisible(p: Principal, dentistId: number): void {
  const scope = dentistScope(p);
  if (scope !== null && scope !== dentistId) throw notFound('El dentista no existe.');
}

/** A dentist may edit his own profile; staff need the dentists write right. */
export function assertDentistEditable(p: Principal, dentistId: number): void {
  if (isDentist(p)) {
    if (p.idDentista !== dentistId) throw forbidden();
    return;
  }
  requireModule(p, 'dentists', 'write');
}

// ---- appointments ----

/** Appointments by module right; a dentist who was granted them sees only his own. */
export function appointmentScope(p: Principal, action: Action): number | null {
  requireModule(p, 'appointments', action);
  return isDentist(p) ? (p.idDentista ?? -1) : null;
}

/** A dentist reaches only appointments linked to him; another's does not exist for him. */
export function assertAppointmentVisible(p: Principal, appointmentDentistId: number | null): void {
  if (isDentist(p) && appointmentDentistId !== (p.idDentista ?? -1))
    throw notFound('La cita no existe.');
}

/**
 * The dentist link a write may set: a dentist's own appointments stay his (the link comes from his token),
 * staff set any link.
 */
export function appointmentDentistLink(
  p: Principal,
  requested: number | null | undefined,
): number | null | undefined {
  if (!isDentist(p)) return requested;
  const own = p.idDentista ?? -1;
  if (requested !== undefined && requested !== null && requested !== own) throw forbidden();
  return own;
}

// ---- settings ----

export const BRANCHES_KEY = 'laboratory_branches';

export function assertPropertyReadable(p: Principal, key: string | null): void {
  if (key === BRANCHES_KEY) return; // every signed-in user's calendar and form read the branch list
  requireModule(p, 'configuration', 'read');
}

export function assertPropertyWritable(p: Principal, key: string): void {
  requireModule(p, 'configuration', key === BRANCHES_KEY ? 'admin' : 'write');
}

// ---- users and roles ----

/** The account a stand-in creates on first start: never deleted, demoted or switched off. */
export interface AccountFacts {
  id: number;
  roleName: string;
  estado: number;
  protegido: number;
}

export function isSuperUser(p: Principal): boolean {
  return roleKind(p.role) === 'superuser';
}

/** Administrator and super-user roles: only super-users grant them or manage their holders. */
export function isPrivilegedRole(name: string): boolean {
  const kind = roleKind(name);
  return kind === 'admin' || kind === 'superuser';
}

/** Role names that always mean a system role, whatever the stored flag says. */
const SYSTEM_ROLE_NAMES = new Set([
  'admin',
  'superusuario',
  'dentista',
  'usuario',
  'administrador',
]);

export function isSystemRole(role: { name: string; is_system: number }): boolean {
  return role.is_system === 1 || SYSTEM_ROLE_NAMES.has(role.name.trim().toLowerCase());
}

/** A new or renamed custom role may not take a name that the access rules read as a system role. */
export function isReservedRoleName(name: string): boolean {
  return SYSTEM_ROLE_NAMES.has(name.trim().toLowerCase()) || roleKind(name) !== 'other';
}

/**
 * The one rule over the accounts a caller reaches (list, read and every write): super-users reach
 * every account and everybody his own; anybody else only active, unprotected accounts that hold no
 * administrator or super-user role. Any other account does not exist for him.
 */
export function userVisible(p: Principal, user: AccountFacts): boolean {
  if (user.id === p.userId || isSuperUser(p)) return true;
  return user.estado === 1 && user.protegido !== 1 && !isPrivilegedRole(user.roleName);
}

/**
 * The parameters of the account list under the same rule as userVisible: every account for a
 * super-user, else his own and the active, unprotected ones outside the privileged roles.
 */
export function userListScope(
  p: Principal,
  roles: readonly { id: number; name: string }[],
): { every: number; self: number; privileged: string } {
  const privileged = roles.filter((role) => isPrivilegedRole(role.name)).map((role) => role.id);
  return { every: isSuperUser(p) ? 1 : 0, self: p.userId, privileged: JSON.stringify(privileged) };
}

/** Reading or changing one account: one he may not reach answers as a missing one. */
export function assertUserVisible(p: Principal, user: AccountFacts): void {
  if (!userVisible(p, user)) throw notFound('El usuario no existe.');
}

export const MSG_PROTECTED_PASSWORD =
  'La contraseña del administrador principal solo se cambia desde su propia cuenta.';

/** First right of rights that the caller lacks, as "module.action", or null. */
export function missingRight(p: Principal, rights: ModulePermission[]): string | null {
  for (const entry of rights) {
    const module = entry.module.toLowerCase();
    for (const action of ['read', 'write', 'delete', 'admin'] as const) {
      if (!entry[action]) continue;
      const held = (MODULES as readonly string[]).includes(module)
        ? can(p, module as Module, action)
        : passesAll(p) || tableAllows(p, module, action);
      if (!held) return `${module}.${action}`;
    }
  }
  return null;
}

/** Nobody but a super-user hands out an administrator role or a right he lacks himself. */
export function assertRoleGrantable(
  p: Principal,
  roleName: string,
  rights: ModulePermission[],
): void {
  if (isSuperUser(p)) return;
  if (isPrivilegedRole(roleName))
    throw forbidden('Solo un superusuario puede asignar perfiles de administrador o superusuario.');
  if (missingRight(p, rights) !== null)
    throw forbidden('No puedes asignar permisos que tu propio perfil no tiene.');
}

export const MSG_ROLE_BEYOND =
  'Este perfil tiene permisos que tu propio perfil no tiene: no puedes modificarlo ni eliminarlo.';
export const MSG_ACCOUNT_BEYOND =
  'El perfil de esta cuenta tiene permisos que tu propio perfil no tiene: no puedes cambiar su contraseña, su perfil ni activarla.';

/** Whether every right of a role lies within the caller's own (super-users hold them all). */
export function rightsWithin(p: Principal, rights: ModulePermission[]): boolean {
  return isSuperUser(p) || missingRight(p, rights) === null;
}

/** A role whose stored rights go beyond the caller's own is his to read, never to change. */
export function assertRoleChangeable(p: Principal, storedRights: ModulePermission[]): void {
  if (!rightsWithin(p, storedRights)) throw forbidden(MSG_ROLE_BEYOND);
}

/**
 * Setting the password of, changing the role of or switching on an account hands its rights to
 * whoever does it: only where the account's role lies within the caller's own rights.
 */
export function assertAccountTakeable(p: Principal, accountRights: ModulePermission[]): void {
  if (!rightsWithin(p, accountRights)) throw forbidden(MSG_ACCOUNT_BEYOND);
}

/** The storage and mail record holds credentials: super-users only, not administrators. */
export function requireSuperUser(p: Principal): void {
  if (!isSuperUser(p)) throw forbidden();
}

/** Name, colours, logo and icon: whoever administers the configuration area. */
export function requireBrandingEditor(p: Principal): void {
  requireAdministrator(p);
}

// ---- dashboard and reports ----

/**
 * Whose figures the caller gets: null = the laboratory's, a number = only that dentist's own
 * (-1 when a dentist account has no dentist record, which matches nothing).
 */
export function figuresScope(p: Principal, module: 'dashboard' | 'reports'): number | null {
  requireModule(p, module, 'read');
  return isDentist(p) ? (p.idDentista ?? -1) : null;
}
