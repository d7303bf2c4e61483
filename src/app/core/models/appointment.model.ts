export type AppointmentStatus = 'Programada' | 'Confirmada' | 'Cancelada' | 'Completada';

export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = [
  'Programada',
  'Confirmada',
  'Cancelada',
  'Completada',
];

/** One appointment as the backend answers it. */
export interface Appointment {
  idCita: number;
  /** The patient's name as typed for the appointment. */
  nombre: string;
  correoElectronico?: string | null;
  telefono?: string | null;
  /** Local date-time text of the start, without zone. */
  fechaCita: string;
  /** Whole minutes. */
  duracion?: number | null;
  /** Begins with the branch prefix when the appointment belongs to a branch. */
  descripcion?: string | null;
  estado: AppointmentStatus;
  idPaciente?: number | null;
  idDentista?: number | null;
  fechaCreacion?: string;
  fechaModificacion?: string;
  usuarioCreacion?: string;
}

/** Body of a new appointment; keys stay in this order on the wire. */
export interface AppointmentCreateBody {
  nombre: string;
  correoElectronico: string;
  telefono: string;
  /** Local text yyyy-MM-ddTHH:mm:00, without zone. */
  fechaCita: string;
  duracion: number;
  descripcion: string;
  estado: AppointmentStatus;
}

export interface AppointmentFullUpdateBody extends AppointmentCreateBody {
  idCita: number;
}

/** A full update from the form, or the status alone (confirming from the list). */
export type AppointmentUpdateBody = AppointmentFullUpdateBody | { estado: AppointmentStatus };
