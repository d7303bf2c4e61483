import { CurrentUser } from '../../core/models/auth.model';
import { Dentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { AuthService } from '../../core/services/auth.service';

export function dentistOf(overrides: Partial<Dentist> = {}): Dentist {
  return {
    idDentista: 1,
    nombre: 'Carlos',
    apellido: 'Peñón',
    correoElectronico: 'carlos@example.mx',
    telefono: null,
    calle: null,
    numero: null,
    colonia: null,
    codigoPostal: null,
    ciudadMunicipio: null,
    estado: null,
    pais: null,
    estadoActivo: true,
    fechaCreacion: '2020-01-01T00:00:00',
    ...overrides,
  };
}

export function patientOf(overrides: Partial<Patient> = {}): Patient {
  return {
    idPaciente: 1,
    nombre: 'Ana',
    apellido: 'López',
    correoElectronico: null,
    telefono: null,
    direccion: null,
    idDentistaAsociado: null,
    estadoActivo: true,
    totalVisitas: 1,
    fechaCreacion: '2020-01-15T10:00:00',
    ...overrides,
  } as Patient;
}

export interface DentistSession {
  dentist?: { idDentista?: number };
  rights?: ('write' | 'delete')[];
}

/** A session for the dentist screens: staff with the given dentists rights, or a dentist account. */
export function dentistScreensAuth(session: DentistSession): Partial<AuthService> {
  const isDentist = session.dentist !== undefined;
  const user = {
    username: 'u',
    role: isDentist ? 'Dentista' : 'Recepcionista',
    idDentista: session.dentist?.idDentista,
    permissions: [],
  } as unknown as CurrentUser;
  return {
    getCurrentUser: () => user,
    hasRole: (names: string | readonly string[]) =>
      isDentist && (typeof names === 'string' ? [names] : names).some((n) => /^dentist/i.test(n)),
    hasPermission: (module: string, action = 'read') =>
      module === 'dentists' &&
      (isDentist || action === 'read' || (session.rights ?? []).includes(action as 'write')),
  };
}
