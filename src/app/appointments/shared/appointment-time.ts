import { Appointment } from '../../core/models/appointment.model';
import { instantOf, instantOfWallClock } from '../../core/models/time-zone';
import { addWallMinutes, parseWallClock, wallClockText, wallTimeText } from '../../shared/dates';

/** A stored appointment without a duration holds 30 minutes. */
export const DEFAULT_DURATION = 30;

/**
 * A date value as the appointment screens hold it: a wall-clock value (see `shared/dates.ts`). A bare day
 * is its 00:00, a zone-less date-time reads as written. Null when it reads as no date.
 */
export function parseLocalDateTime(value: Date | string | null | undefined): Date | null {
  return value instanceof Date ? value : parseWallClock(String(value ?? ''));
}

/** The stored text of a wall-clock value (or of a text read as one). */
export function toLocalIsoDateTime(value: Date | string): string {
  return wallClockText(parseLocalDateTime(value) ?? new Date(NaN));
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
 * not the appointment itself, and overlapping as half-open intervals (touching ends do not). Every time is
 * the laboratory's wall clock.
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
    const end = addWallMinutes(start, item.duracion || DEFAULT_DURATION);
    if (proposed.start < end && start < proposed.end) return item;
  }
  return null;
}

/** The toast that tells which appointment blocks the chosen time. */
export function conflictMessage(branch: string, conflict: Appointment): string {
  const start = parseLocalDateTime(conflict.fechaCita);
  const time = start ? wallTimeText(start) : '';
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
 * The instants to ask between for the candidates of an interval given as wall-clock values: reckoned on
 * the laboratory's clock, as the stored starts are.
 */
export function candidateRange(start: Date, end: Date, zone: string): { from: Date; to: Date } {
  return {
    from: instantOf(
      {
        year: start.getUTCFullYear(),
        month: start.getUTCMonth() + 1,
        day: start.getUTCDate(),
        hour: start.getUTCHours(),
        minute: start.getUTCMinutes() - LONGEST_DURATION,
      },
      zone,
    ),
    to: instantOfWallClock(end, zone),
  };
}
