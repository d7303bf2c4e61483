/*
 * Signs users in and out, renews tokens and changes passwords over HTTP, and answers
 * self-registration with a refusal. A login first passes two failure counters, one by user name
 * and one by client address, and its password is checked only if neither blocks it. The counters
 * sit in memory and are shared by the requests served through one registration. User rows come
 * from `store`, tokens and sessions from `tokens`. The sign-out and password change handlers take
 * the caller from `me(request)`, so they depend on a request that is already authenticated.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuditLevel } from '../audit';
import { me, type AppContext } from '../context';
import { nowIso } from '../dates';
import { ApiError, Unauthorized, badRequest, forbidden } from '../errors';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../passwords';
import { MIN_PASSWORD_LENGTH } from '../tokens';

/** Failed logins per key (a user name, a client address), to slow down guessing. */
class LoginThrottle {
  /**
   * `since` is the time of the first failure in the current window. Later failures raise `count`
   * but leave `since` alone, so the window does not slide. The map lives in process memory, so a
   * restart empties it.
   */
  private readonly failures = new Map<string, { count: number; since: number }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs = 15 * 60_000,
  ) {}
  /**
   * With a limit of 10, the tenth failure is still answered normally and the next attempt is
   * refused. An entry past its window is dropped here, so the name starts again from zero.
   */
  blocked(name: string): boolean {
    const entry = this.failures.get(name);
    if (!entry) return false;
    if (Date.now() - entry.since > this.windowMs) {
      this.failures.delete(name);
      return false;
    }
    return entry.count >= this.limit;
  }
  fail(name: string): void {
    // The sweep walks the whole map, so it waits until there are more than 10,000 entries. It
    // removes expired entries only; live counters survive it.
    if (this.failures.size > 10_000) this.forgetOld();
    const entry = this.failures.get(name);
    if (!entry || Date.now() - entry.since > this.windowMs)
      this.failures.set(name, { count: 1, since: Date.now() });
    else entry.count++;
  }
  clear(name: string): void {
    this.failures.delete(name);
  }
  private forgetOld(): void {
    const now = Date.now();
    // A JavaScript Map allows the current entry to be deleted while for...of runs over it.
    for (const [key, entry] of this.failures)
      if (now - entry.since > this.windowMs) this.failures.delete(key);
  }
}

const TOO_MANY = 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.';

const BAD_LOGIN = 'Usuario o contraseña incorrectos.';

const tokenBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  // One password tried against many names is slowed by the address budget.
  const throttle = new LoginThrottle(10);
  // A successful login does not clear this counter, unlike the one by name: failures from an
  // address count until their window ends, whoever signs in from it meanwhile.
  const addressThrottle = new LoginThrottle(20);
  // `userId` is passed for logins, where the request has no signed-in user yet; the other routes
  // leave it out.
  const auth = (
    request: FastifyRequest,
    action: string,
    level: AuditLevel,
    details?: unknown,
    userId?: string,
  ) => ctx.audit.record(request, { module: 'Auth', action, level, details, userId });

  api.post<{ Body: { username: string; password: string } }>(
    '/auth/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const tried = username.trim().slice(0, 100);
      // " Ana" and "ana" share one counter. The key keeps the full trimmed name, while `tried`,
      // meant for the log, is cut to 100 characters.
      const throttleKey = username.trim().toLowerCase();
      // Runs before the password check, so a blocked request costs no hashing. It is not counted
      // as another failure either, so retrying does not lengthen the block.
      if (throttle.blocked(throttleKey) || addressThrottle.blocked(request.ip)) {
        auth(request, 'Inicio de sesión bloqueado por intentos fallidos', 'Warning', {}, tried);
        throw new ApiError(429, TOO_MANY);
      }
      const user = store.q.users.byName.get(username.trim());
      // An unknown name also waits for a password routine; the comma expression then yields false.
      // It ends in the same 401 and message as a wrong password, so the answer does not tell
      // whether the name exists.
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : (await burnPasswordCheck(password), false);
      if (!user || !ok) {
        throttle.fail(throttleKey);
        addressThrottle.fail(request.ip);
        auth(request, 'Inicio de sesión fallido', 'Warning', { motivo: BAD_LOGIN }, tried);
        return reply.code(401).send({ message: BAD_LOGIN });
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled. This exit neither raises nor clears the counters.
      if (user.estado !== 1) {
        auth(
          request,
          'Inicio de sesión fallido',
          'Warning',
          { motivo: 'Cuenta desactivada' },
          tried,
        );
        return reply
          .code(401)
          .send({ message: 'La cuenta está desactivada. Contacta al administrador.' });
      }
      throttle.clear(throttleKey);
      store.q.users.touchLogin.run({ id: user.id_usuario, now: nowIso() });
      auth(request, 'Inicio de sesión', 'Success', { rol: user.role_name }, user.user_name);
      const issued = await tokens.issue(user);
      return {
        ...issued,
        permissions: tokens.permissionsOf(user.role_id),
        username: user.user_name,
        email: user.correo ?? '',
        role: user.role_name,
        forceChangePassword: user.force_change === 1,
        idDentista: user.id_dentista,
      };
    },
  );

  // Accounts are created by administrators; self-registration stays closed.
  api.post('/auth/register', { config: { public: true } }, async () => {
    throw forbidden('El registro de usuarios está cerrado. Solicita una cuenta al administrador.');
  });

  api.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh-token',
    { config: { public: true }, schema: { body: tokenBody } },
    async (request) => tokens.refresh(request.body.refreshToken),
  );

  api.post<{ Body: { refreshToken: string } }>(
    '/auth/revoke-token',
    { config: { duringPasswordChange: true }, schema: { body: tokenBody } },
    async (request, reply) => {
      // The user id goes along with the token, so `tokens.revoke` has both the caller and the
      // token he wants ended.
      tokens.revoke(me(request).userId, request.body.refreshToken);
      auth(request, 'Cierre de sesión', 'Info');
      return reply.code(204).send();
    },
  );

  api.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/auth/change-password',
    {
      config: { duringPasswordChange: true },
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          properties: {
            currentPassword: { type: 'string', maxLength: 1000 },
            newPassword: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const principal = me(request);
      const user = store.q.users.byId.get(principal.userId);
      if (!user) throw new Unauthorized();
      const { currentPassword, newPassword } = request.body;
      // Not 401: that would make the client refresh and then log the user out.
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        auth(request, 'Cambio de contraseña rechazado', 'Warning', {
          motivo: 'Contraseña actual incorrecta',
        });
        throw badRequest('La contraseña actual es incorrecta.');
      }
      // The schema sets no minimum length, so an empty or short new password gets this far and is
      // refused here with a readable message.
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(
          `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
        );
      }
      // Comparing plain texts is enough, because `currentPassword` has just been verified against
      // the stored hash.
      if (newPassword === currentPassword)
        throw badRequest('La nueva contraseña debe ser distinta de la actual.');
      // The hash is awaited while the argument object is being built, so the row is written only
      // once hashing has succeeded. `forceChange: 0` ends a forced change.
      store.q.users.setPassword.run({
        id: user.id_usuario,
        passwordHash: await hashPassword(newPassword),
        forceChange: 0,
        now: nowIso(),
      });
      // Other sessions end; this one keeps its refresh token.
      tokens.revokeOtherSessions(user.id_usuario, principal.sessionId);
      // `user` was read before the update, so `forzado` still tells whether this change had been
      // forced.
      auth(request, 'Cambio de contraseña', 'Success', { forzado: user.force_change === 1 });
      return { message: 'Contraseña actualizada correctamente.' };
    },
  );
}
