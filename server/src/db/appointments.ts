/*
 * Prepares the reads and writes of appointments, including the two queries that serve an overlap
 * check. Start times are text and are compared as text, so bounds must be written in the same
 * format as the stored values.
 */
import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { AppointmentRow } from './rows';

// @from / @to are always given (open ends as "" and "~"), so the range is an index range.
const APPOINTMENT_FILTER = `
WHERE fecha_cita >= @from AND fecha_cita <= @to
  AND (@estado IS NULL OR estado = @estado)
  AND (@dentist IS NULL OR id_dentista = @dentist)`;

export function appointmentStatements(db: Database.Database) {
  const p = preparer(db);
  return {
    appointments: {
      byId: p<AppointmentRow>('SELECT * FROM appointments WHERE id_cita = ?'),
      list: p<AppointmentRow>(`SELECT * FROM appointments ${APPOINTMENT_FILTER}
        ORDER BY fecha_cita, id_cita LIMIT @limit OFFSET @offset`),
      insert:
        p(`INSERT INTO appointments (nombre, correo, telefono, fecha_cita, duracion, descripcion, estado,
          id_paciente, id_dentista, fecha_creacion, usuario_creacion)
        VALUES (@nombre, @correo, @telefono, @fecha_cita, @duracion, @descripcion, @estado,
          @id_paciente, @id_dentista, @now, @usuario_creacion)`),
      update: p(`UPDATE appointments SET nombre = @nombre, correo = @correo, telefono = @telefono,
          fecha_cita = @fecha_cita, duracion = @duracion, descripcion = @descripcion, estado = @estado,
          id_paciente = @id_paciente, id_dentista = @id_dentista, motivo_cancelacion = @motivo_cancelacion,
          fecha_modificacion = @now
        WHERE id_cita = @id_cita`),
      delete: p('DELETE FROM appointments WHERE id_cita = ?'),
      longest: p<{ minutes: number | null }>('SELECT MAX(duracion) AS minutes FROM appointments'),
      /** Active appointments starting in [@from, @to), the candidates that may overlap a new interval. */
      overlapCandidates: p<AppointmentRow>(`SELECT * FROM appointments
        WHERE fecha_cita >= @from AND fecha_cita < @to AND estado <> 'Cancelada' AND id_cita <> @self
        ORDER BY fecha_cita, id_cita`),
    },
  };
}
