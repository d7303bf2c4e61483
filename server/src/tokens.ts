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

/**
 * Access tokens (short JWTs) and rotating refresh tokens (opaque, stored only as their hash). An
 * access token is only as good as its session: the chain (`sid`) of refresh tokens it was issued with
 * must still hold a live one, so sign-out and a detected reuse end it at once.
 */
export class TokenService {
  /**
   * The pair a spent refresh token was rotated into, kept in memory for the grace window only, so a
   * racing second refresh gets that same pair rather than a new one.
   */
  private readonly successors = new Map<string, { pair: Promise<IssuedTokens>; until: number }>();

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
    // Stored before the first await: the session stays live while its access token is being signed.
    const refreshToken = newOpaqueToken();
    this.store.q.refreshTokens.insert.run({
      userId: user.id_usuario,
      family,
      tokenHash: sha256(refreshToken),
      now: new Date(now).toISOString(),
      expiresAt: new Date(now + this.settings.refreshTokenDays * 86_400_000).toISOString(),
    });
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id_usuario))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expires.getTime() / 1000))
      .sign(this.key);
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
        requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      }));
    } catch (err) {
      if (err instanceof joseErrors.JOSEError || err instanceof TypeError) throw new Unauthorized();
      throw err;
    }
    const userId = Number(payload.sub);
    const sid = payload['sid'];
    if (typeof sid !== 'string' || !Number.isInteger(userId) || !this.sessionLive(userId, sid))
      throw new Unauthorized();
    const user = this.store.q.users.byId.get(userId);
    if (!user || user.estado !== 1) throw new Unauthorized();
    return {
      userId: user.id_usuario,
      userName: user.user_name,
      email: user.correo,
      role: user.role_name,
      idDentista: user.id_dentista,
      permissions: this.permissionsOf(user.role_id),
      sessionId: sid,
      forceChange: user.force_change === 1,
    };
  }

  sessionLive(userId: number, family: string): boolean {
    return (
      this.store.q.refreshTokens.liveInFamily.get({ family, userId, now: nowIso() }) !== undefined
    );
  }

  /**
   * One use per refresh token. A spent token presented again is refused and revokes every refresh
   * token of the user (so every session's access tokens stop working too). Only within the short
   * grace window right after its use (two tabs refreshing at once) does it answer, and then with
   * the very pair the first use produced.
   */
  async refresh(presented: string): Promise<IssuedTokens> {
    const q = this.store.q.refreshTokens;
    const hash = sha256(presented);
    const row = q.byHash.get(hash);
    if (!row) throw new Unauthorized();
    const now = Date.now();
    const nowText = new Date(now).toISOString();
    this.forgetOldSuccessors(now);
    if (row.revoked_at !== null || row.used_at !== null) {
      const successor = row.revoked_at === null ? this.successors.get(hash) : undefined;
      if (successor && now <= successor.until) return successor.pair;
      this.successors.delete(hash);
      q.revokeAllOfUser.run({ userId: row.user_id, now: nowText });
      throw new Unauthorized();
    }
    if (Date.parse(row.expires_at) <= now) throw new Unauthorized();
    const user = this.store.q.users.byId.get(row.user_id);
    if (!user || user.estado !== 1) throw new Unauthorized();
    q.markUsed.run({ id: row.id, now: nowText });
    // Kept before the first await, so a refresh racing this one finds it.
    const pair = this.issue(user, row.family);
    const grace = this.settings.refreshReuseGraceSeconds * 1000;
    if (grace > 0) this.successors.set(hash, { pair, until: now + grace });
    return pair;
  }

  private forgetOldSuccessors(now: number): void {
    for (const [hash, entry] of this.successors)
      if (entry.until < now) this.successors.delete(hash);
  }

  /** Sign-out: the whole session ends, the refresh token presented and every one rotated from it. */
  revoke(userId: number, presented: string): void {
    const row = this.store.q.refreshTokens.byHash.get(sha256(presented));
    if (row && row.user_id === userId)
      this.store.q.refreshTokens.revokeFamily.run({ family: row.family, now: nowIso() });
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
