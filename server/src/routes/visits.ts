import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { FileRow, Store, VisitListRow } from '../db';
import { nowIso, parseBodyDateTime, parseQueryDay } from '../dates';
import { ApiError, badRequest, notFound } from '../errors';
import { visiblePatient } from './patients';
import { assertPatientVisible, requireStaff, type Principal } from '../policy';
import { idParams, nullableText, paging, readPaging, type PageQuery } from '../schemas';
import { discardUploads } from '../storage';

/** Study packages a visit may be sold under. */
export const PACKAGES: Record<number, string> = {
  1: 'Paquete de Ortodoncia Básico',
  2: 'Paquete de Ortodoncia Avanzado',
  3: 'Estudio Ortodontológico 3D / Modelo Virtual',
  4: 'RX Extraorales',
  5: 'RX Intraorales',
};

const MB = 1024 * 1024;
const megabytes = (bytes: number) => Math.round((bytes / MB) * 10_000) / 10_000;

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

export function visitRecord(row: VisitListRow) {
  const name = row.id_paquete !== null ? (PACKAGES[row.id_paquete] ?? null) : null;
  return {
    idVisita: row.id_visita,
    idPaciente: row.id_paciente,
    fechaRadiografia: row.fecha_radiografia,
    fechaCarga: row.fecha_carga,
    descripcion: row.descripcion ?? '',
    costo: row.costo,
    idPaqueteAdquirido: row.id_paquete,
    paquete: name ? { idPaquete: row.id_paquete, nombrePaquete: name } : null,
    nombrePaquete: name,
    categoriasProductos: JSON.parse(row.categorias ?? '[]') as string[],
    totalArchivos: row.total_archivos,
    tamañoTotalMB: megabytes(row.total_bytes),
    fechaCreacion: row.fecha_creacion,
    fechaModificacion: row.fecha_modificacion,
  };
}

/** A visit the caller may see: one of a patient he may see. */
export function visibleVisit(store: Store, principal: Principal, id: number): VisitListRow {
  const visit = store.q.visits.byId.get(id);
  if (!visit) throw notFound('La visita no existe.');
  const patient = store.q.patients.byId.get(visit.id_paciente);
  try {
    assertPatientVisible(principal, patient?.id_dentista ?? null);
  } catch (err) {
    // Another dentist's visit does not exist for him; a missing right stays a 403.
    if (err instanceof ApiError && err.statusCode === 404) throw notFound('La visita no existe.');
    throw err;
  }
  return visit;
}

/** A study day as sent: a bare day, or an instant read on the laboratory's clock. */
const studyDay = (value: string, zone: string) =>
  parseBodyDateTime(value, 'La fecha del estudio no es válida.', zone);

/** A package id as a number, a one-digit text, null or absent. */
function packageId(value: number | string | null | undefined): number | null | undefined {
  if (value === undefined || value === null) return value;
  if (value === '') return null;
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(id) || !(id in PACKAGES))
    throw badRequest('El paquete indicado no existe.');
  return id;
}

const visitFields = {
  fechaRadiografia: { type: 'string', maxLength: 40 },
  descripcion: nullableText(2000),
  costo: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000_000 },
  idPaqueteAdquirido: { type: ['integer', 'string', 'null'], maxLength: 1 },
} as const;

interface VisitBody {
  fechaRadiografia?: string;
  descripcion?: string | null;
  costo?: number | null;
  idPaqueteAdquirido?: number | string | null;
}

export function registerVisitRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, paths } = ctx;
  const q = store.q.visits;

  api.get<{
    Params: { id: string };
    Querystring: PageQuery & { fromDate?: string; toDate?: string };
  }>(
    '/patients/:id/visits',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            fromDate: { type: 'string', maxLength: 40 },
            toDate: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const patient = visiblePatient(store, me(request), Number(request.params.id));
      // Both ends are whole days: the client sends the first instant of each chosen day.
      const filter = {
        patient: patient.id_paciente,
        from: parseQueryDay(request.query.fromDate, 'fromDate'),
        to: parseQueryDay(request.query.toDate, 'toDate'),
      };
      return {
        items: q.list.all({ ...filter, ...readPaging(request.query, 10) }).map(visitRecord),
        total: q.count.get(filter)!.n,
      };
    },
  );

  api.post<{ Params: { id: string }; Body: VisitBody & { fechaRadiografia: string } }>(
    '/patients/:id/visits',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['fechaRadiografia'], properties: visitFields },
      },
    },
    async (request, reply) => {
      const principal = me(request);
      const patient = visiblePatient(store, principal, Number(request.params.id));
      requireStaff(principal, 'radiographies', 'write');
      const body = request.body;
      const result = q.insert.run({
        id_paciente: patient.id_paciente,
        fecha_radiografia: studyDay(body.fechaRadiografia, ctx.settings.timeZone),
        descripcion: body.descripcion ?? '',
        costo: body.costo ?? 0,
        id_paquete: packageId(body.idPaqueteAdquirido) ?? null,
        now: nowIso(),
      });
      const id = Number(result.lastInsertRowid);
      ctx.audit.record(request, {
        module: 'Visits',
        action: 'Crear visita',
        level: 'Success',
        details: { idVisita: id, idPaciente: patient.id_paciente },
      });
      return reply.code(201).send(visitRecord(q.byId.get(id)!));
    },
  );

  api.get<{ Params: { id: string } }>(
    '/visits/:id',
    { schema: { params: idParams } },
    async (request) => {
      const visit = visibleVisit(store, me(request), Number(request.params.id));
      return {
        ...visitRecord(visit),
        archivos: store.q.files.ofVisit.all(visit.id_visita).map(fileRecord),
      };
    },
  );

  api.put<{ Params: { id: string }; Body: VisitBody }>(
    '/visits/:id',
    { schema: { params: idParams, body: { type: 'object', properties: visitFields } } },
    async (request) => {
      const principal = me(request);
      const visit = visibleVisit(store, principal, Number(request.params.id));
      requireStaff(principal, 'radiographies', 'write');
      const body = request.body;
      const pkg = packageId(body.idPaqueteAdquirido);
      q.update.run({
        id_visita: visit.id_visita,
        fecha_radiografia:
          body.fechaRadiografia === undefined
            ? visit.fecha_radiografia
            : studyDay(body.fechaRadiografia, ctx.settings.timeZone),
        descripcion: body.descripcion === undefined ? visit.descripcion : (body.descripcion ?? ''),
        costo: body.costo === undefined ? visit.costo : (body.costo ?? 0),
        id_paquete: pkg === undefined ? visit.id_paquete : pkg,
        now: nowIso(),
      });
      ctx.audit.record(request, {
        module: 'Visits',
        action: 'Actualizar visita',
        level: 'Success',
        details: { idVisita: visit.id_visita, campos: Object.keys(body) },
      });
      return visitRecord(q.byId.get(visit.id_visita)!);
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/visits/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const principal = me(request);
      const visit = visibleVisit(store, principal, Number(request.params.id));
      requireStaff(principal, 'radiographies', 'delete');
      const files = store.q.files.ofVisit.all(visit.id_visita).map((f) => f.nombre_archivo);
      q.delete.run(visit.id_visita);
      await discardUploads(paths.files, files);
      ctx.audit.record(request, {
        module: 'Visits',
        action: 'Eliminar visita',
        level: 'Warning',
        details: {
          idVisita: visit.id_visita,
          idPaciente: visit.id_paciente,
          archivos: files.length,
        },
      });
      return reply.code(204).send();
    },
  );
}
