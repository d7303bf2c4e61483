/*
 * Brings a database to the current table layout on every start, whether it is new or already holds
 * data. The full schema runs first and creates whatever is absent; two follow-up steps then adjust
 * what IF NOT EXISTS cannot, namely a column added to an existing table and a table whose content
 * moved elsewhere. Each step checks the database itself rather than a stored version number, so
 * repeating them changes nothing. It must finish before the resource statements are prepared,
 * since those compile against these tables and columns.
 */
import type Database from 'better-sqlite3';

/** Every table and index, each declared once; `IF NOT EXISTS` lets every start run it. */
const SCHEMA = `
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
-- A dentist's patients: his list, his patient count, and his dashboard figures start here.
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
-- Named JSON records: the configuration, the branding, and the start-up marks (demo_data).
CREATE TABLE IF NOT EXISTS documents (
  name TEXT PRIMARY KEY,
  json TEXT NOT NULL
);
-- The dashboard's aggregates walk these over their date ranges.
CREATE INDEX IF NOT EXISTS visits_day_cost ON visits(fecha_radiografia, costo);
CREATE INDEX IF NOT EXISTS visits_day_patient ON visits(fecha_radiografia, id_paciente);
CREATE INDEX IF NOT EXISTS appointments_start ON appointments(fecha_cita, estado);
`;

/** Creates what is missing and brings data folders made by earlier versions up to date. */
export function migrate(db: Database.Database): void {
  // exec runs the statements one after another, without a surrounding transaction. If one fails,
  // the earlier ones remain, and the next start skips them and goes on. A table that already
  // exists is left as it is, even if its declaration above has changed, so a new column needs its
  // own step below as well as its place in the schema.
  db.exec(SCHEMA);
  // Needs the dentists table, which the schema has just guaranteed.
  addDentistDeletion(db);
  // Needs the documents table as its target, so it too has to follow the schema.
  moveMetaIntoDocuments(db);
}

/** Data folders made before logical deletion lack its column. */
function addDentistDeletion(db: Database.Database): void {
  // table_info answers one row per column, and a database just created by the schema already lists
  // this one.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(dentists)').all();
  // SQLite has no IF NOT EXISTS for ADD COLUMN and would throw on a duplicate, hence the check.
  // The column is nullable without a default, so existing dentists get null, which the queries
  // read as not deleted.
  if (!columns.some((c) => c.name === 'fecha_eliminacion'))
    db.exec('ALTER TABLE dentists ADD COLUMN fecha_eliminacion TEXT');
}

/** Data folders made before kept the start-up marks in a second name-to-text table of their own. */
function moveMetaIntoDocuments(db: Database.Database): void {
  // sqlite_master lists the tables that exist; get() answers undefined when there is no such row.
  // Selecting from meta directly would throw once the table is gone.
  const old = db
    .prepare<[], { n: number }>(
      "SELECT 1 AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
    )
    .get();
  // The usual case: a new database never had the table, and an older one loses it on its first
  // pass through here.
  if (!old) return;
  // Copy and drop succeed or fail together. If the drop failed after a separate copy, or the
  // reverse, marks could be left in two places or lost. db.transaction only wraps the function;
  // the trailing call runs it.
  db.transaction(() => {
    // OR IGNORE keeps a document that already has the same name instead of overwriting it with the
    // old mark. json_quote turns plain text into a JSON string, so a value of done is stored as
    // "done" with its quotes and can be read by JSON.parse, which would throw on the bare word.
    db.exec(`INSERT OR IGNORE INTO documents (name, json) SELECT key, json_quote(value) FROM meta;
      DROP TABLE meta;`);
  })();
}
