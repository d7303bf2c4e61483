/*
 * Translates user accounts between the backend's records, whose fields come in several spellings,
 * and the client's User. On the way in, mapToUser picks a value among the spellings through
 * firstValue, converts it and fills a default where none is found. On the way out, mapToPayload
 * writes one fixed spelling and drops what is undefined. Roles are translated by ./roles in both
 * directions. Nothing is shared between calls, and the input object is not changed.
 */
import { USER_ROLE, backendRoleOf, userRoleOfRecord } from './roles';
import { User, UserPayload, UserRecord } from './user.model';

/** First of the names that holds a value (neither missing, null, empty nor zero). */
function firstValue(record: UserRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = record[name];
    // Zero counts as no value, so an id of 0 gives way to the next spelling; false does pass.
    if (value !== undefined && value !== null && value !== '' && value !== 0) return value;
  }
  return undefined;
}

function asDate(value: unknown): Date | undefined {
  // A number is read as milliseconds since 1970. Other types, and text that Date cannot parse,
  // give undefined instead of an Invalid Date.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function mapToUser(record: UserRecord): User {
  const roleText = String(
    firstValue(record, ['perfil', 'Perfil', 'rol', 'role']) ?? USER_ROLE.staff,
  );
  const fullName = firstValue(record, ['nombreCompleto', 'NombreCompleto']);
  let firstName: string;
  let lastName: string;
  if (typeof fullName === 'string' && fullName.trim() !== '') {
    const trimmed = fullName.trim();
    // The first blank divides the name: 'Ana María López' has it at 3, giving 'Ana' and 'María
    // López'.
    const blank = trimmed.indexOf(' ');
    firstName = blank < 0 ? trimmed : trimmed.slice(0, blank);
    lastName = blank < 0 ? '' : trimmed.slice(blank + 1);
  } else {
    firstName = String(record['firstName'] ?? '');
    lastName = String(record['lastName'] ?? '');
  }
  // Chosen by presence, not by value: { estado: 0, isActive: true } is inactive, whereas
  // firstValue would skip the 0 and go on to isActive.
  const activeField = ['estado', 'Estado', 'isActive'].find((name) => name in record);
  return {
    id: Number(firstValue(record, ['idUsuario', 'IdUsuario', 'id']) ?? 0),
    username: String(firstValue(record, ['userName', 'UserName', 'username']) ?? ''),
    email: String(firstValue(record, ['correoElectronico', 'CorreoElectronico', 'email']) ?? ''),
    firstName,
    lastName,
    role: userRoleOfRecord(roleText),
    isActive: activeField ? Boolean(record[activeField]) : false,
    lastLogin: asDate(firstValue(record, ['ultimoLogin', 'UltimoLogin'])),
    createdAt: asDate(firstValue(record, ['fechaCreacion', 'FechaCreacion'])),
    updatedAt: asDate(firstValue(record, ['fechaModificacion', 'FechaModificacion'])),
    isProtected: record['protegido'] === true,
    dentistSuspended: record['dentistaSuspendido'] === true,
  };
}

export function mapToPayload(user: Partial<User>): UserPayload {
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  const payload: UserPayload = {
    id: user.id,
    nombreCompleto: first && last ? `${first} ${last}`.trim() : first || last,
    userName: user.username ?? '',
    correoElectronico: user.email || '',
    password: user.password,
    rol: backendRoleOf(user.role ?? ''),
    // A caller that sends no active flag (the user list) leaves the stored one as it is.
    estadoActivo: user.isActive,
  };
  // A missing value is left out of the body (no password unless one is set).
  for (const key of Object.keys(payload) as (keyof UserPayload)[]) {
    // Tests for undefined alone, so an empty text and estadoActivo false still go out.
    if (payload[key] === undefined) delete payload[key];
  }
  return payload;
}
