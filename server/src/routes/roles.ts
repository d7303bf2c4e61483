import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { RoleRow } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import {
  MODULES,
  SYSTEM_ROLES,
  requireAdministrator,
  requireModule,
  roleKind,
  type ModulePermission,
} from '../policy';
import { cleanText, idText, nullableText, requiredText } from '../schemas';

// Roles (user profiles) and the module rights of each, as the administration screens edit them.

function roleRecord(row: RoleRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? '',
    isSystem: row.is_system === 1,
    estado: row.estado === 1,
  };
}

interface PermissionInput {
  module?: string;
  moduleId?: string;
  read?: boolean;
  write?: boolean;
  delete?: boolean;
  admin?: boolean;
}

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

interface RoleBody {
  nombrePerfil: string;
  descripcion?: string | null;
  estado?: boolean;
  permisos?: PermissionInput[];
}

const roleIdParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

export function registerRoleRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  const q = store.q.roles;
  const isFixed = (role: RoleRow) => SYSTEM_ROLES.some((s) => s.name === role.name);

  const loadRole = (id: number) => {
    const role = q.byId.get(id);
    if (!role) throw notFound('El perfil no existe.');
    return role;
  };

  const writePermissions = (role: RoleRow, items: PermissionInput[]) => {
    const known = new Set<string>(MODULES);
    const rows = items.map((item) => ({
      ...item,
      module: (item.module ?? item.moduleId ?? '').trim().toLowerCase(),
    }));
    const unknown = rows.find((row) => !known.has(row.module));
    if (unknown) throw badRequest(`El módulo "${unknown.module}" no existe.`);
    q.clearPermissions.run(role.id);
    for (const row of rows) {
      q.setPermission.run({
        roleId: role.id,
        module: row.module,
        read: row.read ? 1 : 0,
        write: row.write ? 1 : 0,
        delete: row.delete ? 1 : 0,
        admin: row.admin ? 1 : 0,
      });
    }
  };

  api.get('/roles', async (request) => {
    requireModule(me(request), 'configuration', 'read');
    return q.all.all().map(roleRecord);
  });

  api.get<{ Params: { id: string } }>(
    '/roles/:id/permissions',
    { schema: { params: roleIdParams } },
    async (request) => {
      requireModule(me(request), 'configuration', 'read');
      const role = loadRole(Number(request.params.id));
      return tokens
        .permissionsOf(role.id)
        .map((p: ModulePermission) => ({ moduleId: p.module, ...p }));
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
      requireAdministrator(me(request));
      const role = loadRole(Number(request.params.id));
      if (roleKind(role.name) === 'admin' || roleKind(role.name) === 'superuser') {
        throw badRequest('Los permisos de los administradores no se pueden cambiar.');
      }
      store.tx(() => writePermissions(role, request.body));
      return tokens.permissionsOf(role.id).map((p) => ({ moduleId: p.module, ...p }));
    },
  );

  api.post<{ Body: RoleBody }>('/roles', { schema: { body: roleBody } }, async (request, reply) => {
    requireAdministrator(me(request));
    const name = request.body.nombrePerfil.trim();
    if (q.byName.get(name)) throw conflict('Ya existe un perfil con ese nombre.');
    const role = store.tx(() => {
      const result = q.insert.run({
        name,
        description: cleanText(request.body.descripcion) ?? null,
        isSystem: 0,
        estado: request.body.estado === false ? 0 : 1,
      });
      const created = loadRole(Number(result.lastInsertRowid));
      writePermissions(created, request.body.permisos ?? []);
      return created;
    });
    return reply.code(201).send(roleRecord(role));
  });

  api.put<{ Params: { id: string }; Body: RoleBody }>(
    '/roles/:id',
    { schema: { params: roleIdParams, body: roleBody } },
    async (request) => {
      requireAdministrator(me(request));
      const role = loadRole(Number(request.params.id));
      const name = request.body.nombrePerfil.trim();
      if (isFixed(role) && name !== role.name)
        throw badRequest('Los perfiles del sistema no se pueden renombrar.');
      const other = q.byName.get(name);
      if (other && other.id !== role.id) throw conflict('Ya existe un perfil con ese nombre.');
      store.tx(() => {
        q.update.run({
          id: role.id,
          name,
          description:
            request.body.descripcion === undefined
              ? role.description
              : (cleanText(request.body.descripcion) ?? null),
          estado: request.body.estado === undefined ? role.estado : request.body.estado ? 1 : 0,
        });
        const fixedRights = roleKind(role.name) === 'admin' || roleKind(role.name) === 'superuser';
        if (request.body.permisos !== undefined && !fixedRights)
          writePermissions(role, request.body.permisos);
      });
      return roleRecord(loadRole(role.id));
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/roles/:id',
    { schema: { params: roleIdParams } },
    async (request, reply) => {
      requireAdministrator(me(request));
      const role = loadRole(Number(request.params.id));
      if (isFixed(role)) throw badRequest('Los perfiles del sistema no se pueden eliminar.');
      if (q.usersWithRole.get(role.id)!.n > 0)
        throw conflict('El perfil tiene usuarios asignados.');
      q.delete.run(role.id);
      return reply.code(204).send();
    },
  );
}
