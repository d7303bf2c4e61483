/** A page of records as the list endpoints answer it. */
export interface PagedResult<T> {
  items: T[];
  /** Number of all matching records, not just this page. */
  total: number;
}

/** The assigned dentist as the backend embeds it in a patient. */
export interface PatientDentist {
  idDentista: number;
  nombre: string;
  apellido?: string | null;
  correoElectronico?: string | null;
}

export interface Patient {
  idPaciente: number;
  nombre: string;
  nombreCompleto?: string;
  apellido: string | null;
  correoElectronico: string | null;
  telefono: string | null;
  direccion: string | null;
  /** Null (or 0) when the patient has no dentist. */
  idDentistaAsociado: number | null;
  dentista?: PatientDentist | null;
  /** Display name sent instead of or besides `dentista`; may read "Sin Asignar" or "Sin dentista". */
  nombreDentista?: string | null;
  estadoActivo: boolean;
  totalVisitas?: number;
  fechaCreacion: string;
  fechaModificacion?: string | null;
}

/** Body of a new patient; keys stay in this order on the wire. */
export interface PatientCreateBody {
  nombre: string;
  apellido: string | null;
  correoElectronico: string | null;
  telefono: string | null;
  direccion: string | null;
  idDentistaAsociado: number | null;
}

export interface PatientUpdateBody extends PatientCreateBody {
  /** True exactly when `idDentistaAsociado` is null: the patient is left without dentist. */
  desasignarDentista: boolean;
}

export interface PatientStatusBody {
  estadoActivo: boolean;
}

export interface EmailCheckResult {
  /** True when another patient already has the address. */
  exists: boolean;
}

export interface VisitPackage {
  nombrePaquete: string;
}

/** One visit in a patient's history. */
export interface Visit {
  idVisita: number;
  fechaRadiografia: string;
  fechaCarga: string;
  descripcion: string;
  costo: number;
  paquete?: VisitPackage | null;
  nombrePaquete?: string | null;
  categoriasProductos: string[];
  totalArchivos: number;
  tamañoTotalMB: number;
}

export interface VisitCreateBody {
  /** A day text (yyyy-MM-dd) or a full ISO 8601 date-time. */
  fechaRadiografia: string;
  descripcion: string;
  costo: number;
  /** Package id 1 to 5, as a number or a one-digit text; null or absent for none. */
  idPaqueteAdquirido?: number | string | null;
}

export interface VisitUpdateBody {
  /** Day text: yyyy-MM-dd. */
  fechaRadiografia: string;
  descripcion: string;
}
