/*
 * Prepares the statements for patient records: lookup, paged search, the check for a duplicate
 * address, and changes to state or dentist. list and count share one filter, which may use only
 * the alias p because count does not join dentists.
 */
import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { PatientListRow } from './rows';

/**
 * The dentist's columns get a d_ prefix because result rows are keyed by column name, and a second
 * nombre would overwrite the patient's. The left join keeps patients without a dentist, and
 * counting visits in a subquery keeps one row per patient.
 */
const PATIENT_SELECT = `
SELECT p.*, d.nombre AS d_nombre, d.apellido AS d_apellido, d.correo AS d_correo,
  (SELECT COUNT(*) FROM visits v WHERE v.id_paciente = p.id_paciente) AS total_visitas
FROM patients p LEFT JOIN dentists d ON d.id_dentista = p.id_dentista`;

// @dentist: null = any, 0 = without dentist, n = that dentist; @active: null, 0 or 1; @search: null or text.
const PATIENT_FILTER = `
WHERE (@dentist IS NULL OR (@dentist = 0 AND p.id_dentista IS NULL) OR p.id_dentista = @dentist)
  AND (@active IS NULL OR p.estado_activo = @active)
  AND (@search IS NULL OR search_match(@search, p.nombre, p.apellido, p.correo, p.telefono))`;

export function patientStatements(db: Database.Database) {
  const p = preparer(db);
  return {
    patients: {
      byId: p<PatientListRow>(`${PATIENT_SELECT} WHERE p.id_paciente = ?`),
      list: p<PatientListRow>(`${PATIENT_SELECT} ${PATIENT_FILTER}
        ORDER BY p.id_paciente DESC LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM patients p ${PATIENT_FILTER}`),
      emailTaken: p<{ id_paciente: number }>(`SELECT id_paciente FROM patients
        WHERE correo IS NOT NULL AND lower(correo) = lower(@correo) AND (@exclude IS NULL OR id_paciente <> @exclude)
        LIMIT 1`),
      insert:
        p(`INSERT INTO patients (nombre, apellido, correo, telefono, direccion, id_dentista, estado_activo,
          fecha_creacion)
        VALUES (@nombre, @apellido, @correo, @telefono, @direccion, @id_dentista, 1, @now)`),
      update:
        p(`UPDATE patients SET nombre = @nombre, apellido = @apellido, correo = @correo, telefono = @telefono,
          direccion = @direccion, id_dentista = @id_dentista, fecha_modificacion = @now
        WHERE id_paciente = @id_paciente`),
      setActive: p(
        'UPDATE patients SET estado_activo = @active, fecha_modificacion = @now WHERE id_paciente = @id',
      ),
      delete: p('DELETE FROM patients WHERE id_paciente = ?'),
      unassignDentist: p(`UPDATE patients SET id_dentista = NULL, fecha_modificacion = @now
        WHERE id_dentista = @id`),
    },
  };
}
