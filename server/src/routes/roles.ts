/*
 * Manages roles and the read, write, delete and admin rights each has per module. A change to an
 * existing role's rights passes the administrator check, a check of the rights the role has now,
 * normalising of the input and a check of the rights asked for, and is then written inside a
 * transaction. Rights are handled as complete lists in MODULES order, because they are compared by
 * position. System roles keep their name, active state and rights and cannot be deleted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type AppContext } from '../context';
import type { RoleRow } from '../db';
import { ApiError, badRequest, conflict, notFound } from '../errors';
import {
  MODULES,
  assertRoleChangeable,
  assertRoleGrantable,
  isPrivilegedRole,
  isReservedRoleName,
  isSystemRole,
  requireAdministrator,
  requireModule,
  type ModulePermission,
  type Principal,
} from '../policy';
import { cleanText, idText, nullableText, requiredText } from '../schemas';

// Roles (user profiles) and the module rights of each, as the administration screens edit them.

function roleRecord(row: RoleRow, counts?: { user_count: number; permission_count: number }) {
  // The two counts appear only when the caller passes them, as the list does; the answers to
  // creating and editing leave the keys out.
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? '',
    isSystem: isSystemRole(row),
    estado: row.estado === 1,
    ...(counts ? { userCount: counts.user_count, permissionCount: counts.permission_count } : {}),
  };
}

/**
 * Either module or moduleId may name the module. answerRights sends both, so a client can post
 * back the items it received.
 */
interface PermissionInput {
  module?: string;
  moduleId?: string;
  read?: boolean;
  write?: boolean;
  delete?: boolean;
  admin?: boolean;
}

/**
 * Nothing is required: a missing flag counts as false, and an item naming no module is refused
 * later by normalisedRights.
 */
const permissionItem = {
  type: 'object',
  properties: {
    module: { type: 'string', maxLength: 50 },
    moduleId: { type: 'string', maxLength: 50 },
    read: { type: 'boolean' },
    write: { type: 'boolean' },
    delete: { type: 'boolean' },
    admin: { type: 'boolean' },
  },
} as const;

const roleBody = {
  type: 'object',
  required: ['nombrePerfil'],
  properties: {
    nombrePerfil: requiredText(100),
    descripcion: nullableText(500),
    estado: { type: 'boolean' },
    permisos: { type: 'array', maxItems: 50, items: permissionItem },
  },
} as const;

/**
 * In an edit, an absent descripcion, estado or permisos keeps what is stored. An empty permisos
 * list is different: it normalises to no rights at all.
 */
interface RoleBody {
  nombrePerfil: string;
  descripcion?: string | null;
  estado?: boolean;
  permisos?: PermissionInput[];
}

const roleIdParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

const MSG_SYSTEM_RIGHTS = 'Los permisos de los perfiles del sistema no se pueden cambiar.';

/** The seven module rows a write stores: every module, unnamed ones without rights. */
function normalisedRights(items: PermissionInput[]): ModulePermission[] {
  const known = new Set<string>(MODULES);
  // Names are trimmed and lower-cased, so " Configuration " matches "configuration". If both keys
  // are sent, module wins over moduleId.
  const rows = items.map((item) => ({
    module: (item.module ?? item.moduleId ?? '').trim().toLowerCase(),
    read: item.read === true,
    write: item.write === true,
    delete: item.delete === true,
    admin: item.admin === true,
  }));
  // Must come before the mapping below, which walks the known modules and would drop a misspelt
  // name without a word.
  const unknown = rows.find((row) => !known.has(row.module));
  if (unknown) throw badRequest(`El módulo "${unknown.module}" no existe.`);
  // The result follows MODULES, whatever order was sent. For a module sent twice the first item
  // counts: read in the first and write in the second gives read alone.
  return MODULES.map(
    (module) =>
      rows.find((row) => row.module === module) ?? {
        module,
        read: false,
        write: false,
        delete: false,
        admin: false,
      },
  );
}

/**
 * Compares by position, not by name, so both lists must be in the same module order and b at least
 * as long as a. An empty a would equal anything.
 */
const sameRights = (a: ModulePermission[], b: ModulePermission[]) =>
  a.every((row, i) =>
    (['read', 'write', 'delete', 'admin'] as const).every((flag) => row[flag] === b[i][flag]),
  );

export function registerRoleRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  const q = store.q.roles;

  const loadRole = (id: number) => {
    const role = q.byId.get(id);
    if (!role) throw notFound('El perfil no existe.');
    return role;
  };

  const answerRights = (roleId: number) =>
    tokens.permissionsOf(roleId).map((p) => ({ moduleId: p.module, ...p }));

  /** Rights a caller hands to a role's holders: only those he holds himself, unless super-user. */
  const grantCheck = (
    request: FastifyRequest,
    principal: Principal,
    name: string,
    rights: ModulePermission[],
  ) => {
    // The check throws when it refuses. The refusal is audited with its reason and then passed on,
    // so the caller's handler stops before storing anything; errors that are not an ApiError go on
    // without an entry.
    try {
      assertRoleGrantable(principal, name, rights);
    } catch (err) {
      if (err instanceof ApiError)
        ctx.audit.record(request, {
          module: 'Roles',
          action: 'Asignar permisos rechazado',
          level: 'Warning',
          details: { perfil: name, motivo: err.message },
        });
      throw err;
    }
  };

  /**
   * A non-super-user changes only roles within his own rights: one beyond them stays as it is,
   * even when the change would only clear a right he holds.
   */
  const reachCheck = (
    request: FastifyRequest,
    principal: Principal,
    role: RoleRow,
    action: string,
  ) => {
    // Looks at the rights the role has now, not those requested, so it has to run before anything
    // is written.
    try {
      assertRoleChangeable(principal, tokens.permissionsOf(role.id));
    } catch (err) {
      if (err instanceof ApiError)
        ctx.audit.record(request, {
          module: 'Roles',
          action: `${action} rechazado`,
          level: 'Warning',
          details: { id: role.id, perfil: role.name, motivo: err.message },
        });
      throw err;
    }
  };

  /** Stores the rights unless they are those stored; answers whether anything changed. */
  const writePermissions = (role: RoleRow, rights: ModulePermission[]): boolean => {
    // Compared before the system test, so that saving a system role with its rights untouched
    // passes instead of being refused.
    if (sameRights(tokens.permissionsOf(role.id), rights)) return false;
    if (isSystemRole(role)) throw badRequest(MSG_SYSTEM_RIGHTS);
    // The old rows are removed and then set one by one. Callers wrap this in store.tx, as a
    // failure halfway would otherwise leave the role with part of its rights.
    q.clearPermissions.run(role.id);
    for (const row of rights) {
      q.setPermission.run({
        roleId: role.id,
        module: row.module,
        read: row.read ? 1 : 0,
        write: row.write ? 1 : 0,
        delete: row.delete ? 1 : 0,
        admin: row.admin ? 1 : 0,
      });
    }
    return true;
  };

  // Short form for the audit: a "configuration" row with read and write becomes
  // "configuration:read:write", and modules without rights are left out. Flags that are off yield
  // false and fall to filter(Boolean).
  const granted = (rights: ModulePermission[]) =>
    rights
      .filter((r) => r.read || r.write || r.delete || r.admin)
      .map((r) =>
        [r.module, r.read && 'read', r.write && 'write', r.delete && 'delete', r.admin && 'admin']
          .filter(Boolean)
          .join(':'),
      );

  api.get('/roles', async (request) => {
    requireModule(me(request), 'configuration', 'read');
    // Each row carries the role and its counts together, so it is passed for both arguments.
    return q.allWithCounts.all().map((row) => roleRecord(row, row));
  });

  api.get<{ Params: { id: string } }>(
    '/roles/:id/permissions',
    { schema: { params: roleIdParams } },
    async (request) => {
      requireModule(me(request), 'configuration', 'read');
      // Loading the role first turns an unknown id into a 404 before its rights are looked up.
      return answerRights(loadRole(Number(request.params.id)).id);
    },
  );

  api.post<{ Params: { id: string }; Body: PermissionInput[] }>(
    '/roles/:id/permissions',
    {
      schema: {
        params: roleIdParams,
        body: { type: 'array', maxItems: 50, items: permissionItem },
      },
    },
    async (request) => {
      const principal = me(request);
      requireAdministrator(principal);
      const role = loadRole(Number(request.params.id));
      // Refused outright, even when the rights sent equal those stored; unlike the edit of a whole
      // role, this route has nothing else to save.
      if (isSystemRole(role)) throw badRequest(MSG_SYSTEM_RIGHTS);
      reachCheck(request, principal, role, 'Actualizar permisos');
      const rights = normalisedRights(request.body);
      grantCheck(request, principal, role.name, rights);
      const changed = store.tx(() => writePermissions(role, rights));
      // Sending the stored rights again writes nothing and leaves no audit entry, yet gets the
      // same answer.
      if (changed)
        ctx.audit.record(request, {
          module: 'Permisos',
          action: 'Actualizar permisos',
          details: { id: role.id, perfil: role.name, permisos: granted(rights) },
        });
      return answerRights(role.id);
    },
  );

  api.post<{ Body: RoleBody }>('/roles', { schema: { body: roleBody } }, async (request, reply) => {
    const principal = me(request);
    requireAdministrator(principal);
    // Trimmed before the lookup, so " Ventas " clashes with an existing "Ventas".
    const name = request.body.nombrePerfil.trim();
    if (q.byName.get(name)) throw conflict('Ya existe un perfil con ese nombre.');
    if (isReservedRoleName(name) || isPrivilegedRole(name))
      throw badRequest('Ese nombre está reservado para los perfiles del sistema.');
    // Without permisos the role starts with a full list of modules, all flags off.
    const rights = normalisedRights(request.body.permisos ?? []);
    // Runs before the insert, so a refused grant leaves no role behind.
    grantCheck(request, principal, name, rights);
    // Role and rights are stored together: if the rights cannot be written, the new role is undone
    // too. It is loaded inside the transaction because writePermissions needs its id and system
    // mark.
    const role = store.tx(() => {
      const result = q.insert.run({
        name,
        description: cleanText(request.body.descripcion) ?? null,
        isSystem: 0,
        estado: request.body.estado === false ? 0 : 1,
      });
      const created = loadRole(Number(result.lastInsertRowid));
      writePermissions(created, rights);
      return created;
    });
    ctx.audit.record(request, {
      module: 'Roles',
      action: 'Crear perfil',
      level: 'Success',
      details: { id: role.id, perfil: role.name, permisos: granted(rights) },
    });
    return reply.code(201).send(roleRecord(role));
  });

  api.put<{ Params: { id: string }; Body: RoleBody }>(
    '/roles/:id',
    { schema: { params: roleIdParams, body: roleBody } },
    async (request) => {
      const principal = me(request);
      requireAdministrator(principal);
      const role = loadRole(Number(request.params.id));
      reachCheck(request, principal, role, 'Editar perfil');
      const system = isSystemRole(role);
      const name = request.body.nombrePerfil.trim();
      const renamed = name !== role.name;
      if (system && renamed) throw badRequest('Los perfiles del sistema no se pueden renombrar.');
      // Asked only on a rename, so a role that already bears a reserved name, as a system role
      // may, can still have its description edited.
      if (renamed && isReservedRoleName(name))
        throw badRequest('Ese nombre está reservado para los perfiles del sistema.');
      // With an unchanged name this finds the role itself, so only a hit with another id is a
      // conflict.
      const other = q.byName.get(name);
      if (other && other.id !== role.id) throw conflict('Ya existe un perfil con ese nombre.');
      // Absent keeps the stored state, true gives 1 and false gives 0.
      const estado = request.body.estado === undefined ? role.estado : request.body.estado ? 1 : 0;
      if (system && estado !== 1)
        throw badRequest('Los perfiles del sistema no se pueden desactivar.');
      // Null means the rights were not sent and stay as they are; it is kept apart from a list
      // with all flags off.
      const rights =
        request.body.permisos === undefined ? null : normalisedRights(request.body.permisos);
      // The grant is checked only when the rights differ, so a new name or description is not held
      // up by rights that stay the same.
      if (rights !== null && !sameRights(tokens.permissionsOf(role.id), rights)) {
        if (system) throw badRequest(MSG_SYSTEM_RIGHTS);
        grantCheck(request, principal, role.name, rights);
      }
      // Name, description, state and rights change together or not at all.
      store.tx(() => {
        q.update.run({
          id: role.id,
          name,
          description:
            request.body.descripcion === undefined
              ? role.description
              : (cleanText(request.body.descripcion) ?? null),
          estado,
        });
        // This role object was loaded before the update and still has the old name; the rights are
        // stored by its id, which does not change.
        if (rights !== null) writePermissions(role, rights);
      });
      // The earlier name is given only on a rename, and the rights only when they were sent.
      ctx.audit.record(request, {
        module: 'Roles',
        action: 'Editar perfil',
        details: {
          id: role.id,
          perfil: name,
          perfilAnterior: renamed ? role.name : undefined,
          estado: estado === 1,
          permisos: rights === null ? undefined : granted(rights),
        },
      });
      return roleRecord(loadRole(role.id));
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/roles/:id',
    { schema: { params: roleIdParams } },
    async (request, reply) => {
      const principal = me(request);
      requireAdministrator(principal);
      const role = loadRole(Number(request.params.id));
      if (isSystemRole(role)) throw badRequest('Los perfiles del sistema no se pueden eliminar.');
      reachCheck(request, principal, role, 'Eliminar perfil');
      // Counted right before the deletion with no await in between, so no other request in this
      // process can assign the role meanwhile. One holder is enough to refuse, and the message
      // then uses the singular.
      const holders = q.usersWithRole.get(role.id)!.n;
      if (holders > 0)
        throw conflict(
          `No se puede eliminar el perfil: tiene ${holders} ${holders === 1 ? 'usuario asignado' : 'usuarios asignados'}.`,
        );
      q.delete.run(role.id);
      ctx.audit.record(request, {
        module: 'Roles',
        action: 'Eliminar perfil',
        level: 'Warning',
        details: { id: role.id, perfil: role.name },
      });
      return reply.code(204).send();
    },
  );
}
