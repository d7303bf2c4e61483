/** The client's model of a user account. */
export interface User {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  role: string;
  isActive: boolean;
  lastLogin?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  password?: string;
  /** The backend marks the accounts nobody may delete, demote or switch off. */
  isProtected?: boolean;
  /** A dentist's account whose dentist is suspended: it is switched on only by reactivating him. */
  dentistSuspended?: boolean;
}

/** A user as the backend sends it; several spellings of each field are in use. */
export type UserRecord = Record<string, unknown>;

export interface UserPayload {
  id?: number;
  nombreCompleto: string;
  userName: string;
  correoElectronico: string;
  password?: string;
  rol: string;
  estadoActivo?: boolean;
}

/** A role as the backend sends it. */
export interface Role {
  /** A number, or a text of digits from some backends: compare in one form. */
  id?: number | string;
  name: string;
  description?: string;
  isSystem?: boolean;
  estado?: boolean;
  /** Users holding the role and rights it grants, as the backend counts them. */
  userCount?: number;
  permissionCount?: number;
  [field: string]: unknown;
}
