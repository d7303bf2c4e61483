import { Appointment } from '../../core/models/appointment.model';
import { instantOf, instantOfLocalFields } from '../../core/models/time-zone';
import { parseBackendDate } from '../../shared/dates';

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored appointment without a duration holds 30 minutes. */
export const DEFAULT_DURATION = 30;

/**
 * A date value as the appointment screens read it: a bare day is local midnight, a zone-less date-time
 * is local time, one with a zone is that instant. Null when it reads as no date.
 */
export function parseLocalDateTime(value: Date | string | null | undefined): Date | null {
  return value instanceof Date ? value : parseBackendDate(String(value ?? '').trim());
}

/** "HH:mm" of a local time. */
export function formatLocalTimeInput(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The zone-less local text the backend stores: YYYY-MM-DDTHH:mm:00. */
export function formatLocalIsoDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): string {
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:00`;
}

/** The local text of a moment. */
export function toLocalIsoDateTime(value: Date | string): string {
  const date = parseLocalDateTime(value) ?? new Date(NaN);
  return formatLocalIsoDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export interface ProposedAppointment {
  start: Date;
  end: Date;
  branch: string;
  /** The appointment being edited, never compared with itself. */
  selfId: number | null;
}

/**
 * The first stored appointment that blocks the proposed interval: same branch (any case), not "Cancelada",
 * not the appointment itself, and overlapping as half-open intervals (touching ends do not).
 */
export function findConflict(
  items: readonly Appointment[],
  proposed: ProposedAppointment,
  branchOf: (descripcion: string | null | undefined) => string,
): Appointment | null {
  const wanted = proposed.branch.toLowerCase();
  for (const item of items) {
    if (proposed.selfId !== null && item.idCita === proposed.selfId) continue;
    if (item.estado === 'Cancelada') continue;
    if (branchOf(item.descripcion).toLowerCase() !== wanted) continue;
    const start = parseLocalDateTime(item.fechaCita);
    if (!start) continue;
    const end = addMinutes(start, item.duracion || DEFAULT_DURATION);
    if (proposed.start < end && start < proposed.end) return item;
  }
  return null;
}

/** The toast that tells which appointment blocks the chosen time. */
export function conflictMessage(branch: string, conflict: Appointment): string {
  const start = parseLocalDateTime(conflict.fechaCita);
  const time = start
    ? start.toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    : '';
  return (
    `Conflicto en ${branch.trim()}: Ya existe una cita activa programada con "${conflict.nombre}"` +
    ` a las ${time} (${conflict.duracion || DEFAULT_DURATION} min). Por favor selecciona otro horario o sucursal.`
  );
}

/**
 * Longest duration an appointment may have (the stand-in accepts up to a day). Any appointment that
 * overlaps [start, end) starts in [start − this, end], so that range holds every candidate.
 */
export const LONGEST_DURATION = 24 * 60;

/**
 * The instants to ask between for the candidates of an interval given as wall-clock dates (local fields
 * read the laboratory's clock): reckoned on that clock, as the stored starts are.
 */
export function candidateRange(start: Date, end: Date, zone: string): { from: Date; to: Date } {
  return {
    from: instantOf(
      {
        year: start.getFullYear(),
        month: start.getMonth() + 1,
        day: start.getDate(),
        hour: start.getHours(),
        minute: start.getMinutes() - LONGEST_DURATION,
      },
      zone,
    ),
    to: instantOfLocalFields(end, zone),
  };
}
