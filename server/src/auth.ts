/*
 * Signs users in and keeps their sessions going. A login checks the password and has TokenService
 * issue a short access token and a refresh token; a refresh spends the old refresh token and
 * issues a new pair in the same family. That family id is stored with the refresh token and
 * travels in the access token as sid, which lets a password change end the other sessions and
 * spare the current one. Access tokens only identify the user: rights and account state are read
 * from the store on each request.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { AppContext } from './app';
import type { Store, UserRow } from './db';
import { nowIso } from './dates';
import { ApiError, Unauthorized, badRequest, forbidden } from './errors';
import {
  burnPasswordCheck,
  hashPassword,
  newOpaqueToken,
  sha256,
  verifyPassword,
} from './passwords';
import { MODULES, roleKind, type ModulePermission, type Principal } from './policy';
import type { Settings } from './settings';

/**
 * Written by issue() and demanded by authenticate(); changing either value makes the access tokens
 * already handed out fail with 401.
 */
const ISSUER = 'portal-api';
const AUDIENCE = 'portal-client';
export const MIN_PASSWORD_LENGTH = 6;

/** HS256 key: JWT_SECRET, else a random one kept in DATA_DIR/jwt-secret (0600), or in memory only. */
export function loadSigningKey(settings: Settings): Uint8Array {
  if (settings.jwtSecret) return new TextEncoder().encode(settings.jwtSecret);
  // A database in memory ends with the process, so its key is not written to disk either.
  if (settings.dbPath === ':memory:') return randomBytes(48);
  const file = path.join(settings.dataDir, 'jwt-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    // A shorter text is not accepted as a key: a new one replaces it below, and tokens signed with
    // another key stop verifying.
    if (stored.length >= 32) return new TextEncoder().encode(stored);
  } catch (err) {
    // Only a missing file leads to a new key. Another read error, such as a denied permission, is
    // raised, because replacing the key would invalidate the tokens in use.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  // 48 bytes become 64 base64url characters, which pass the length check at the next start. The
  // key is the text's own bytes, not the decoded ones, here and when read back.
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  // The mode given to writeFileSync counts only when the file is created; this also covers a file
  // that already existed.
  fs.chmodSync(file, 0o600);
  return new TextEncoder().encode(secret);
}

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  expiration: string;
}

/** Access tokens (short JWTs) and rotating refresh tokens (opaque, stored only as their hash). */
export class TokenService {
  constructor(
    private readonly settings: Settings,
    private readonly store: Store,
    private readonly key: Uint8Array,
  ) {}

  /**
   * Gives one entry per module in the order of MODULES. A module without a row for the role gets
   * four false rights, and a row naming a module outside the list is ignored.
   */
  permissionsOf(roleId: number): ModulePermission[] {
    const rows = this.store.q.roles.permissions.all(roleId);
    return MODULES.map((module) => {
      const row = rows.find((r) => r.module === module);
      return {
        module,
        read: row?.can_read === 1,
        write: row?.can_write === 1,
        delete: row?.can_delete === 1,
        admin: row?.can_admin === 1,
      };
    });
  }

  /**
   * Without a family a new session starts, as at login; refresh() passes the old one so the
   * session keeps its identity.
   */
  async issue(user: UserRow, family: string = randomUUID()): Promise<IssuedTokens> {
    const now = Date.now();
    const expires = new Date(now + this.settings.accessTokenMinutes * 60_000);
    const claims: Record<string, unknown> = {
      role: user.role_name,
      unique_name: user.user_name,
      sid: family,
    };
    if (user.id_dentista !== null && roleKind(user.role_name) === 'dentist') {
      claims['IdDentista'] = user.id_dentista;
    }
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id_usuario))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expires.getTime() / 1000))
      .sign(this.key);
    const refreshToken = newOpaqueToken();
    // Only the hash is stored, so the refresh token itself can be handed out just once, in the
    // answer below. With refreshTokenDays at 7, it expires 604,800,000 ms from now.
    this.store.q.refreshTokens.insert.run({
      userId: user.id_usuario,
      family,
      tokenHash: sha256(refreshToken),
      now: new Date(now).toISOString(),
      expiresAt: new Date(now + this.settings.refreshTokenDays * 86_400_000).toISOString(),
    });
    // The expiration is cut to whole seconds to match the token's exp claim: 12:15:00.750 is
    // reported as 12:15:00.000.
    return {
      token,
      refreshToken,
      expiration: new Date(Math.floor(expires.getTime() / 1000) * 1000).toISOString(),
    };
  }

  /** The caller behind a bearer header; anything wrong is a bare 401. */
  async authenticate(header: string | undefined): Promise<Principal & { forceChange: boolean }> {
    const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!match) throw new Unauthorized();
    let payload;
    try {
      // Checks signature, expiry, issuer and audience; fixing the algorithm keeps the token's own
      // header from choosing another.
      ({ payload } = await jwtVerify(match[1], this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
      }));
    } catch (err) {
      if (err instanceof joseErrors.JOSEError || err instanceof TypeError) throw new Unauthorized();
      throw err;
    }
    // A missing or non-numeric subject becomes NaN, which skips the lookup and ends in a 401.
    const userId = Number(payload.sub);
    const user = Number.isInteger(userId) ? this.store.q.users.byId.get(userId) : undefined;
    // The row is read afresh, so a deactivated account or a changed role takes effect on the next
    // request, even while the token is unexpired.
    if (!user || user.estado !== 1) throw new Unauthorized();
    return {
      userId: user.id_usuario,
      userName: user.user_name,
      email: user.correo,
      role: user.role_name,
      idDentista: user.id_dentista,
      permissions: this.permissionsOf(user.role_id),
      sessionId: typeof payload['sid'] === 'string' ? payload['sid'] : null,
      forceChange: user.force_change === 1,
    };
  }

  /**
   * One use per refresh token. A spent token presented again revokes every refresh token of the
   * user, except within the short grace window right after its use (parallel refreshes of one client).
   */
  async refresh(presented: string): Promise<IssuedTokens> {
    const q = this.store.q.refreshTokens;
    const row = q.byHash.get(sha256(presented));
    if (!row) throw new Unauthorized();
    const now = new Date();
    const nowText = now.toISOString();
    // With a grace of 30 seconds, a token used at 10:00:00 still yields a new pair at 10:00:30,
    // but at 10:00:31 it revokes the user's refresh tokens. A revoked token gets no grace, however
    // recently it was used.
    if (row.revoked_at !== null || row.used_at !== null) {
      const graceEnds = row.used_at
        ? Date.parse(row.used_at) + this.settings.refreshReuseGraceSeconds * 1000
        : 0;
      if (row.revoked_at !== null || now.getTime() > graceEnds) {
        q.revokeAllOfUser.run({ userId: row.user_id, now: nowText });
        throw new Unauthorized();
      }
    }
    // Checked after reuse, so a spent token that has also expired still triggers the revocation
    // above.
    if (Date.parse(row.expires_at) <= now.getTime()) throw new Unauthorized();
    const user = this.store.q.users.byId.get(row.user_id);
    if (!user || user.estado !== 1) throw new Unauthorized();
    // Nothing is awaited between the lookup and this mark, so a parallel refresh in this process
    // finds the token already used and falls under the grace rule.
    q.markUsed.run({ id: row.id, now: nowText });
    return this.issue(user, row.family);
  }

  /**
   * An unknown token, or one of another user, is passed over silently, so the caller learns
   * nothing about it.
   */
  revoke(userId: number, presented: string): void {
    const row = this.store.q.refreshTokens.byHash.get(sha256(presented));
    if (row && row.user_id === userId)
      this.store.q.refreshTokens.revoke.run({ id: row.id, now: nowIso() });
  }

  /**
   * Ends refresh tokens only; authenticate() does not consult them, so an access token already
   * issued lasts until its expiration.
   */
  revokeAll(userId: number): void {
    this.store.q.refreshTokens.revokeAllOfUser.run({ userId, now: nowIso() });
  }

  /**
   * A caller whose token carries no session id cannot be told apart from the others, so all the
   * user's sessions end.
   */
  revokeOtherSessions(userId: number, keepFamily: string | null): void {
    if (keepFamily === null) this.revokeAll(userId);
    else
      this.store.q.refreshTokens.revokeOtherFamilies.run({
        userId,
        family: keepFamily,
        now: nowIso(),
      });
  }
}

/** The signed-in caller of a protected route. */
export function me(request: FastifyRequest): Principal {
  // The principal is null on public routes, so this belongs only in handlers behind the bearer
  // check.
  if (!request.principal) throw new Unauthorized();
  return request.principal;
}

/** Failed logins per user name, to slow down guessing. */
class LoginThrottle {
  /**
   * Held in memory, so counts start again with the process. The window runs from the first failure
   * and later ones do not extend it: ten failures from 12:00 to 12:05 block the name until 12:15.
   */
  private readonly failures = new Map<string, { count: number; since: number }>();
  constructor(
    private readonly limit = 10,
    private readonly windowMs = 15 * 60_000,
  ) {}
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
    const entry = this.failures.get(name);
    if (!entry || Date.now() - entry.since > this.windowMs)
      this.failures.set(name, { count: 1, since: Date.now() });
    else entry.count++;
  }
  clear(name: string): void {
    this.failures.delete(name);
  }
}

/**
 * One text for an unknown user and a wrong password, so the answer does not tell which names
 * exist.
 */
const BAD_LOGIN = 'Usuario o contraseña incorrectos.';

const tokenBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, tokens } = ctx;
  const throttle = new LoginThrottle();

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
      // Lower case makes "Ana" and " ana " share one count; the user lookup below only trims.
      const throttleKey = username.trim().toLowerCase();
      // Comes before the password check, so during the block even the right password gets 429, and
      // refused attempts do not raise the count.
      if (throttle.blocked(throttleKey)) {
        throw new ApiError(
          429,
          'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.',
        );
      }
      const user = store.q.users.byName.get(username.trim());
      // An unknown name also goes through a password step; the comma then makes the result false.
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : (await burnPasswordCheck(password), false);
      if (!user || !ok) {
        throttle.fail(throttleKey);
        return reply.code(401).send({ message: BAD_LOGIN });
      }
      // Placed after the password check, so only someone who knows the password is told that the
      // account is disabled.
      if (user.estado !== 1) {
        return reply
          .code(401)
          .send({ message: 'La cuenta está desactivada. Contacta al administrador.' });
      }
      throttle.clear(throttleKey);
      store.q.users.touchLogin.run({ id: user.id_usuario, now: nowIso() });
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

  // Public because the access token has usually expired by the time a client refreshes; the
  // refresh token is the credential here.
  api.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh-token',
    { config: { public: true }, schema: { body: tokenBody } },
    async (request) => tokens.refresh(request.body.refreshToken),
  );

  // Open during a forced password change, so such a user can still end the session.
  api.post<{ Body: { refreshToken: string } }>(
    '/auth/revoke-token',
    { config: { duringPasswordChange: true }, schema: { body: tokenBody } },
    async (request, reply) => {
      tokens.revoke(me(request).userId, request.body.refreshToken);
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
        throw badRequest('La contraseña actual es incorrecta.');
      }
      // The schema sets no minimum, which lets a short password reach this Spanish message.
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(
          `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
        );
      }
      // The current password has been verified by now, so comparing the two texts is enough and
      // needs no second hash check.
      if (newPassword === currentPassword)
        throw badRequest('La nueva contraseña debe ser distinta de la actual.');
      // Clearing forceChange opens the other routes from the next request on, since authenticate()
      // reads the flag from the row.
      store.q.users.setPassword.run({
        id: user.id_usuario,
        passwordHash: await hashPassword(newPassword),
        forceChange: 0,
        now: nowIso(),
      });
      // Other sessions end; this one keeps its refresh token.
      tokens.revokeOtherSessions(user.id_usuario, principal.sessionId);
      return { message: 'Contraseña actualizada correctamente.' };
    },
  );
}
