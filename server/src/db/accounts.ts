/*
 * Prepares the statements behind roles, their module permissions, user accounts and refresh
 * tokens, all on the one connection it is given. They are compiled as soon as the factory runs, so
 * the tables must already exist; openStore therefore migrates first. The returned groups are
 * spread into one object with those of the other resources, so a group name used twice would
 * silently replace the earlier group. Several writes that belong together, such as clearing a
 * role's permissions and setting new ones, are atomic only when run inside Store.tx.
 */
import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { PermissionRow, RefreshTokenRow, RoleRow, UserRow } from './rows';

/**
 * Shared head of the user reads; each statement appends its own WHERE. The inner join loses no
 * user, because role_id is NOT NULL and references roles. The dentist flag is a scalar subquery,
 * so a user without a linked dentist still comes back, with null there. Appended conditions must
 * keep the u. prefix: estado, for one, exists in both users and roles and would be ambiguous.
 */
const USER_SELECT = `SELECT u.*, r.name AS role_name,
    (SELECT d.estado_activo FROM dentists d WHERE d.id_dentista = u.id_dentista) AS dentista_activo
  FROM users u JOIN roles r ON r.id = u.role_id`;

export function accountStatements(db: Database.Database) {
  // The row type handed to p is checked against nothing at run time, so a renamed column has to
  // change in the SQL, in rows.ts and in the schema together.
  const p = preparer(db);
  return {
    roles: {
      all: p<RoleRow>('SELECT * FROM roles ORDER BY id'),
      byId: p<RoleRow>('SELECT * FROM roles WHERE id = ?'),
      byName: p<RoleRow>('SELECT * FROM roles WHERE name = ?'),
      insert: p(
        'INSERT INTO roles (name, description, is_system, estado) VALUES (@name, @description, @isSystem, @estado)',
      ),
      update: p(
        'UPDATE roles SET name = @name, description = @description, estado = @estado WHERE id = @id',
      ),
      delete: p('DELETE FROM roles WHERE id = ?'),
      usersWithRole: p<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE role_id = ?'),
      permissions: p<PermissionRow>(
        'SELECT * FROM role_permissions WHERE role_id = ? ORDER BY rowid',
      ),
      setPermission:
        p(`INSERT INTO role_permissions (role_id, module, can_read, can_write, can_delete, can_admin)
        VALUES (@roleId, @module, @read, @write, @delete, @admin)
        ON CONFLICT(role_id, module) DO UPDATE SET can_read = excluded.can_read, can_write = excluded.can_write,
          can_delete = excluded.can_delete, can_admin = excluded.can_admin`),
      clearPermissions: p('DELETE FROM role_permissions WHERE role_id = ?'),
      /** Each role with the number of its users and of its granted module rights. */
      allWithCounts: p<RoleRow & { user_count: number; permission_count: number }>(
        `SELECT r.*,
          (SELECT COUNT(*) FROM users u WHERE u.role_id = r.id) AS user_count,
          (SELECT COALESCE(SUM(rp.can_read + rp.can_write + rp.can_delete + rp.can_admin), 0)
             FROM role_permissions rp WHERE rp.role_id = r.id) AS permission_count
        FROM roles r ORDER BY r.id`,
      ),
    },
    users: {
      count: p<{ n: number }>('SELECT COUNT(*) AS n FROM users'),
      // The accounts userVisible admits, decided here so the list is no scan in JavaScript.
      listed: p<UserRow>(
        `${USER_SELECT} WHERE @every = 1 OR u.id_usuario = @self
           OR (u.estado = 1 AND u.protegido <> 1
               AND u.role_id NOT IN (SELECT value FROM json_each(@privileged)))
         ORDER BY u.id_usuario`,
      ),
      byId: p<UserRow>(`${USER_SELECT} WHERE u.id_usuario = ?`),
      byName: p<UserRow>(`${USER_SELECT} WHERE u.user_name = ?`),
      byDentist: p<UserRow>(`${USER_SELECT} WHERE u.id_dentista = ?`),
      insert:
        p(`INSERT INTO users (user_name, correo, nombre_completo, role_id, estado, password_hash, force_change,
          id_dentista, protegido, fecha_creacion)
        VALUES (@userName, @correo, @nombreCompleto, @roleId, @estado, @passwordHash, @forceChange,
          @idDentista, @protegido, @now)`),
      update:
        p(`UPDATE users SET user_name = @userName, correo = @correo, nombre_completo = @nombreCompleto,
          role_id = @roleId, estado = @estado, id_dentista = @idDentista, fecha_modificacion = @now
        WHERE id_usuario = @id`),
      setPassword: p(`UPDATE users SET password_hash = @passwordHash, force_change = @forceChange,
          fecha_modificacion = @now WHERE id_usuario = @id`),
      setEstado: p(
        'UPDATE users SET estado = @estado, fecha_modificacion = @now WHERE id_usuario = @id',
      ),
      touchLogin:
        p(`UPDATE users SET ultimo_login = @now, primer_login = COALESCE(primer_login, @now)
        WHERE id_usuario = @id`),
      delete: p('DELETE FROM users WHERE id_usuario = ?'),
    },
    refreshTokens: {
      byHash: p<RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?'),
      insert: p(`INSERT INTO refresh_tokens (user_id, family, token_hash, created_at, expires_at)
        VALUES (@userId, @family, @tokenHash, @now, @expiresAt)`),
      markUsed: p('UPDATE refresh_tokens SET used_at = COALESCE(used_at, @now) WHERE id = @id'),
      revoke: p('UPDATE refresh_tokens SET revoked_at = COALESCE(revoked_at, @now) WHERE id = @id'),
      revokeAllOfUser: p(
        'UPDATE refresh_tokens SET revoked_at = COALESCE(revoked_at, @now) WHERE user_id = @userId',
      ),
      revokeOtherFamilies: p(`UPDATE refresh_tokens SET revoked_at = COALESCE(revoked_at, @now)
        WHERE user_id = @userId AND family <> @family`),
      purgeExpired: p('DELETE FROM refresh_tokens WHERE expires_at < ?'),
      /** A session is live while its chain holds an unspent, unrevoked, unexpired refresh token. */
      liveInFamily: p<{ n: number }>(`SELECT 1 AS n FROM refresh_tokens
        WHERE family = @family AND user_id = @userId AND used_at IS NULL AND revoked_at IS NULL
          AND expires_at > @now LIMIT 1`),
      revokeFamily: p(`UPDATE refresh_tokens SET revoked_at = COALESCE(revoked_at, @now)
        WHERE family = @family`),
    },
  };
}
