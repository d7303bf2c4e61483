/** Table rows as stored: column names, SQLite types (flags are 0 / 1). */

export interface RoleRow {
  id: number;
  name: string;
  description: string | null;
  is_system: number;
  estado: number;
}
/**
 * One row per role and module, as the primary key demands. The four flags are added up for
 * permission_count, so they must stay 0 or 1: a role with read and write on one module and read on
 * another counts 3.
 */
export interface PermissionRow {
  role_id: number;
  module: string;
  can_read: number;
  can_write: number;
  can_delete: number;
  can_admin: number;
}
/**
 * The shape USER_SELECT returns, wider than the users table: role_name comes from the joined role.
 */
export interface UserRow {
  id_usuario: number;
  user_name: string;
  correo: string | null;
  nombre_completo: string | null;
  role_id: number;
  role_name: string;
  estado: number;
  password_hash: string;
  force_change: number;
  id_dentista: number | null;
  protegido: number;
  /** The linked dentist record's active flag; null without a linked record. */
  dentista_activo: number | null;
  primer_login: string | null;
  ultimo_login: string | null;
  fecha_creacion: string;
  fecha_modificacion: string | null;
}
export interface RefreshTokenRow {
  id: number;
  user_id: number;
  /**
   * Shared by the tokens of one chain, so that a whole session can be revoked, or spared, at once.
   */
  family: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
}
export interface DentistRow {
  id_dentista: number;
  nombre: string;
  apellido: string | null;
  correo: string | null;
  telefono: string | null;
  calle: string | null;
  numero: string | null;
  colonia: string | null;
  codigo_postal: string | null;
  ciudad_municipio: string | null;
  /**
   * Text among the address columns, unlike the numeric estado of users and roles; the active flag
   * here is estado_activo.
   */
  estado: string | null;
  pais: string | null;
  estado_activo: number;
  fecha_creacion: string;
  fecha_modificacion: string | null;
  /** Set once the dentist is deleted; his patients keep pointing at him. */
  fecha_eliminacion: string | null;
}
export interface DentistListRow extends DentistRow {
  patients_count: number;
  /**
   * Read from the linked user, so null means either no account or no login yet.
   */
  primer_login: string | null;
  ultimo_login: string | null;
}
export interface PatientRow {
  id_paciente: number;
  nombre: string;
  apellido: string | null;
  correo: string | null;
  telefono: string | null;
  direccion: string | null;
  id_dentista: number | null;
  estado_activo: number;
  fecha_creacion: string;
  fecha_modificacion: string | null;
}
export interface PatientListRow extends PatientRow {
  /**
   * Null when no dentist is assigned; a deleted dentist's name still appears, since the join does
   * not filter on deletion.
   */
  d_nombre: string | null;
  d_apellido: string | null;
  d_correo: string | null;
  total_visitas: number;
}
export interface VisitRow {
  id_visita: number;
  id_paciente: number;
  /**
   * Text whose first seven characters are the month, as in 2024-03; the dashboard groups by them
   * and compares ranges as strings.
   */
  fecha_radiografia: string;
  descripcion: string | null;
  costo: number;
  id_paquete: number | null;
  fecha_carga: string;
  fecha_creacion: string;
  fecha_modificacion: string | null;
}
export interface VisitListRow extends VisitRow {
  total_archivos: number;
  total_bytes: number;
  categorias: string | null;
}
export interface FileRow {
  id: number;
  id_visita: number;
  nombre_archivo: string;
  nombre_original: string;
  extension: string;
  tamano_bytes: number;
  tipo_archivo: string;
  categoria_producto: string | null;
  tipo_toma: string | null;
  descripcion: string | null;
  fecha_subida: string;
}
export interface FileWithOwnerRow extends FileRow {
  id_paciente: number;
  id_dentista: number | null;
}
export interface AppointmentRow {
  id_cita: number;
  nombre: string;
  correo: string | null;
  telefono: string | null;
  fecha_cita: string;
  /**
   * In minutes; may be null, and MAX skips such rows when the longest is sought.
   */
  duracion: number | null;
  descripcion: string | null;
  /**
   * The exact text 'Cancelada' takes an appointment out of the overlap candidates and the
   * dashboard counts.
   */
  estado: string;
  id_paciente: number | null;
  id_dentista: number | null;
  motivo_cancelacion: string | null;
  fecha_creacion: string;
  fecha_modificacion: string | null;
  usuario_creacion: string | null;
}
export interface PropertyRow {
  key: string;
  value: string;
  description: string | null;
  category: string | null;
  data_type: string | null;
  is_encrypted: number;
  fecha_modificacion: string | null;
}
export interface ActivityLogRow {
  id: number;
  timestamp: string;
  level: string;
  module: string;
  /**
   * Text without a foreign key, so entries survive the deletion of a user; the column defaults to
   * an empty string.
   */
  user_id: string;
  action: string;
  ip_address: string;
  details: string | null;
}
