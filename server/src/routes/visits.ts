/*
 * Serves the radiography visits of a patient: a paged list, creation, and reading, editing and
 * deleting a single visit. A request first resolves the patient or visit through the access
 * helpers, which decide what the caller may see; writes then also need the matching staff right on
 * radiographies. Bodies pass a shared field schema, after which dates and package ids are
 * converted before the query runs. Stored rows return through one record mapper, and deleting a
 * visit also discards its uploaded files.
 */
import type { FastifyInstance } from 'fastify';
import { visiblePatient, visibleVisit } from '../access';
import { me, type AppContext } from '../context';
import type { VisitListRow } from '../db';
import { nowIso, parseBodyDateTime, parseQueryDay } from '../dates';
import { badRequest } from '../errors';
import { requireStaff } from '../policy';
import { fileRecord, megabytes } from '../records';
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

export function visitRecord(row: VisitListRow) {
  // An id missing from PACKAGES still shows in idPaqueteAdquirido but has no name: 4 gives 'RX
  // Extraorales', while a stored 9 gives null for both paquete and nombrePaquete.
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

/** A study day as sent: a bare day, or an instant read on the laboratory's clock. */
const studyDay = (value: string, zone: string) =>
  parseBodyDateTime(value, 'La fecha del estudio no es válida.', zone);

/** A package id as a number, a one-digit text, null or absent. */
function packageId(value: number | string | null | undefined): number | null | undefined {
  // Keeps undefined and null apart, because an edit reads them as "leave it" and "clear it". An
  // empty text counts as null.
  if (value === undefined || value === null) return value;
  if (value === '') return null;
  const id = typeof value === 'number' ? value : Number(value);
  // The text '3' becomes 3 and passes; 7 is a whole number but no key of PACKAGES, so it is
  // refused. Testing for an integer first keeps inherited property names from matching the in
  // operator.
  if (!Number.isInteger(id) || !(id in PACKAGES))
    throw badRequest('El paquete indicado no existe.');
  return id;
}

/**
 * Shared by create and edit; only create adds a required field. The maxLength of the package id
 * binds texts alone: '12' fails in the schema, while the number 12 gets through and is refused by
 * packageId.
 */
const visitFields = {
  fechaRadiografia: { type: 'string', maxLength: 40 },
  descripcion: nullableText(2000),
  costo: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000_000 },
  idPaqueteAdquirido: { type: ['integer', 'string', 'null'], maxLength: 1 },
} as const;

/**
 * On an edit, absent keeps the stored value, while null resets the description to an empty text,
 * the cost to 0 and the package to none.
 */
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
      // Resolved before the dates are parsed, and the filter uses the id of the row found, so a
      // patient out of the caller's reach ends the request here.
      const patient = visiblePatient(store, me(request), Number(request.params.id));
      // Both ends are whole days: the client sends the first instant of each chosen day.
      const filter = {
        patient: patient.id_paciente,
        from: parseQueryDay(request.query.fromDate, 'fromDate'),
        to: parseQueryDay(request.query.toDate, 'toDate'),
      };
      // Both queries take the same filter, and only the list gets limit and offset, so total
      // counts all matches and not just this page. Page 3 with size 20 gives limit 20 and offset
      // 40; without a size it is 10.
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
      // Seeing the patient is not enough to add a visit. Visibility is tested first, so a caller
      // without it gets that refusal whatever his staff rights are.
      requireStaff(principal, 'radiographies', 'write');
      const body = request.body;
      // The date and package are checked while this argument is being built, so an invalid one
      // throws before anything is inserted. Absent and null fields end up as the same defaults.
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
      // Reread so that the response has the same shape as a list row, including the file totals
      // that the insert does not supply.
      return reply.code(201).send(visitRecord(q.byId.get(id)!));
    },
  );

  api.get<{ Params: { id: string } }>(
    '/visits/:id',
    { schema: { params: idParams } },
    async (request) => {
      // The file list is fetched with the id of the visit returned by the access check, so it is
      // read only after that check has passed.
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
      // Three outcomes: undefined keeps the stored package, null removes it, a number replaces it.
      // Using ?? below would turn a removal into a keep.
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
      // campos lists the fields that were sent, whether or not their values differ from the stored
      // ones.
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
      // The names are collected while the visit is still stored, as they are needed after its row
      // is gone.
      const files = store.q.files.ofVisit.all(visit.id_visita).map((f) => f.nombre_archivo);
      q.delete.run(visit.id_visita);
      // Comes after the row's deletion: if that throws, the uploads stay untouched and the visit
      // keeps its files.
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
