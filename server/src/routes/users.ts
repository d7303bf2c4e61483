/*
 * Serves the user accounts screens over HTTP: listing, reading, creating, editing and deleting
 * accounts, for administrators only. Row data comes from prepared queries on the store, is checked
 * against the policy functions, and leaves through one record mapper. Writes run their access
 * checks inside a wrapper that logs refusals, then validate, then store, then reread the row where
 * a body is returned, and finally record the action. Editing also ends sessions through the token
 * service, so a changed password or a switched-off account takes effect on existing logins.
 * Dentist accounts carry an extra link to a dentist record, which limits when they may be active.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type AppContext } from '../context';
import { MIN_PASSWORD_LENGTH } from '../tokens';
import type { RoleRow, Store, UserRow } from '../db';
import { nowIso } from '../dates';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors';
import { generatePassword, hashPassword } from '../passwords';
import {
  MSG_PROTECTED_PASSWORD,
  assertAccountTakeable,
  assertRoleGrantable,
  assertUserVisible,
  canonicalRoleName,
  requireAdministrator,
  roleKind,
  userListScope,
  type AccountFacts,
  type Principal,
} from '../policy';
import { cleanText, emailText, idParams, nullableText, requiredText } from '../schemas';

/**
 * Names each outgoing field explicitly, so a column added to the row stays out of responses until
 * it is listed here. The 0/1 columns become booleans, and a null e-mail or full name becomes an
 * empty text.
 */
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
    protegido: row.protegido === 1,
    // Such an account may only stay switched off: reactivating the dentist switches it on.
    dentistaSuspendido: row.dentista_activo === 0,
  };
}

/**
 * Narrows a row to what the policy checks read, keeping the raw 0/1 numbers rather than the
 * booleans of userRecord.
 */
function facts(row: UserRow): AccountFacts {
  return {
    id: row.id_usuario,
    roleName: row.role_name,
    estado: row.estado,
    protegido: row.protegido,
  };
}

/**
 * Shared by create and edit, hence all optional. On an edit an absent field keeps the stored
 * value, while null clears the full name or e-mail; a null password counts as no password.
 */
interface UserPayload {
  id?: number | string | null;
  nombreCompleto?: string | null;
  userName?: string;
  correoElectronico?: string | null;
  password?: string | null;
  rol?: string;
  estadoActivo?: boolean;
}

/**
 * Create passes the fields it insists on, edit passes an empty list. The requiredText pattern
 * demands a visible character, so a userName that was sent is never empty after trimming.
 */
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

/**
 * The role name comes from a request body, so an unknown one is a 400 rather than a 404. The
 * lookup uses the canonical form, and callers should log role.name instead of the text that was
 * sent.
 */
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
  // Order matters: another role drops the link, and an existing link wins over the e-mail, so
  // changing the address does not move the account to another dentist.
  if (roleKind(role.name) !== 'dentist') return null;
  if (current !== null) return current;
  if (!email) return null;
  const dentist = store.q.dentists.byCorreo.get(email);
  if (!dentist) return null;
  const holder = store.q.users.byDentist.get(dentist.id_dentista);
  // The account being edited does not block itself. If account 12 holds dentist 7, resolving that
  // e-mail for user 12 gives 7, but for user 15 gives null. On create userId is null, so any
  // holder blocks the link.
  return holder && holder.id_usuario !== userId ? null : dentist.id_dentista;
}

const MSG_DENTIST_INACTIVE =
  'El dentista vinculado está inactivo: su cuenta se activa al reactivarlo desde Dentistas.';

/** A dentist's account is active only while his record is: reactivating him is the way back in. */
function assertLinkedDentistActive(store: Store, idDentista: number | null, estado: number): void {
  // Unlinked accounts and accounts being stored as inactive pass. For the rest, a dentist record
  // that cannot be found is refused just like an inactive one.
  if (idDentista === null || estado !== 1) return;
  if (store.q.dentists.byId.get(idDentista)?.estado_activo !== 1)
    throw badRequest(MSG_DENTIST_INACTIVE);
}

function checkPassword(password: string): void {
  // Counts the text as sent, without trimming, so spaces count. Callers skip this for an empty
  // password, which means none was given.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  }
}

export function registerUserRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  const q = store.q.users;

  // Also used to reread a row after a write, so that responses and log entries show what was
  // stored.
  const loadUser = (id: number) => {
    const user = q.byId.get(id);
    if (!user) throw notFound('El usuario no existe.');
    return user;
  };

  /**
   * Runs the access checks of a write; a refusal (forbidden, or an account he may not reach)
   * leaves a warning in the activity log.
   */
  const guard = (
    request: FastifyRequest,
    action: string,
    details: Record<string, unknown>,
    check: () => void,
  ) => {
    // The check must be synchronous: a rejected promise would slip past this catch. Other errors,
    // such as a 400, pass through without an entry, and the error is rethrown in either case, so
    // code after a guard runs only if the check passed.
    try {
      check();
    } catch (err) {
      if (err instanceof ApiError && (err.statusCode === 403 || err.statusCode === 404)) {
        ctx.audit.record(request, {
          module: 'Users',
          action: `${action} rechazado`,
          level: 'Warning',
          details: { ...details, motivo: err.message },
        });
      }
      throw err;
    }
  };

  // Judges the role being handed out by its name and its current permissions, not the role the
  // target account holds now.
  const grantCheck = (principal: Principal, role: RoleRow) =>
    assertRoleGrantable(principal, role.name, tokens.permissionsOf(role.id));

  /**
   * The account a write names, checked inside the refusal's guard: a missing id and one he may not
   * reach leave the same entry, holding only what he sent, never the hidden account's data.
   */
  const reachable = (request: FastifyRequest, action: string, principal: Principal, id: number) => {
    // The assertion holds because guard either runs the callback to its end or throws, so the
    // return below is reached only with user set.
    let user!: UserRow;
    guard(request, action, { id }, () => {
      user = loadUser(id);
      assertUserVisible(principal, facts(user));
    });
    return user;
  };

  api.get('/users', async (request) => {
    const principal = me(request);
    requireAdministrator(principal);
    // The scope is applied in the query itself, so accounts outside it are not loaded and then
    // filtered here.
    return q.listed.all(userListScope(principal, store.q.roles.all.all())).map(userRecord);
  });

  api.get<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request) => {
      const principal = me(request);
      requireAdministrator(principal);
      const user = loadUser(Number(request.params.id));
      assertUserVisible(principal, facts(user));
      return userRecord(user);
    },
  );

  api.post<{ Body: UserPayload }>(
    '/users',
    { schema: { body: userBody(['userName', 'rol']) } },
    async (request, reply) => {
      const principal = me(request);
      requireAdministrator(principal);
      const body = request.body;
      const userName = body.userName!.trim();
      const role = findRole(store, body.rol!);
      // Runs before the name lookup, so someone who may not grant the role gets that refusal and
      // not word of whether the name is taken.
      guard(request, 'Crear usuario', { userName, rol: role.name }, () =>
        grantCheck(principal, role),
      );
      if (q.byName.get(userName)) throw conflict('Ya existe un usuario con ese nombre de usuario.');
      const password = body.password ?? '';
      if (password !== '') checkPassword(password);
      const correo = cleanText(body.correoElectronico) ?? null;
      // Active unless false is sent: an absent estadoActivo gives 1.
      const estado = body.estadoActivo === false ? 0 : 1;
      const idDentista = dentistLink(store, role, correo, null, null);
      assertLinkedDentistActive(store, idDentista, estado);
      const result = q.insert.run({
        userName,
        correo,
        nombreCompleto: cleanText(body.nombreCompleto) ?? null,
        roleId: role.id,
        estado,
        // Without a password the account cannot sign in until an administrator sets one.
        passwordHash: await hashPassword(password !== '' ? password : generatePassword(24)),
        forceChange: 1,
        idDentista,
        protegido: 0,
        now: nowIso(),
      });
      const created = loadUser(Number(result.lastInsertRowid));
      ctx.audit.record(request, {
        module: 'Users',
        action: 'Crear usuario',
        level: 'Success',
        details: { id: created.id_usuario, userName, rol: role.name, estado: created.estado === 1 },
      });
      return reply.code(201).send(userRecord(created));
    },
  );

  api.put<{ Params: { id: string }; Body: UserPayload }>(
    '/users/:id',
    { schema: { params: idParams, body: userBody([]) } },
    async (request) => {
      const principal = me(request);
      requireAdministrator(principal);
      const user = reachable(request, 'Editar usuario', principal, Number(request.params.id));
      const body = request.body;
      const target = { id: user.id_usuario, userName: user.user_name };
      const sent = { id: user.id_usuario };
      const userName = body.userName === undefined ? user.user_name : body.userName.trim();
      const other = q.byName.get(userName);
      if (other && other.id_usuario !== user.id_usuario)
        throw conflict('Ya existe un usuario con ese nombre de usuario.');
      // Without rol in the body the stored role is kept, which makes the role comparisons below
      // false and skips the grant check.
      const role =
        body.rol === undefined ? store.q.roles.byId.get(user.role_id)! : findRole(store, body.rol);
      // Absent keeps the stored value, true gives 1, false gives 0.
      const estado = body.estadoActivo === undefined ? user.estado : body.estadoActivo ? 1 : 0;
      if (user.protegido === 1 && (estado !== 1 || role.id !== user.role_id)) {
        throw badRequest('El administrador principal no se puede desactivar ni cambiar de rol.');
      }
      const password = body.password ?? '';
      // A new password, another role or switching it on would hand over the account's rights.
      if (password !== '' || role.id !== user.role_id || (estado === 1 && user.estado !== 1))
        guard(request, 'Editar usuario', sent, () =>
          assertAccountTakeable(principal, tokens.permissionsOf(user.role_id)),
        );
      if (role.id !== user.role_id)
        guard(request, 'Editar usuario', { ...sent, rol: role.name }, () =>
          grantCheck(principal, role),
        );
      // Its owner changes it with the current one at hand, never through the user screens.
      if (user.protegido === 1 && password !== '')
        guard(request, 'Editar usuario', sent, () => {
          throw forbidden(MSG_PROTECTED_PASSWORD);
        });
      if (user.id_usuario === principal.userId && estado !== 1)
        throw badRequest('No puedes desactivar tu propia cuenta.');
      const correo =
        body.correoElectronico === undefined
          ? user.correo
          : (cleanText(body.correoElectronico) ?? null);
      // The stored link is offered only if the resulting role is a dentist role. An unlinked
      // dentist account gets another try by its e-mail on each edit.
      const idDentista = dentistLink(
        store,
        role,
        correo,
        roleKind(role.name) === 'dentist' ? user.id_dentista : null,
        user.id_usuario,
      );
      assertLinkedDentistActive(store, idDentista, estado);
      if (password !== '') checkPassword(password);
      // Hashing is awaited before the transaction, whose callback is synchronous and could not
      // wait for it.
      const passwordHash = password !== '' ? await hashPassword(password) : null;
      const now = nowIso();
      // The account update, the new password and the session revocations belong together in one
      // transaction.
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
          idDentista,
          now,
        });
        if (passwordHash !== null) {
          const own = user.id_usuario === principal.userId;
          // Changing your own password keeps the current session and asks for no further change.
          // Setting someone else's forces a change at next login and ends all of that account's
          // sessions.
          q.setPassword.run({ id: user.id_usuario, passwordHash, forceChange: own ? 0 : 1, now });
          if (own) tokens.revokeOtherSessions(user.id_usuario, principal.sessionId);
          else tokens.revokeAll(user.id_usuario);
        }
        // Needed apart from the password branch, because switching an account off without a new
        // password must end its sessions too.
        if (estado !== 1) tokens.revokeAll(user.id_usuario);
      });
      // user still holds the row from before the write, so comparing it with changed tells which
      // names and roles to log as altered.
      const changed = loadUser(user.id_usuario);
      ctx.audit.record(request, {
        module: 'Users',
        action: 'Editar usuario',
        details: {
          ...target,
          userNameNuevo: changed.user_name !== user.user_name ? changed.user_name : undefined,
          rol: changed.role_name,
          rolAnterior: changed.role_id !== user.role_id ? user.role_name : undefined,
          estado: changed.estado === 1,
          nuevaClave: passwordHash !== null,
        },
      });
      return userRecord(changed);
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const principal = me(request);
      requireAdministrator(principal);
      // First whether he reaches the account at all, so a refusal never describes a hidden one.
      const user = reachable(request, 'Eliminar usuario', principal, Number(request.params.id));
      const target = { id: user.id_usuario, userName: user.user_name };
      // These two refusals come after the reach check and outside guard, so they leave no warning
      // in the log.
      if (user.protegido === 1)
        throw badRequest('El administrador principal no se puede eliminar.');
      if (user.id_usuario === principal.userId)
        throw badRequest('No puedes eliminar tu propia cuenta.');
      q.delete.run(user.id_usuario);
      ctx.audit.record(request, {
        module: 'Users',
        action: 'Eliminar usuario',
        level: 'Warning',
        details: { ...target, rol: user.role_name },
      });
      return reply.code(204).send();
    },
  );
}
