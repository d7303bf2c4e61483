/*
 * Holds the matrix's modules and the pure rules for its rows. An answer from the backend is turned
 * into one row per module in a fixed order; a changed box gives new rows with the dependencies
 * enforced, and these can be compared with a snapshot to detect unsaved changes. Other functions
 * decide which boxes are disabled and which roles are locked.
 */
import { isSystemRoleName } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';
import { RoleModulePermission } from '../shared/role.service';

export type { RoleModulePermission } from '../shared/role.service';

export interface PermissionModule {
  /**
   * The key that rows carry as `moduleId`; the other two fields are texts for display.
   */
  name: string;
  displayName: string;
  description: string;
}

export type MatrixFlag = 'read' | 'write' | 'delete' | 'admin';

/**
 * The order here is the order of the rows, on which the comparison by position in `differs`
 * relies.
 */
export const PERMISSION_MODULES: readonly PermissionModule[] = [
  { name: 'dashboard', displayName: 'Dashboard', description: 'Panel principal del sistema' },
  { name: 'patients', displayName: 'Pacientes', description: 'Gestión de pacientes y sus datos' },
  { name: 'dentists', displayName: 'Dentistas', description: 'Administración de dentistas' },
  { name: 'appointments', displayName: 'Citas', description: 'Agenda y gestión de citas' },
  {
    name: 'radiographies',
    displayName: 'Radiografías',
    description: 'Visualización y gestión de radiografías',
  },
  {
    name: 'reports',
    displayName: 'Reportes',
    description: 'Generación de reportes y estadísticas',
  },
  { name: 'configuration', displayName: 'Configuración', description: 'Configuración del sistema' },
];

export function emptyRows(): RoleModulePermission[] {
  return PERMISSION_MODULES.map((m) => ({
    moduleId: m.name,
    read: false,
    write: false,
    delete: false,
    admin: false,
  }));
}

/** The seven rows of an answer: the first entry per module by `moduleId`, else by `module`. */
export function rowsFromAnswer(answer: unknown): RoleModulePermission[] {
  // Anything but an array gives no entries, and null or primitive elements are dropped, so the key
  // lookups below cannot throw.
  const entries = Array.isArray(answer)
    ? answer.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    : [];
  return PERMISSION_MODULES.map((m) => {
    const entry =
      entries.find((e) => e['moduleId'] === m.name) ??
      entries.find((e) => e['moduleId'] === undefined && e['module'] === m.name);
    // Only a literal true grants a right: 'true', 1 or a missing entry all read as false.
    return {
      moduleId: m.name,
      read: entry?.['read'] === true,
      write: entry?.['write'] === true,
      delete: entry?.['delete'] === true,
      admin: entry?.['admin'] === true,
    };
  });
}

/** Write, delete and admin need read; delete also needs write. */
export function enforceRules(rows: readonly RoleModulePermission[]): RoleModulePermission[] {
  return rows.map((row) => {
    const read = row.read;
    // Uses the corrected `read`, and delete uses the corrected `write`, so clearing read in a full
    // row clears everything in one pass.
    const write = read && row.write;
    return { ...row, read, write, delete: write && row.delete, admin: read && row.admin };
  });
}

/** A box's new state, then every row brought into line. */
export function changeBox(
  rows: readonly RoleModulePermission[],
  moduleId: string,
  flag: MatrixFlag,
  checked: boolean,
): RoleModulePermission[] {
  return enforceRules(rows.map((r) => (r.moduleId === moduleId ? { ...r, [flag]: checked } : r)));
}

export function differs(
  rows: readonly RoleModulePermission[],
  snapshot: readonly RoleModulePermission[],
): boolean {
  // Rows are matched by index, not by `moduleId`. A row without a counterpart counts as changed,
  // because false is not undefined.
  return rows.some((row, i) =>
    (['read', 'write', 'delete', 'admin'] as const).some((f) => row[f] !== snapshot[i]?.[f]),
  );
}

/**
 * Mirrors `enforceRules`: a box is disabled while the rights it depends on are missing, since
 * ticking it would be undone at once.
 */
export function boxDisabled(row: RoleModulePermission, flag: MatrixFlag, system: boolean): boolean {
  if (system) return true;
  if (flag === 'read') return false;
  if (flag === 'delete') return !row.read || !row.write;
  return !row.read;
}

/** Role ids come as numbers or texts of digits: compare them as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  // Without the null checks, two missing ids would compare equal, as both become the same text.
  return a !== undefined && a !== null && String(a) === String(b);
}

/** A locked role: the backend marks it, or its name is reserved. */
export function isLockedRole(role: Role | undefined): boolean {
  if (!role) return false;
  return role.isSystem === true || isSystemRoleName(role.name);
}
