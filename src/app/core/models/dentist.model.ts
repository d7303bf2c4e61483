/** A referring dentist as the backend answers it. */
export interface Dentist {
  idDentista: number;
  nombre: string;
  apellido: string | null;
  /** Null or empty for a dentist saved as a draft. */
  correoElectronico: string | null;
  telefono: string | null;
  calle: string | null;
  numero: string | null;
  colonia: string | null;
  codigoPostal: string | null;
  ciudadMunicipio: string | null;
  estado: string | null;
  pais: string | null;
  estadoActivo: boolean;
  /** Patient count as the list answer names it. */
  patientsCount?: number;
  /** Patient count as the single-record answer names it. */
  totalPatients?: number;
  fechaCreacion: string;
  fechaModificacion?: string | null;
  primerLogin?: string | null;
  ultimoLogin?: string | null;
}

/** Body of a dentist create or full update; keys stay in this order on the wire. */
export interface DentistBody {
  nombre: string;
  apellido: string | null;
  correoElectronico: string | null;
  telefono: string | null;
  calle: string | null;
  numero: string | null;
  colonia: string | null;
  codigoPostal: string | null;
  ciudadMunicipio: string | null;
  estado: string | null;
  pais: string | null;
}

/** A full body, or the e-mail alone given to a draft before it is activated. */
export type DentistUpdateBody = DentistBody | Pick<DentistBody, 'correoElectronico'>;

export interface DentistStatusBody {
  estadoActivo: boolean;
}

export interface ResetPasswordResult {
  /** Spanish text for the user. */
  message: string;
  /** False when the dentist's account stays switched off after the reset (the message says so). */
  cuentaActiva?: boolean;
}

/** Anything with a dentist's names: a `Dentist` or the `dentista` embedded in a patient. */
export interface DentistNames {
  nombre?: string | null;
  apellido?: string | null;
}

/**
 * Label of a dentist on the patient screens: first name and surname (or a ready display name), trimmed,
 * with "Dr. " put before it unless it already begins with the letters "dr" in any case.
 */
export function formatDentist(dentist: DentistNames | string | null | undefined): string {
  const text =
    typeof dentist === 'string'
      ? dentist.trim()
      : `${dentist?.nombre ?? ''} ${dentist?.apellido ?? ''}`.trim();
  return text.toLowerCase().startsWith('dr') ? text : `Dr. ${text}`;
}
