import { Appointment } from '../../core/models/appointment.model';
import { addWallMinutes, wallClock } from '../../shared/dates';
import { parseLocalDateTime } from '../shared/appointment-time';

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
  /** A wall-clock value: the scheduler reads its UTC fields, as it reads `start` on its UTC clock. */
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
    end: start ? addWallMinutes(start, a.duracion || AGENDA_DEFAULT_MINUTES) : undefined,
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

/** The day picker's date of a wall-clock start: that day at local noon, which no clock change skips. */
export function pickerDay(start: Date | null): Date | null {
  return start
    ? new Date(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate(), 12)
    : null;
}

/** The time picker's date of a wall-clock start: its hour and minute on a day without clock changes. */
export function pickerTime(start: Date | null): Date | null {
  return start ? new Date(2000, 0, 1, start.getUTCHours(), start.getUTCMinutes()) : null;
}

/** The wall-clock start the two pickers show; null until both hold a value. */
export function wallClockOfPickers(day: Date | null, time: Date | null): Date | null {
  if (!day || !time) return null;
  return wallClock(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}
