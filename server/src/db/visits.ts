/*
 * Holds the SQL for visits and the files attached to them. Visit reads share one SELECT that adds
 * file totals and categories to the row, and the paged list shares its WHERE clause with the
 * count, so the total and the pages describe the same set. File statements find rows by file, by
 * visit or, through joins, by patient.
 */
import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { FileRow, FileWithOwnerRow, VisitListRow } from './rows';

/**
 * The totals are subqueries, not joins, so a visit stays one row however many files it has, and
 * one without files gives 0, 0 and `[]`. `categorias` is JSON text, each category once, ordered by
 * its first file: ids 4 "B", 5 "A", 6 "B" give `["B","A"]`.
 */
const VISIT_SELECT = `
SELECT v.*,
  (SELECT COUNT(*) FROM visit_files f WHERE f.id_visita = v.id_visita) AS total_archivos,
  (SELECT COALESCE(SUM(f.tamano_bytes), 0) FROM visit_files f WHERE f.id_visita = v.id_visita) AS total_bytes,
  (SELECT json_group_array(c) FROM (
     SELECT f.categoria_producto AS c FROM visit_files f
     WHERE f.id_visita = v.id_visita AND f.categoria_producto IS NOT NULL AND f.categoria_producto <> ''
     GROUP BY f.categoria_producto ORDER BY MIN(f.id))) AS categorias
FROM visits v`;

// Dates compared on their day part: @from / @to are "yyyy-MM-dd" or null.
const VISIT_FILTER = `
WHERE v.id_paciente = @patient
  AND (@from IS NULL OR substr(v.fecha_radiografia, 1, 10) >= @from)
  AND (@to IS NULL OR substr(v.fecha_radiografia, 1, 10) <= @to)`;

export function visitStatements(db: Database.Database) {
  const p = preparer(db);
  // Both bounds of the filter are inclusive, and once one is set a visit without a date drops out.
  // `id_visita` breaks ties between equal dates; without it a visit could repeat or vanish between
  // pages. `files.withOwner` uses inner joins, so a file whose visit or patient row is absent
  // yields nothing.
  return {
    visits: {
      byId: p<VisitListRow>(`${VISIT_SELECT} WHERE v.id_visita = ?`),
      list: p<VisitListRow>(`${VISIT_SELECT} ${VISIT_FILTER}
        ORDER BY v.fecha_radiografia DESC, v.id_visita DESC LIMIT @limit OFFSET @offset`),
      count: p<{ n: number }>(`SELECT COUNT(*) AS n FROM visits v ${VISIT_FILTER}`),
      insert:
        p(`INSERT INTO visits (id_paciente, fecha_radiografia, descripcion, costo, id_paquete, fecha_carga,
          fecha_creacion)
        VALUES (@id_paciente, @fecha_radiografia, @descripcion, @costo, @id_paquete, @now, @now)`),
      update:
        p(`UPDATE visits SET fecha_radiografia = @fecha_radiografia, descripcion = @descripcion, costo = @costo,
          id_paquete = @id_paquete, fecha_modificacion = @now WHERE id_visita = @id_visita`),
      touchUpload: p('UPDATE visits SET fecha_carga = @now WHERE id_visita = @id'),
      delete: p('DELETE FROM visits WHERE id_visita = ?'),
      ofPatient: p<{ id_visita: number }>('SELECT id_visita FROM visits WHERE id_paciente = ?'),
    },
    files: {
      byId: p<FileRow>('SELECT * FROM visit_files WHERE id = ?'),
      ofVisit: p<FileRow>('SELECT * FROM visit_files WHERE id_visita = ? ORDER BY id'),
      pageOfVisit: p<FileRow>(
        'SELECT * FROM visit_files WHERE id_visita = ? ORDER BY id LIMIT ? OFFSET ?',
      ),
      countOfVisit: p<{ n: number }>('SELECT COUNT(*) AS n FROM visit_files WHERE id_visita = ?'),
      ofPatient:
        p<FileRow>(`SELECT f.* FROM visit_files f JOIN visits v ON v.id_visita = f.id_visita
        WHERE v.id_paciente = ?`),
      withOwner:
        p<FileWithOwnerRow>(`SELECT f.*, v.id_paciente AS id_paciente, p.id_dentista AS id_dentista
        FROM visit_files f JOIN visits v ON v.id_visita = f.id_visita JOIN patients p ON p.id_paciente = v.id_paciente
        WHERE f.id = ?`),
      insert:
        p(`INSERT INTO visit_files (id_visita, nombre_archivo, nombre_original, extension, tamano_bytes,
          tipo_archivo, categoria_producto, tipo_toma, descripcion, fecha_subida)
        VALUES (@id_visita, @nombre_archivo, @nombre_original, @extension, @tamano_bytes, @tipo_archivo,
          @categoria_producto, @tipo_toma, @descripcion, @now)`),
      delete: p('DELETE FROM visit_files WHERE id = ?'),
    },
  };
}
