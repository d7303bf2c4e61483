import fs from 'node:fs';
import Database from 'better-sqlite3';
import type {
  AppointmentRow,
  DentistListRow,
  DentistRow,
  FileRow,
  FileWithOwnerRow,
  PatientListRow,
  PermissionRow,
  PropertyRow,
  RefreshTokenRow,
  RoleRow,
  UserRow,
  VisitListRow,
} from './rows';

export type * from './rows';

/**
 * The one place with SQL. Every statement is prepared once with placeholders; callers hand values,
 * never text that becomes part of a statement.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  description TEXT,
  is_system INTEGER NOT NULL DEFAULT 0,
  estado INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS role_permissions (
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  module TEXT NOT NULL,
  can_read INTEGER NOT NULL DEFAULT 0,
  can_write INTEGER NOT NULL DEFAULT 0,
  can_delete INTEGER NOT NULL DEFAULT 0,
  can_admin INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (role_id, module)
);
CREATE TABLE IF NOT EXISTS dentists (
  id_dentista INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  apellido TEXT,
  correo TEXT,
  telefono TEXT,
  calle TEXT,
  numero TEXT,
  colonia TEXT,
  codigo_postal TEXT,
  ciudad_municipio TEXT,
  estado TEXT,
  pais TEXT,
  estado_activo INTEGER NOT NULL DEFAULT 1,
  fecha_creacion TEXT NOT NULL,
  fecha_modificacion TEXT,
  fecha_eliminacion TEXT
);
CREATE TABLE IF NOT EXISTS users (
  id_usuario INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  correo TEXT,
  nombre_completo TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  estado INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  force_change INTEGER NOT NULL DEFAULT 0,
  id_dentista INTEGER UNIQUE REFERENCES dentists(id_dentista) ON DELETE SET NULL,
  protegido INTEGER NOT NULL DEFAULT 0,
  primer_login TEXT,
  ultimo_login TEXT,
  fecha_creacion TEXT NOT NULL,
  fecha_modificacion TEXT
);
CREATE INDEX IF NOT EXISTS users_role ON users(role_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id_usuario) ON DELETE CASCADE,
  family TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);
CREATE TABLE IF NOT EXISTS patients (
  id_paciente INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  apellido TEXT,
  correo TEXT,
  telefono TEXT,
  direccion TEXT,
  id_dentista INTEGER REFERENCES dentists(id_dentista) ON DELETE SET NULL,
  estado_activo INTEGER NOT NULL DEFAULT 1,
  fecha_creacion TEXT NOT NULL,
  fecha_modificacion TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS patients_correo ON patients(lower(correo)) WHERE correo IS NOT NULL;
CREATE INDEX IF NOT EXISTS patients_dentist ON patients(id_dentista);
CREATE TABLE IF NOT EXISTS visits (
  id_visita INTEGER PRIMARY KEY,
  id_paciente INTEGER NOT NULL REFERENCES patients(id_paciente) ON DELETE CASCADE,
  fecha_radiografia TEXT NOT NULL,
  descripcion TEXT,
  costo REAL NOT NULL DEFAULT 0,
  id_paquete INTEGER,
  fecha_carga TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL,
  fecha_modificacion TEXT
);
CREATE INDEX IF NOT EXISTS visits_patient ON visits(id_paciente);
CREATE TABLE IF NOT EXISTS visit_files (
  id INTEGER PRIMARY KEY,
  id_visita INTEGER NOT NULL REFERENCES visits(id_visita) ON DELETE CASCADE,
  nombre_archivo TEXT NOT NULL UNIQUE,
  nombre_original TEXT NOT NULL,
  extension TEXT NOT NULL,
  tamano_bytes INTEGER NOT NULL,
  tipo_archivo TEXT NOT NULL,
  categoria_producto TEXT,
  tipo_toma TEXT,
  descripcion TEXT,
  fecha_subida TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_files_visit ON visit_files(id_visita);
CREATE TABLE IF NOT EXISTS appointments (
  id_cita INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  correo TEXT,
  telefono TEXT,
  fecha_cita TEXT NOT NULL,
  duracion INTEGER,
  descripcion TEXT,
  estado TEXT NOT NULL,
  id_paciente INTEGER REFERENCES patients(id_paciente) ON DELETE SET NULL,
  id_dentista INTEGER REFERENCES dentists(id_dentista) ON DELETE SET NULL,
  motivo_cancelacion TEXT,
  fecha_creacion TEXT NOT NULL,
  fecha_modificacion TEXT,
  usuario_creacion TEXT
);
-- Range queries and the overlap candidates walk the start; the longest duration bounds how far back.
CREATE INDEX IF NOT EXISTS appointments_fecha ON appointments(fecha_cita, id_cita);
CREATE INDEX IF NOT EXISTS appointments_duracion ON appointments(duracion);
CREATE TABLE IF NOT EXISTS system_properties (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  description TEXT,
  category TEXT,
  data_type TEXT,
  is_encrypted INTEGER NOT NULL DEFAULT 0,
  fecha_modificacion TEXT
);
CREATE TABLE IF NOT EXISTS activity_logs (
  id INTEGER PRIMARY KEY,
  timestamp TEXT NOT NULL,
  level TEXT NOT NULL,
  module TEXT NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL,
  ip_address TEXT NOT NULL DEFAULT '',
  details TEXT
);
CREATE INDEX IF NOT EXISTS activity_logs_time ON activity_logs(timestamp);
CREATE INDEX IF NOT EXISTS activity_logs_module ON activity_logs(module, timestamp);
CREATE INDEX IF NOT EXISTS activity_logs_level ON activity_logs(level, timestamp);
CREATE INDEX IF NOT EXISTS activity_logs_user ON activity_logs(user_id, timestamp);
CREATE TABLE IF NOT EXISTS documents (
  name TEXT PRIMARY KEY,
  json TEXT NOT NULL
);
`;

/** Lower-case, accents removed: the form in which searches compare texts. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** True when every word of the query occurs in one of the texts (accent- and case-insensitive). */
function searchMatch(query: unknown, ...texts: unknown[]): number {
  if (typeof query !== 'string') return 1;
  const words = fold(query).split(/\s+/).filter(Boolean);
  const haystack = fold(
    texts.filter((t) => typeof t === 'string' || typeof t === 'number').join(' '),
  );
  return words.every((word) => haystack.includes(word)) ? 1 : 0;
}

const USER_SELECT = `SELECT u.*, r.name AS role_name FROM users u JOIN roles r ON r.id = u.role_id`;

const PATIENT_SELECT = `
SELECT p.*, d.nombre AS d_nombre, d.apellido AS d_apellido, d.correo AS d_correo,
  (SELECT COUNT(*) FROM visits v WHERE v.id_paciente = p.id_paciente) AS total_visitas
FROM patients p LEFT JOIN dentists d ON d.id_dentista = p.id_dentista`;

// @dentist: null = any, 0 = without dentist, n = that dentist; @active: null, 0 or 1; @search: null or text.
const PATIENT_FILTER = `
WHERE (@dentist IS NULL OR (@dentist = 0 AND p.id_dentista IS NULL) OR p.id_dentista = @dentist)
  AND (@active IS NULL OR p.estado_activo = @active)
  AND (@search IS NULL OR search_match(@search, p.nombre, p.apellido, p.correo, p.telefono))`;

// Deleted dentists (fecha_eliminacion set) stay for their patients' history but leave every list.
// The patient count is one indexed lookup per dentist (patients_dentist).
const DENTIST_SELECT = `
SELECT d.*,
  (SELECT COUNT(*) FROM patients p WHERE p.id_dentista = d.id_dentista) AS patients_count,
  u.primer_login AS primer_login, u.ultimo_login AS ultimo_login
FROM dentists d LEFT JOIN users u ON u.id_dentista = d.id_dentista`;

const DENTIST_FILTER = `
WHERE d.fecha_eliminacion IS NULL
  AND (@only IS NULL OR d.id_dentista = @only)
  AND (@active IS NULL OR d.estado_activo = @active)
  AND (@search IS NULL OR search_match(@search, d.id_dentista, d.nombre, d.apellido, d.correo, d.telefono,
    d.ciudad_municipio, d.estado, d.colonia, d.calle))`;

const VISIT_SELECT = `
SELECT v.*,
  (SELECT COUNT(*) FROM visit_files f WHERE f.id_visita = v.id_visita) AS total_archivos,
  (SELECT COALESCE(SUM(f.tamano_bytes), 0) FROM visit_files f WHERE f.id_visita = v.id_visita) AS total_bytes,
  (SELECT json_group_array(c) FROM (
     SELECT f.categoria_producto AS c FROM visit_files f
     WHERE f.id_visita = v.id_visita AND f.categoria_producto IS NOT NULL AND f.categoria_producto <> ''
     GROUP BY f.categoria_producto ORDER BY MIN(f.id))) AS categorias
FROM visits v`;

// Dates compared on their day part: @from / @to are "yyyy-MM-dd" or null.
const VISIT_FILTER = `
WHERE v.id_paciente = @patient
  AND (@from IS NULL OR substr(v.fecha_radiografia, 1, 10) >= @from)
  AND (@to IS NULL OR substr(v.fecha_radiografia, 1, 10) <= @to)`;

// @from / @to are always given (open ends as "" and "~"), so the range is an index range.
const APPOINTMENT_FILTER = `
WHERE fecha_cita >= @from AND fecha_cita <= @to
  AND (@estado IS NULL OR estado = @estado)
  AND (@dentist IS NULL OR id_dentista = @dentist)`;

// ---- dashboard: aggregates over indexed ranges ----

const DASHBOARD_SCHEMA = `
CREATE INDEX IF NOT EXISTS visits_day_cost ON visits(fecha_radiografia, costo);
CREATE INDEX IF NOT EXISTS visits_day_patient ON visits(fecha_radiografia, id_paciente);
CREATE INDEX IF NOT EXISTS appointments_start ON appointments(fecha_cita, estado);
CREATE INDEX IF NOT EXISTS patients_dentist ON patients(id_dentista);
`;

export interface MonthFigureRow {
  ym: string;
  n: number;
}
export interface DentistFigureRow {
  id_dentista: number;
  nombre: string;
  apellido: string | null;
  n: number;
}

/**
 * The laboratory's figure of each month between @from and @to (either may be null: the first or last
 * stored study), one indexed range per month: grouping the whole range by a computed month would sort
 * every visit of it. `figure` is the aggregate over `v`; months without visits are left out when `onlyUsed`.
 */
function labMonthly(figure: string, onlyUsed: boolean): string {
  const inMonth = `v.fecha_radiografia >= max(m.start, b.lo) AND v.fecha_radiografia < date(m.start, '+1 month')
      AND v.fecha_radiografia <= b.hi`;
  return `WITH RECURSIVE
    b(lo, hi) AS (SELECT COALESCE(@from, (SELECT MIN(fecha_radiografia) FROM visits)),
                         COALESCE(@to, (SELECT MAX(fecha_radiografia) FROM visits))),
    m(start) AS (SELECT substr(lo, 1, 7) || '-01' FROM b WHERE lo IS NOT NULL AND lo <= hi
      UNION ALL SELECT date(m.start, '+1 month') FROM m, b WHERE date(m.start, '+1 month') <= b.hi)
    SELECT ym, n FROM (
      SELECT substr(m.start, 1, 7) AS ym, (SELECT ${figure} FROM visits v WHERE ${inMonth}) AS n,
        ${onlyUsed ? `EXISTS (SELECT 1 FROM visits v WHERE ${inMonth})` : '1'} AS used
      FROM m, b)
    WHERE used ORDER BY ym`;
}

/**
 * Each figure twice: the laboratory's, and one dentist's own (@dentist), so that neither plan carries an
 * "all or one" condition that keeps SQLite from the index. @from / @to are local texts, both inclusive;
 * null where a range end is not given. A dentist's plans start from his patients (patients_dentist).
 */
function dashboardStatements(db: Database.Database) {
  const p = <R = unknown>(sql: string) => db.prepare<unknown[], R>(sql);
  const pair = <R>(build: (own: boolean) => string) => ({
    lab: p<R>(build(false)),
    own: p<R>(build(true)),
  });
  const ownVisits = `JOIN patients p ON p.id_paciente = v.id_paciente AND p.id_dentista = @dentist
    WHERE v.fecha_radiografia >= COALESCE(@from, '') AND v.fecha_radiografia <= COALESCE(@to, '9999')`;
  return {
    patients: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM patients ${own ? 'WHERE id_dentista = @dentist' : ''}`,
    ),
    dentists: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM dentists ${own ? 'WHERE id_dentista = @dentist' : ''}`,
    ),
    visits: pair<{ n: number }>((own) =>
      own
        ? `SELECT COUNT(*) AS n FROM visits v JOIN patients p ON p.id_paciente = v.id_paciente
            AND p.id_dentista = @dentist`
        : 'SELECT COUNT(*) AS n FROM visits',
    ),
    appointmentsBetween: pair<{ n: number }>(
      (own) => `SELECT COUNT(*) AS n FROM appointments
        WHERE fecha_cita >= @from AND fecha_cita < @to AND estado <> 'Cancelada'
        ${own ? 'AND id_dentista = @dentist' : ''}`,
    ),
    visitsByMonth: pair<MonthFigureRow>((own) =>
      own
        ? `SELECT substr(v.fecha_radiografia, 1, 7) AS ym, COUNT(*) AS n FROM visits v ${ownVisits}
            GROUP BY ym`
        : labMonthly('COUNT(*)', false),
    ),
    incomeByMonth: pair<MonthFigureRow>((own) =>
      own
        ? `SELECT substr(v.fecha_radiografia, 1, 7) AS ym, ROUND(TOTAL(v.costo), 2) AS n
            FROM visits v ${ownVisits} GROUP BY ym ORDER BY ym`
        : labMonthly('ROUND(TOTAL(v.costo), 2)', true),
    ),
    // Every dentist with the patients assigned to him, most first.
    patientsByDentist: pair<DentistFigureRow>(
      (own) => `SELECT d.id_dentista, d.nombre, d.apellido,
          (SELECT COUNT(*) FROM patients p WHERE p.id_dentista = d.id_dentista) AS n
        FROM dentists d ${own ? 'WHERE d.id_dentista = @dentist' : ''}
        ORDER BY n DESC, d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista
        LIMIT @limit`,
    ),
    // Dentists whose patients had a study inside the range, counted once per patient: the patients
    // seen come first from the range (visits_day_patient covers it), then each is looked up once.
    patientsSeenByDentist: pair<DentistFigureRow>(
      (own) => `SELECT d.id_dentista, d.nombre, d.apellido, COUNT(*) AS n
        FROM ${
          own
            ? `(SELECT DISTINCT v.id_paciente FROM visits v ${ownVisits})`
            : `(SELECT DISTINCT v.id_paciente FROM visits v
                WHERE v.fecha_radiografia >= @from AND v.fecha_radiografia <= @to)`
        } seen
        JOIN patients p ON p.id_paciente = seen.id_paciente
        JOIN dentists d ON d.id_dentista = p.id_dentista
        GROUP BY d.id_dentista
        ORDER BY n DESC, d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista`,
    ),
  };
}

function statements(db: Database.Database) {
  const p = <R = unknown>(sql: string) => db.prepare<unknown[], R>(sql);
  return {
    meta: {
      get: p<{ value: string }>('SELECT value FROM meta WHERE key = ?'),
      set: p(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
    },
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
    dentists: {
      byId: p<DentistRow>('SELECT * FROM dentists WHERE id_dentista = ?'),
      detail: p<DentistListRow>(
        `${DENTIST_SELECT} WHERE d.id_dentista = ? AND d.fecha_eliminacion IS NULL`,
      ),
      byCorreo: p<DentistRow>(
        'SELECT * FROM dentists WHERE lower(correo) = lower(?) AND fecha_eliminacion IS NULL',
      ),
      list: p<DentistListRow>(`${DENTIST_SELECT} ${DENTIST_FILTER}
        ORDER BY d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM dentists d ${DENTIST_FILTER}`),
      insert:
        p(`INSERT INTO dentists (nombre, apellido, correo, telefono, calle, numero, colonia, codigo_postal,
          ciudad_municipio, estado, pais, estado_activo, fecha_creacion)
        VALUES (@nombre, @apellido, @correo, @telefono, @calle, @numero, @colonia, @codigo_postal,
          @ciudad_municipio, @estado, @pais, @estado_activo, @now)`),
      update:
        p(`UPDATE dentists SET nombre = @nombre, apellido = @apellido, correo = @correo, telefono = @telefono,
          calle = @calle, numero = @numero, colonia = @colonia, codigo_postal = @codigo_postal,
          ciudad_municipio = @ciudad_municipio, estado = @estado, pais = @pais, fecha_modificacion = @now
        WHERE id_dentista = @id_dentista`),
      setActive: p(
        'UPDATE dentists SET estado_activo = @active, fecha_modificacion = @now WHERE id_dentista = @id',
      ),
      markDeleted: p(`UPDATE dentists SET fecha_eliminacion = @now, estado_activo = 0,
          fecha_modificacion = @now WHERE id_dentista = @id`),
    },
    patients: {
      byId: p<PatientListRow>(`${PATIENT_SELECT} WHERE p.id_paciente = ?`),
      list: p<PatientListRow>(`${PATIENT_SELECT} ${PATIENT_FILTER}
        ORDER BY p.id_paciente DESC LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM patients p ${PATIENT_FILTER}`),
      emailTaken: p<{ id_paciente: number }>(`SELECT id_paciente FROM patients
        WHERE correo IS NOT NULL AND lower(correo) = lower(@correo) AND (@exclude IS NULL OR id_paciente <> @exclude)
        LIMIT 1`),
      insert:
        p(`INSERT INTO patients (nombre, apellido, correo, telefono, direccion, id_dentista, estado_activo,
          fecha_creacion)
        VALUES (@nombre, @apellido, @correo, @telefono, @direccion, @id_dentista, 1, @now)`),
      update:
        p(`UPDATE patients SET nombre = @nombre, apellido = @apellido, correo = @correo, telefono = @telefono,
          direccion = @direccion, id_dentista = @id_dentista, fecha_modificacion = @now
        WHERE id_paciente = @id_paciente`),
      setActive: p(
        'UPDATE patients SET estado_activo = @active, fecha_modificacion = @now WHERE id_paciente = @id',
      ),
      delete: p('DELETE FROM patients WHERE id_paciente = ?'),
      unassignDentist: p(`UPDATE patients SET id_dentista = NULL, fecha_modificacion = @now
        WHERE id_dentista = @id`),
    },
    visits: {
      byId: p<VisitListRow>(`${VISIT_SELECT} WHERE v.id_visita = ?`),
      list: p<VisitListRow>(`${VISIT_SELECT} ${VISIT_FILTER}
        ORDER BY v.fecha_radiografia DESC, v.id_visita DESC LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM visits v ${VISIT_FILTER}`),
      insert:
        p(`INSERT INTO visits (id_paciente, fecha_radiografia, descripcion, costo, id_paquete, fecha_carga,
          fecha_creacion)
        VALUES (@id_paciente, @fecha_radiografia, @descripcion, @costo, @id_paquete, @now, @now)`),
      update:
        p(`UPDATE visits SET fecha_radiografia = @fecha_radiografia, descripcion = @descripcion, costo = @costo,
          id_paquete = @id_paquete, fecha_modificacion = @now WHERE id_visita = @id_visita`),
      touchUpload: p('UPDATE visits SET fecha_carga = @now WHERE id_visita = @id'),
      delete: p('DELETE FROM visits WHERE id_visita = ?'),
      ofPatient: p<{ id_visita: number }>('SELECT id_visita FROM visits WHERE id_paciente = ?'),
    },
    files: {
      byId: p<FileRow>('SELECT * FROM visit_files WHERE id = ?'),
      ofVisit: p<FileRow>('SELECT * FROM visit_files WHERE id_visita = ? ORDER BY id'),
      pageOfVisit: p<FileRow>(
        'SELECT * FROM visit_files WHERE id_visita = ? ORDER BY id LIMIT ? OFFSET ?',
      ),
      countOfVisit: p<{ n: number }>('SELECT COUNT(*) AS n FROM visit_files WHERE id_visita = ?'),
      ofPatient:
        p<FileRow>(`SELECT f.* FROM visit_files f JOIN visits v ON v.id_visita = f.id_visita
        WHERE v.id_paciente = ?`),
      withOwner:
        p<FileWithOwnerRow>(`SELECT f.*, v.id_paciente AS id_paciente, p.id_dentista AS id_dentista
        FROM visit_files f JOIN visits v ON v.id_visita = f.id_visita JOIN patients p ON p.id_paciente = v.id_paciente
        WHERE f.id = ?`),
      insert:
        p(`INSERT INTO visit_files (id_visita, nombre_archivo, nombre_original, extension, tamano_bytes,
          tipo_archivo, categoria_producto, tipo_toma, descripcion, fecha_subida)
        VALUES (@id_visita, @nombre_archivo, @nombre_original, @extension, @tamano_bytes, @tipo_archivo,
          @categoria_producto, @tipo_toma, @descripcion, @now)`),
      delete: p('DELETE FROM visit_files WHERE id = ?'),
    },
    appointments: {
      byId: p<AppointmentRow>('SELECT * FROM appointments WHERE id_cita = ?'),
      list: p<AppointmentRow>(`SELECT * FROM appointments ${APPOINTMENT_FILTER}
        ORDER BY fecha_cita, id_cita LIMIT @limit OFFSET @offset`),
      insert:
        p(`INSERT INTO appointments (nombre, correo, telefono, fecha_cita, duracion, descripcion, estado,
          id_paciente, id_dentista, fecha_creacion, usuario_creacion)
        VALUES (@nombre, @correo, @telefono, @fecha_cita, @duracion, @descripcion, @estado,
          @id_paciente, @id_dentista, @now, @usuario_creacion)`),
      update: p(`UPDATE appointments SET nombre = @nombre, correo = @correo, telefono = @telefono,
          fecha_cita = @fecha_cita, duracion = @duracion, descripcion = @descripcion, estado = @estado,
          id_paciente = @id_paciente, id_dentista = @id_dentista, motivo_cancelacion = @motivo_cancelacion,
          fecha_modificacion = @now
        WHERE id_cita = @id_cita`),
      delete: p('DELETE FROM appointments WHERE id_cita = ?'),
      longest: p<{ minutes: number | null }>('SELECT MAX(duracion) AS minutes FROM appointments'),
      /** Active appointments starting in [@from, @to), the candidates that may overlap a new interval. */
      overlapCandidates: p<AppointmentRow>(`SELECT * FROM appointments
        WHERE fecha_cita >= @from AND fecha_cita < @to AND estado <> 'Cancelada' AND id_cita <> @self
        ORDER BY fecha_cita, id_cita`),
    },
    properties: {
      all: p<PropertyRow>(`SELECT * FROM system_properties WHERE (@category IS NULL OR category = @category)
        ORDER BY key`),
      categories: p<{ category: string }>(`SELECT DISTINCT category FROM system_properties
        WHERE category IS NOT NULL AND category <> '' ORDER BY category`),
      byKey: p<PropertyRow>('SELECT * FROM system_properties WHERE key = ?'),
      insert:
        p(`INSERT INTO system_properties (key, value, description, category, data_type, is_encrypted,
          fecha_modificacion)
        VALUES (@key, @value, @description, @category, @data_type, @is_encrypted, @now)`),
      insertIfMissing:
        p(`INSERT OR IGNORE INTO system_properties (key, value, description, category, data_type,
          is_encrypted, fecha_modificacion)
        VALUES (@key, @value, @description, @category, @data_type, @is_encrypted, @now)`),
      update:
        p(`UPDATE system_properties SET value = @value, description = @description, category = @category,
          data_type = @data_type, is_encrypted = @is_encrypted, fecha_modificacion = @now WHERE key = @key`),
      delete: p('DELETE FROM system_properties WHERE key = ?'),
    },
    activityLogs: {
      insert:
        p(`INSERT INTO activity_logs (timestamp, level, module, user_id, action, ip_address, details)
        VALUES (@timestamp, @level, @module, @userId, @action, @ipAddress, @details)`),
      /** Distinct modules by hopping along the module index: one seek per name, not a scan of the log. */
      modules: p<{ module: string }>(
        `WITH RECURSIVE names(module) AS (
           SELECT MIN(module) FROM activity_logs
           UNION ALL
           SELECT (SELECT MIN(module) FROM activity_logs WHERE module > names.module)
           FROM names WHERE names.module IS NOT NULL
         )
         SELECT module FROM names WHERE module IS NOT NULL`,
      ),
    },
    dashboard: dashboardStatements(db),
    documents: {
      get: p<{ json: string }>('SELECT json FROM documents WHERE name = ?'),
      put: p(
        'INSERT INTO documents (name, json) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET json = excluded.json',
      ),
    },
  };
}

export type Statements = ReturnType<typeof statements>;

export interface Store {
  db: Database.Database;
  q: Statements;
  /** Runs fn in one transaction: all of its writes land, or none. */
  tx<T>(fn: () => T): T;
}

export function openStore(dbPath: string): Store {
  // The file holds password hashes: readable by the server's user only.
  if (dbPath !== ':memory:') fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('search_match', { deterministic: true, varargs: true }, searchMatch);
  db.exec(SCHEMA);
  migrateDentists(db);
  db.exec(DASHBOARD_SCHEMA);
  const q = statements(db);
  return { db, q, tx: <T>(fn: () => T) => db.transaction(fn)() };
}

/** A stored JSON record (configuration, branding) over its defaults. */
export function readDocument<T extends object>(store: Store, name: string, defaults: T): T {
  const row = store.q.documents.get.get(name);
  return { ...defaults, ...(row ? (JSON.parse(row.json) as Partial<T>) : {}) };
}

/** Data folders made before logical deletion lack its column. */
function migrateDentists(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(dentists)').all();
  if (!columns.some((c) => c.name === 'fecha_eliminacion'))
    db.exec('ALTER TABLE dentists ADD COLUMN fecha_eliminacion TEXT');
}
