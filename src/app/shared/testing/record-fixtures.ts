import { Dentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';

/** A plain active dentist without address; tests override what matters to them. */
export function makeDentist(overrides: Partial<Dentist> = {}): Dentist {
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

/** A plain active patient without dentist; tests override what matters to them. */
export function makePatient(overrides: Partial<Patient> = {}): Patient {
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
  };
}
