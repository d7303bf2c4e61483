import { Appointment } from '../../core/models/appointment.model';
import { addMinutes, parseLocalDateTime } from '../shared/appointment-time';

/** The agenda draws an appointment without a length as one hour. */
export const AGENDA_DEFAULT_MINUTES = 60;
export const EVENT_COLOR = '#3788d8';
/** Dark text on the event colour: 5.7:1, where white reads at 3.7:1. */
export const EVENT_TEXT_COLOR = '#000000';

/** 7 to 20 characters, each a digit, "-", "+", white space or a bracket. */
export const PHONE_PATTERN = /^[\d\-+\s()]{7,20}$/;

export interface AgendaEventInput {
  id: string;
  title: string;
  start: string;
  end: Date | undefined;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  extendedProps: {
    nombre: string;
    correoElectronico: string | null | undefined;
    telefono: string | null | undefined;
    duracion: number | null | undefined;
    patientId: number | null | undefined;
    dentistId: number | null | undefined;
    descripcion: string | null | undefined;
  };
}

export function eventTitle(a: Pick<Appointment, 'nombre' | 'descripcion'>): string {
  const description = a.descripcion || 'Cita';
  return a.nombre ? `${a.nombre} - ${description}` : description;
}

export function toAgendaEvent(a: Appointment): AgendaEventInput {
  const start = parseLocalDateTime(a.fechaCita);
  return {
    id: String(a.idCita),
    title: eventTitle(a),
    start: a.fechaCita,
    end: start ? addMinutes(start, a.duracion || AGENDA_DEFAULT_MINUTES) : undefined,
    backgroundColor: EVENT_COLOR,
    borderColor: EVENT_COLOR,
    textColor: EVENT_TEXT_COLOR,
    extendedProps: {
      nombre: a.nombre,
      correoElectronico: a.correoElectronico,
      telefono: a.telefono,
      duracion: a.duracion,
      patientId: a.idPaciente,
      dentistId: a.idDentista,
      descripcion: a.descripcion,
    },
  };
}

/** Whole minutes from the new start to the new end; an hour when the event has no end. */
export function eventMinutes(start: Date, end: Date | null): number {
  return end ? Math.round((end.getTime() - start.getTime()) / 60_000) : AGENDA_DEFAULT_MINUTES;
}
