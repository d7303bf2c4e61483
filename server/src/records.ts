/*
 * Turns database rows into the answer objects for patients and study files, and runs the paged
 * patient search. The search passes one set of filter values to both the page query and the count,
 * then maps each row through the patient mapper.
 */
import type { FileRow, PatientListRow, Store } from './db';

// The answer shapes that more than one route sends: a patient (alone or a page of them) and a study file.

export function patientRecord(row: PatientListRow) {
  // An id whose name column is null counts as no dentist: `dentista` is null and `nombreDentista`
  // reads "Sin Asignar", while `idDentistaAsociado` still carries the id.
  const dentista =
    row.id_dentista !== null && row.d_nombre !== null
      ? {
          idDentista: row.id_dentista,
          nombre: row.d_nombre,
          apellido: row.d_apellido,
          correoElectronico: row.d_correo,
        }
      : null;
  return {
    idPaciente: row.id_paciente,
    nombre: row.nombre,
    apellido: row.apellido,
    nombreCompleto: [row.nombre, row.apellido ?? ''].join(' ').trim(),
    correoElectronico: row.correo,
    telefono: row.telefono,
    direccion: row.direccion,
    idDentistaAsociado: row.id_dentista,
    dentista,
    nombreDentista: dentista
      ? `${dentista.nombre} ${dentista.apellido ?? ''}`.trim()
      : 'Sin Asignar',
    estadoActivo: row.estado_activo === 1,
    totalVisitas: row.total_visitas,
    fechaCreacion: row.fecha_creacion,
    fechaModificacion: row.fecha_modificacion,
  };
}

export interface PatientFilter {
  /** null = any dentist, 0 = without dentist, n = that dentist. */
  dentist: number | null;
  active: boolean | null;
  search: string | null;
}

export function listPatients(
  store: Store,
  filter: PatientFilter,
  page: { limit: number; offset: number },
) {
  // The flag goes to the query as 1 or 0, and null means no filter. A search of blanks alone also
  // becomes null, but other text keeps its outer spaces.
  const params = {
    dentist: filter.dentist,
    active: filter.active === null ? null : filter.active ? 1 : 0,
    search: filter.search !== null && filter.search.trim() !== '' ? filter.search : null,
  };
  // The count gets no limit or offset, so `total` covers every match and not just this page.
  return {
    items: store.q.patients.list.all({ ...params, ...page }).map(patientRecord),
    total: store.q.patients.count.get(params)!.n,
  };
}

const MB = 1024 * 1024;
/**
 * Rounds to four decimals: 1,500,000 bytes / 1,048,576 = 1.43051…, which gives 1.4305.
 */
export const megabytes = (bytes: number) => Math.round((bytes / MB) * 10_000) / 10_000;

export function fileRecord(row: FileRow) {
  return {
    id: row.id,
    idVisita: row.id_visita,
    nombreArchivo: row.nombre_archivo,
    nombreOriginal: row.nombre_original,
    extensionArchivo: row.extension,
    tamañoMB: megabytes(row.tamano_bytes),
    tamañoBytes: row.tamano_bytes,
    // Empty on purpose: the client builds its own authorised address from the id.
    rutaCompleta: '',
    tipoArchivo: row.tipo_archivo,
    categoriaProducto: row.categoria_producto,
    tipoToma: row.tipo_toma,
    descripcion: row.descripcion,
    fechaSubida: row.fecha_subida,
  };
}
