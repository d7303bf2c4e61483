/**
 * Values that the start-up data and the routes both read: the branch a laboratory starts with (the
 * routes fall back to its name) and the states an appointment may take.
 */

/** The single branch a laboratory starts with; the client falls back to the same one. */
export const DEFAULT_BRANCH = {
  id: 'matriz-1',
  nombre: 'Sucursal Matriz',
  direccion: 'Centro de Diagnóstico Principal',
  telefono: '',
  color: '#0d6efd',
  activa: true,
  esPrincipal: true,
} as const;

/** The branch list as stored while nobody has edited it. */
export const DEFAULT_BRANCHES_VALUE = JSON.stringify([DEFAULT_BRANCH]);

export const APPOINTMENT_STATUSES = [
  'Programada',
  'Confirmada',
  'Cancelada',
  'Completada',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];
