import type { AppContext } from '../context';
import type { PropertyRow, Store } from '../db';
import { nowIso } from '../dates';
import { DEFAULT_BRANCHES_VALUE } from '../defaults';
import { generatePassword, hashPassword } from '../passwords';
import { BRANCHES_KEY, SYSTEM_ROLES } from '../policy';

/**
 * What every installation holds from its first start, with demo data or without: the system roles, the
 * settings the screens read, one main branch and the first account. Every step checks first, so a restart
 * never duplicates or overwrites anything.
 */

export const BRANCHES_DESCRIPTION = 'Configuración de sucursales del centro radiológico';

export const DEFAULT_PROPERTIES: Omit<PropertyRow, 'fecha_modificacion'>[] = [
  {
    key: 'General.MaxFileSize',
    value: '50',
    description: 'Tamaño máximo de archivo (MB)',
    category: 'General',
    data_type: 'string',
    is_encrypted: 0,
  },
  {
    key: 'General.AllowedFileTypes',
    value: 'jpeg,png,stl,ply,obj,dicom,pdf',
    description: 'Tipos de archivo permitidos',
    category: 'General',
    data_type: 'string',
    is_encrypted: 0,
  },
  {
    key: 'Backup.Frequency',
    value: 'daily',
    description: 'Frecuencia de respaldo',
    category: 'Backup',
    data_type: 'string',
    is_encrypted: 0,
  },
  {
    key: 'System.NotificationsEnabled',
    value: 'true',
    description: 'Notificaciones activas',
    category: 'System',
    data_type: 'string',
    is_encrypted: 0,
  },
  {
    key: 'Backup.AutoBackupEnabled',
    value: 'true',
    description: 'Respaldo automático',
    category: 'Backup',
    data_type: 'string',
    is_encrypted: 0,
  },
  {
    // Every appointment screen reads it; without it each of them would meet a miss.
    key: BRANCHES_KEY,
    value: DEFAULT_BRANCHES_VALUE,
    description: BRANCHES_DESCRIPTION,
    category: 'General',
    data_type: 'String',
    is_encrypted: 0,
  },
];

export async function installDefaults(ctx: AppContext): Promise<void> {
  installRoles(ctx.store);
  const now = nowIso();
  for (const property of DEFAULT_PROPERTIES)
    ctx.store.q.properties.insertIfMissing.run({ ...property, now });
  await installFirstAccount(ctx);
}

function installRoles(store: Store): void {
  store.tx(() => {
    for (const role of SYSTEM_ROLES) {
      if (store.q.roles.byName.get(role.name)) continue;
      const { lastInsertRowid } = store.q.roles.insert.run({
        name: role.name,
        description: role.description,
        isSystem: 1,
        estado: 1,
      });
      for (const [module, rights] of Object.entries(role.permissions)) {
        store.q.roles.setPermission.run({
          roleId: Number(lastInsertRowid),
          module,
          read: rights.read ? 1 : 0,
          write: rights.write ? 1 : 0,
          delete: rights.delete ? 1 : 0,
          admin: rights.admin ? 1 : 0,
        });
      }
    }
  });
}

async function installFirstAccount(ctx: AppContext): Promise<void> {
  if (ctx.store.q.users.count.get()!.n > 0) return;
  await createAccount(
    ctx,
    {
      userName: ctx.settings.adminUsername,
      // The first account is the super-user who may manage administrators.
      roleName: 'Superusuario',
      nombreCompleto: 'Administrador',
      correo: null,
      idDentista: null,
    },
    ctx.settings.adminPassword,
    true,
  );
}

/**
 * Creates a sign-in account. Without a configured password a random one is printed this once
 * (only its hash is kept) and must be replaced at the first sign-in.
 */
export async function createAccount(
  ctx: AppContext,
  account: {
    userName: string;
    roleName: string;
    nombreCompleto: string;
    correo: string | null;
    idDentista: number | null;
  },
  configuredPassword: string | null,
  protegido: boolean,
): Promise<void> {
  const role = ctx.store.q.roles.byName.get(account.roleName);
  if (!role) throw new Error(`missing role ${account.roleName}`);
  const password = configuredPassword ?? generatePassword();
  ctx.store.q.users.insert.run({
    userName: account.userName,
    correo: account.correo,
    nombreCompleto: account.nombreCompleto,
    roleId: role.id,
    estado: 1,
    passwordHash: await hashPassword(password),
    forceChange: configuredPassword === null ? 1 : 0,
    idDentista: account.idDentista,
    protegido: protegido ? 1 : 0,
    now: nowIso(),
  });
  if (configuredPassword === null) {
    ctx.settings.print(
      `[portal] Cuenta "${account.userName}" (${account.roleName}) creada con la contraseña temporal: ${password}\n` +
        '[portal] Se pedirá cambiarla al entrar. Este aviso no se repetirá.',
    );
  }
}
