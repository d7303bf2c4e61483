import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Store, UserRow } from './db';
import { nowIso } from './dates';
import { Unauthorized } from './errors';
import { newOpaqueToken, sha256 } from './passwords';
import { MODULES, roleKind, type ModulePermission, type Principal } from './policy';
import type { Settings } from './settings';

const ISSUER = 'portal-api';
const AUDIENCE = 'portal-client';
export const MIN_PASSWORD_LENGTH = 6;

/** HS256 key: JWT_SECRET, else a random one kept in DATA_DIR/jwt-secret (0600), or in memory only. */
export function loadSigningKey(settings: Settings): Uint8Array {
  if (settings.jwtSecret) return new TextEncoder().encode(settings.jwtSecret);
  if (settings.dbPath === ':memory:') return randomBytes(48);
  const file = path.join(settings.dataDir, 'jwt-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return new TextEncoder().encode(stored);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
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
    this.store.q.refreshTokens.insert.run({
      userId: user.id_usuario,
      family,
      tokenHash: sha256(refreshToken),
      now: new Date(now).toISOString(),
      expiresAt: new Date(now + this.settings.refreshTokenDays * 86_400_000).toISOString(),
    });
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
      ({ payload } = await jwtVerify(match[1], this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
      }));
    } catch (err) {
      if (err instanceof joseErrors.JOSEError || err instanceof TypeError) throw new Unauthorized();
      throw err;
    }
    const userId = Number(payload.sub);
    const user = Number.isInteger(userId) ? this.store.q.users.byId.get(userId) : undefined;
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
    if (row.revoked_at !== null || row.used_at !== null) {
      const graceEnds = row.used_at
        ? Date.parse(row.used_at) + this.settings.refreshReuseGraceSeconds * 1000
        : 0;
      if (row.revoked_at !== null || now.getTime() > graceEnds) {
        q.revokeAllOfUser.run({ userId: row.user_id, now: nowText });
        throw new Unauthorized();
      }
    }
    if (Date.parse(row.expires_at) <= now.getTime()) throw new Unauthorized();
    const user = this.store.q.users.byId.get(row.user_id);
    if (!user || user.estado !== 1) throw new Unauthorized();
    q.markUsed.run({ id: row.id, now: nowText });
    return this.issue(user, row.family);
  }

  revoke(userId: number, presented: string): void {
    const row = this.store.q.refreshTokens.byHash.get(sha256(presented));
    if (row && row.user_id === userId)
      this.store.q.refreshTokens.revoke.run({ id: row.id, now: nowIso() });
  }

  revokeAll(userId: number): void {
    this.store.q.refreshTokens.revokeAllOfUser.run({ userId, now: nowIso() });
  }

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
