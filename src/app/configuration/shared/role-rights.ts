import { PermissionAction } from '../../core/models/auth.model';

export type Flag = 'read' | 'write' | 'delete' | 'admin';
export const FLAGS: readonly Flag[] = ['read', 'write', 'delete', 'admin'];

/** The four stored flags of one module, as the backend keeps them. */
export interface ModuleFlags {
  module: string;
  read: boolean;
  write: boolean;
  delete: boolean;
  admin: boolean;
}

/** Read a permissions answer by `module`, else `moduleId`. */
export function entriesOf(answer: unknown): ModuleFlags[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      module: String(row['module'] ?? row['moduleId'] ?? ''),
      read: row['read'] === true,
      write: row['write'] === true,
      delete: row['delete'] === true,
      admin: row['admin'] === true,
    }));
}

/** Whether a role's permissions answer grants nothing beyond what the caller holds. */
export function grantsHeld(
  answer: unknown,
  holds: (module: string, action: PermissionAction) => boolean,
): boolean {
  return rightsWithin(entriesOf(answer), holds);
}

/**
 * What the signed-in user holds, asked per module and flag; null when he holds every right
 * (administrators and super-users), who see the role and user screens without limits.
 */
export type CallerRights = ((module: string, flag: Flag) => boolean) | null;

export const RIGHT_LACKING = 'Tu propio perfil no tiene este permiso.';
export const ROLE_BEYOND =
  'Este perfil tiene permisos que tu propio perfil no tiene: puedes consultarlo, pero no modificarlo ni eliminarlo.';
export const ACCOUNT_BEYOND =
  'El perfil de esta cuenta tiene permisos que tu propio perfil no tiene: no puedes cambiar su contraseña ni su rol, ni activarla.';

/** Whether the caller holds one right, so that its box is offered. */
export function holdsRight(rights: CallerRights, module: string, flag: Flag): boolean {
  return rights === null || rights(module, flag);
}

/**
 * Whether every stored right lies within the caller's own: only then may he change the role (or
 * the account that holds it). The backend refuses the rest.
 */
export function rightsWithin(
  entries: readonly Partial<ModuleFlags>[],
  rights: CallerRights,
): boolean {
  if (rights === null) return true;
  return entries.every((entry) =>
    FLAGS.every((flag) => entry[flag] !== true || rights(String(entry.module ?? ''), flag)),
  );
}
