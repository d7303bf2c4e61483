import { Role, User } from '../../core/models/user.model';

/** System and custom roles, one of them switched off, as the roles endpoint answers them. */
export const ROLES: Role[] = [
  { id: 1, name: 'Administrador', estado: true },
  { id: 2, name: 'Superusuario', estado: true },
  { id: 3, name: 'Recepcionista', estado: true },
  { id: 4, name: 'Dentista', estado: true },
  { id: 5, name: 'Archivo', estado: false },
  { id: 6, name: 'SuperAdmin Local' },
  { id: 7, name: 'Consulta' },
];

/** A staff account with the given fields over plain defaults. */
export const userOf = (over: Partial<User>): User => ({
  id: 1,
  username: 'u',
  email: '',
  firstName: '',
  lastName: '',
  role: 'Staff',
  isActive: true,
  ...over,
});

/** One module's flags from the letters of read, write, delete and admin ("rwda"). */
export const flags = (module: string, on: string) => ({
  module,
  read: on.includes('r'),
  write: on.includes('w'),
  delete: on.includes('d'),
  admin: on.includes('a'),
});
