/*
 * Prepares the statements for dentist records, from paged search to logical deletion. Removing a
 * dentist is an update that stamps fecha_eliminacion and clears the active flag, so the row stays
 * and the foreign keys pointing at it are not set to null. The list joins the linked user for
 * login times; users.id_dentista is unique, so that join cannot repeat a dentist.
 */
import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { DentistListRow, DentistRow } from './rows';

// Deleted dentists (fecha_eliminacion set) stay for their patients' history but leave every list.
// The patient count is one indexed lookup per dentist (patients_dentist).
const DENTIST_SELECT = `
SELECT d.*,
  (SELECT COUNT(*) FROM patients p WHERE p.id_dentista = d.id_dentista) AS patients_count,
  u.primer_login AS primer_login, u.ultimo_login AS ultimo_login
FROM dentists d LEFT JOIN users u ON u.id_dentista = d.id_dentista`;

/**
 * Shared by list and count so that the total agrees with the pages. count selects from dentists
 * alone, so conditions here may use only the alias d. A null parameter switches its condition off.
 * search_match is not built into SQLite and must be registered on the connection before these
 * statements are prepared.
 */
const DENTIST_FILTER = `
WHERE d.fecha_eliminacion IS NULL
  AND (@only IS NULL OR d.id_dentista = @only)
  AND (@active IS NULL OR d.estado_activo = @active)
  AND (@search IS NULL OR search_match(@search, d.id_dentista, d.nombre, d.apellido, d.correo, d.telefono,
    d.ciudad_municipio, d.estado, d.colonia, d.calle))`;

export function dentistStatements(db: Database.Database) {
  const p = preparer(db);
  // byId also finds deleted dentists, while detail and byCorreo skip them, so the address of a
  // deleted dentist does not count as a match.
  return {
    dentists: {
      byId: p<DentistRow>('SELECT * FROM dentists WHERE id_dentista = ?'),
      detail: p<DentistListRow>(
        `${DENTIST_SELECT} WHERE d.id_dentista = ? AND d.fecha_eliminacion IS NULL`,
      ),
      byCorreo: p<DentistRow>(
        'SELECT * FROM dentists WHERE lower(correo) = lower(?) AND fecha_eliminacion IS NULL',
      ),
      list: p<DentistListRow>(`${DENTIST_SELECT} ${DENTIST_FILTER}
        ORDER BY d.nombre COLLATE NOCASE, d.apellido COLLATE NOCASE, d.id_dentista LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM dentists d ${DENTIST_FILTER}`),
      insert:
        p(`INSERT INTO dentists (nombre, apellido, correo, telefono, calle, numero, colonia, codigo_postal,
          ciudad_municipio, estado, pais, estado_activo, fecha_creacion)
        VALUES (@nombre, @apellido, @correo, @telefono, @calle, @numero, @colonia, @codigo_postal,
          @ciudad_municipio, @estado, @pais, @estado_activo, @now)`),
      update:
        p(`UPDATE dentists SET nombre = @nombre, apellido = @apellido, correo = @correo, telefono = @telefono,
          calle = @calle, numero = @numero, colonia = @colonia, codigo_postal = @codigo_postal,
          ciudad_municipio = @ciudad_municipio, estado = @estado, pais = @pais, fecha_modificacion = @now
        WHERE id_dentista = @id_dentista`),
      setActive: p(
        'UPDATE dentists SET estado_activo = @active, fecha_modificacion = @now WHERE id_dentista = @id',
      ),
      markDeleted: p(`UPDATE dentists SET fecha_eliminacion = @now, estado_activo = 0,
          fecha_modificacion = @now WHERE id_dentista = @id`),
    },
  };
}
