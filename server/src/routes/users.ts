import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import { MIN_PASSWORD_LENGTH } from '../tokens';
import type { RoleRow, Store, UserRow } from '../db';
import { nowIso } from '../dates';
import { badRequest, conflict, notFound } from '../errors';
import { generatePassword, hashPassword } from '../passwords';
import { canonicalRoleName, requireAdministrator, roleKind } from '../policy';
import { cleanText, emailText, idParams, nullableText, requiredText } from '../schemas';

export function userRecord(row: UserRow) {
  return {
    idUsuario: row.id_usuario,
    userName: row.user_name,
    correoElectronico: row.correo ?? '',
    nombreCompleto: row.nombre_completo ?? '',
    perfil: row.role_name,
    estado: row.estado === 1,
    ultimoLogin: row.ultimo_login,
    fechaCreacion: row.fecha_creacion,
    fechaModificacion: row.fecha_modificacion,
    idDentista: row.id_dentista,
  };
}

interface UserPayload {
  id?: number | string | null;
  nombreCompleto?: string | null;
  userName?: string;
  correoElectronico?: string | null;
  password?: string | null;
  rol?: string;
  estadoActivo?: boolean;
}

const userBody = (required: string[]) =>
  ({
    type: 'object',
    required,
    properties: {
      id: { type: ['integer', 'string', 'null'] },
      nombreCompleto: nullableText(200),
      userName: requiredText(100),
      correoElectronico: emailText,
      password: { type: ['string', 'null'], maxLength: 1000 },
      rol: requiredText(100),
      estadoActivo: { type: 'boolean' },
    },
  }) as const;

export function findRole(store: Store, name: string): RoleRow {
  const role = store.q.roles.byName.get(canonicalRoleName(name));
  if (!role) throw badRequest('El rol indicado no existe.');
  return role;
}

/** A dentist account belongs to the dentist record with its e-mail, unless another account holds it. */
function dentistLink(
  store: Store,
  role: RoleRow,
  email: string | null,
  current: number | null,
  userId: number | null,
) {
  if (roleKind(role.name) !== 'dentist') return null;
  if (current !== null) return current;
  if (!email) return null;
  const dentist = store.q.dentists.byCorreo.get(email);
  if (!dentist) return null;
  const holder = store.q.users.byDentist.get(dentist.id_dentista);
  return holder && holder.id_usuario !== userId ? null : dentist.id_dentista;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  }
}

export function registerUserRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  const q = store.q.users;

  const loadUser = (id: number) => {
    const user = q.byId.get(id);
    if (!user) throw notFound('El usuario no existe.');
    return user;
  };

  api.get('/users', async (request) => {
    requireAdministrator(me(request));
    return q.all.all().map(userRecord);
  });

  api.get<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request) => {
      requireAdministrator(me(request));
      return userRecord(loadUser(Number(request.params.id)));
    },
  );

  api.post<{ Body: UserPayload }>(
    '/users',
    { schema: { body: userBody(['userName', 'rol']) } },
    async (request, reply) => {
      requireAdministrator(me(request));
      const body = request.body;
      const userName = body.userName!.trim();
      if (q.byName.get(userName)) throw conflict('Ya existe un usuario con ese nombre de usuario.');
      const role = findRole(store, body.rol!);
      const password = body.password ?? '';
      if (password !== '') checkPassword(password);
      const correo = cleanText(body.correoElectronico) ?? null;
      const result = q.insert.run({
        userName,
        correo,
        nombreCompleto: cleanText(body.nombreCompleto) ?? null,
        roleId: role.id,
        estado: body.estadoActivo === false ? 0 : 1,
        // Without a password the account cannot sign in until an administrator sets one.
        passwordHash: await hashPassword(password !== '' ? password : generatePassword(24)),
        forceChange: 1,
        idDentista: dentistLink(store, role, correo, null, null),
        protegido: 0,
        now: nowIso(),
      });
      return reply.code(201).send(userRecord(loadUser(Number(result.lastInsertRowid))));
    },
  );

  api.put<{ Params: { id: string }; Body: UserPayload }>(
    '/users/:id',
    { schema: { params: idParams, body: userBody([]) } },
    async (request) => {
      const principal = me(request);
      requireAdministrator(principal);
      const user = loadUser(Number(request.params.id));
      const body = request.body;
      const userName = body.userName === undefined ? user.user_name : body.userName.trim();
      const other = q.byName.get(userName);
      if (other && other.id_usuario !== user.id_usuario)
        throw conflict('Ya existe un usuario con ese nombre de usuario.');
      const role =
        body.rol === undefined ? store.q.roles.byId.get(user.role_id)! : findRole(store, body.rol);
      const estado = body.estadoActivo === undefined ? user.estado : body.estadoActivo ? 1 : 0;
      if (user.protegido === 1 && (estado !== 1 || role.id !== user.role_id)) {
        throw badRequest('El administrador principal no se puede desactivar ni cambiar de rol.');
      }
      if (user.id_usuario === principal.userId && estado !== 1)
        throw badRequest('No puedes desactivar tu propia cuenta.');
      const correo =
        body.correoElectronico === undefined
          ? user.correo
          : (cleanText(body.correoElectronico) ?? null);
      const password = body.password ?? '';
      if (password !== '') checkPassword(password);
      const passwordHash = password !== '' ? await hashPassword(password) : null;
      const now = nowIso();
      store.tx(() => {
        q.update.run({
          id: user.id_usuario,
          userName,
          correo,
          nombreCompleto:
            body.nombreCompleto === undefined
              ? user.nombre_completo
              : (cleanText(body.nombreCompleto) ?? null),
          roleId: role.id,
          estado,
          idDentista: dentistLink(
            store,
            role,
            correo,
            roleKind(role.name) === 'dentist' ? user.id_dentista : null,
            user.id_usuario,
          ),
          now,
        });
        if (passwordHash !== null) {
          const own = user.id_usuario === principal.userId;
          q.setPassword.run({ id: user.id_usuario, passwordHash, forceChange: own ? 0 : 1, now });
          if (own) tokens.revokeOtherSessions(user.id_usuario, principal.sessionId);
          else tokens.revokeAll(user.id_usuario);
        }
        if (estado !== 1) tokens.revokeAll(user.id_usuario);
      });
      return userRecord(loadUser(user.id_usuario));
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const principal = me(request);
      requireAdministrator(principal);
      const user = loadUser(Number(request.params.id));
      if (user.protegido === 1)
        throw badRequest('El administrador principal no se puede eliminar.');
      if (user.id_usuario === principal.userId)
        throw badRequest('No puedes eliminar tu propia cuenta.');
      q.delete.run(user.id_usuario);
      return reply.code(204).send();
    },
  );
}
