/*
 * Translates between the fine permissions a profile form offers and the four coarse flags stored
 * for each module, and derives a profile's display data and whether it may be deleted. Opening a
 * profile goes through unfold, which turns stored flags into ticked ids; saving goes through fold,
 * which turns ticks back into flags and needs the stored entries to carry over those without a
 * box. Several boxes share one flag, so the translation is coarser on the way back. The action
 * tables and the catalogue must agree with each other.
 */
import { isSystemRoleName } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';
import { FLAGS, Flag, ModuleFlags } from '../shared/role-rights';

/**
 * The id has the form module.action, and module repeats its first part for grouping.
 */
export interface PermissionDefinition {
  id: string;
  name: string;
  description: string;
  module: string;
}

/**
 * Takes the module from the text before the first dot: 'patients.view' gives 'patients'. The id
 * must contain a dot.
 */
const entry = (id: string, name: string, description: string): PermissionDefinition => ({
  id,
  name,
  description,
  module: id.slice(0, id.indexOf('.')),
});

/** The 26 finer permissions the form offers, grouped by module in this order. */
export const PERMISSION_CATALOGUE: readonly PermissionDefinition[] = [
  entry('dashboard.view', 'Ver Dashboard', 'Ver estadísticas del dashboard'),
  entry('dashboard.export', 'Exportar Dashboard', 'Exportar datos del dashboard'),
  entry('patients.view', 'Ver Pacientes', 'Ver listado de pacientes'),
  entry('patients.create', 'Crear Pacientes', 'Crear nuevos pacientes'),
  entry('patients.edit', 'Editar Pacientes', 'Modificar datos de pacientes'),
  entry('patients.delete', 'Eliminar Pacientes', 'Eliminar pacientes del sistema'),
  entry('radiographies.view', 'Ver Radiografías', 'Ver radiografías de pacientes'),
  entry('radiographies.upload', 'Subir Radiografías', 'Subir nuevas radiografías'),
  entry('radiographies.edit', 'Editar Radiografías', 'Editar anotaciones en radiografías'),
  entry('radiographies.delete', 'Eliminar Radiografías', 'Eliminar radiografías'),
  entry('dentists.view', 'Ver Dentistas', 'Ver listado de dentistas'),
  entry('dentists.create', 'Crear Dentistas', 'Crear nuevos dentistas'),
  entry('dentists.edit', 'Editar Dentistas', 'Modificar datos de dentistas'),
  entry('dentists.delete', 'Eliminar Dentistas', 'Eliminar dentistas del sistema'),
  entry('appointments.view', 'Ver Citas', 'Ver calendario de citas'),
  entry('appointments.create', 'Crear Citas', 'Agendar nuevas citas'),
  entry('appointments.edit', 'Editar Citas', 'Modificar citas existentes'),
  entry('appointments.delete', 'Eliminar Citas', 'Cancelar/eliminar citas'),
  entry('reports.view', 'Ver Reportes', 'Acceder a reportes del sistema'),
  entry('reports.export', 'Exportar Reportes', 'Exportar reportes en PDF/Excel'),
  entry('reports.advanced', 'Reportes Avanzados', 'Crear reportes personalizados'),
  entry('configuration.view', 'Ver Configuración', 'Acceder a configuración del sistema'),
  entry('configuration.edit', 'Editar Configuración', 'Modificar configuración del sistema'),
  entry('configuration.users', 'Gestionar Usuarios', 'Administrar usuarios del sistema'),
  entry('configuration.profiles', 'Gestionar Perfiles', 'Administrar perfiles de usuario'),
  entry('configuration.system', 'Configuración Sistema', 'Configurar propiedades del sistema'),
];

/**
 * Because actions share flags, ticking only patients.create stores write, and on the next opening
 * patients.edit is ticked too.
 */
const ACTION_FLAG: Record<string, Flag> = {
  view: 'read',
  create: 'write',
  edit: 'write',
  upload: 'write',
  delete: 'delete',
  export: 'admin',
  advanced: 'admin',
  users: 'admin',
  profiles: 'admin',
  system: 'admin',
};

/** The stored flag that a catalogue box sets. */
export function flagOf(id: string): Flag {
  // The part after the dot picks the flag: 'reports.export' gives 'admin'. The action must be a
  // key of ACTION_FLAG.
  return ACTION_FLAG[id.slice(id.indexOf('.') + 1)];
}

/**
 * The inverse of ACTION_FLAG. A new action must be added to both, or a flag would be stored that
 * unfold cannot turn back into its box.
 */
const FLAG_ACTIONS: Record<Flag, readonly string[]> = {
  read: ['view'],
  write: ['create', 'edit', 'upload'],
  delete: ['delete'],
  admin: ['export', 'advanced', 'users', 'profiles', 'system'],
};

const MODULE_NAMES: Record<string, string> = {
  dashboard: 'Dashboard',
  patients: 'Pacientes',
  radiographies: 'Radiografías',
  dentists: 'Dentistas',
  appointments: 'Citas',
  reports: 'Reportes',
  configuration: 'Configuración',
};

export function moduleName(key: string): string {
  // An unknown module is shown by its key.
  return MODULE_NAMES[key] ?? key;
}

/** Module keys in first-seen order, and each module's entries. */
export function groupPermissions(catalogue: readonly PermissionDefinition[]) {
  // A Map keeps insertion order, so the categories follow the order of the catalogue.
  const groups = new Map<string, PermissionDefinition[]>();
  for (const item of catalogue) {
    const list = groups.get(item.module) ?? [];
    list.push(item);
    groups.set(item.module, list);
  }
  return { categories: [...groups.keys()], groups };
}

/**
 * Built once for the lookups in representable and unfold.
 */
const CATALOGUE_IDS = new Set(PERMISSION_CATALOGUE.map((p) => p.id));

/** Can a box of the catalogue show this module's flag? */
export function representable(module: string, flag: Flag): boolean {
  // One matching box is enough. Patients has a box for write, but none for admin, since no
  // patients.export or other admin action is listed.
  return FLAG_ACTIONS[flag].some((action) => CATALOGUE_IDS.has(`${module}.${action}`));
}

/** The stored flags unfolded into catalogue ids (ids the catalogue lacks are dropped). */
export function unfold(entries: readonly Partial<ModuleFlags>[]): string[] {
  const ids: string[] = [];
  for (const item of entries) {
    // A missing module becomes an empty string, which matches no catalogue id, so the entry adds
    // nothing.
    const module = typeof item.module === 'string' ? item.module : '';
    for (const flag of FLAGS) {
      // Only a real true counts; a missing flag or another truthy value is passed over.
      if (item[flag] !== true) continue;
      for (const action of FLAG_ACTIONS[flag]) {
        const id = `${module}.${action}`;
        // The same module may appear in several entries, but each id is taken once.
        if (CATALOGUE_IDS.has(id) && !ids.includes(id)) ids.push(id);
      }
    }
  }
  // Puts the ids in catalogue order, whatever the order of the stored entries.
  return PERMISSION_CATALOGUE.filter((p) => ids.includes(p.id)).map((p) => p.id);
}

/**
 * The ticked ids folded into module entries, in the order of their first ticked id. Flags that no
 * box can show are taken from the stored entries unchanged, so a save never drops them.
 */
export function fold(
  ticked: readonly string[],
  stored: readonly Partial<ModuleFlags>[] = [],
): ModuleFlags[] {
  const out = new Map<string, ModuleFlags>();
  const blank = (module: string): ModuleFlags => ({
    module,
    read: false,
    write: false,
    delete: false,
    admin: false,
  });
  // Walks the catalogue instead of the ticks, which fixes the order and drops ticked ids the
  // catalogue does not know.
  for (const id of PERMISSION_CATALOGUE.map((p) => p.id).filter((i) => ticked.includes(i))) {
    const [module, action] = id.split('.');
    const flags = out.get(module) ?? blank(module);
    // Sets this flag alone: a ticked create gives write without read.
    flags[ACTION_FLAG[action]] = true;
    out.set(module, flags);
  }
  for (const item of stored) {
    if (typeof item.module !== 'string') continue;
    // A flag that has a box is decided by the ticks only, so clearing the box clears the flag.
    // With patients.view ticked and read, write and admin stored, the result is read and admin.
    const kept = FLAGS.filter((flag) => item[flag] === true && !representable(item.module!, flag));
    // Leaves out modules with nothing to keep, so no entry with all flags false is added.
    if (kept.length === 0) continue;
    // Adds to the entry made from the ticks if there is one; otherwise the module goes to the end.
    const flags = out.get(item.module) ?? blank(item.module);
    for (const flag of kept) flags[flag] = true;
    out.set(item.module, flags);
  }
  return [...out.values()];
}

/**
 * The normalised form of a backend role: the id is a number and the counts are filled in even
 * where the role leaves them out.
 */
export interface UserProfile {
  id: number;
  name: string;
  description: string;
  permissions: string[];
  isSystem: boolean;
  estado: boolean;
  userCount: number;
  permissionCount: number;
}

/** System when the backend marks it or its name is one of the reserved ones. */
export function isSystemProfile(role: Pick<Role, 'name' | 'isSystem'>): boolean {
  // Either sign is enough: isSystem set to false does not free a reserved name.
  return role.isSystem === true || isSystemRoleName(role.name);
}

/**
 * Permissions start empty, as the role passed in is not read for them here. A missing estado
 * counts as active, since only an explicit false turns it off; a count that is missing or not
 * numeric becomes 0.
 */
export function toProfile(role: Role): UserProfile {
  return {
    id: Number(role.id),
    name: role.name,
    description: role.description ?? '',
    permissions: [],
    isSystem: isSystemProfile(role),
    estado: role.estado !== false,
    userCount: Number(role.userCount ?? 0) || 0,
    permissionCount: Number(role.permissionCount ?? 0) || 0,
  };
}

/**
 * The count comes from toProfile, so a role without a user count is taken to have no users.
 */
export function canDeleteProfile(profile: UserProfile): boolean {
  return !profile.isSystem && profile.userCount === 0;
}

/**
 * The system reason comes first, so a reserved profile with users is reported as protected and not
 * as in use.
 */
export function deleteTitle(profile: UserProfile): string {
  if (profile.isSystem) return 'Perfil del sistema protegido';
  if (profile.userCount > 0) return 'No se puede eliminar - tiene usuarios asignados';
  return 'Eliminar perfil';
}
