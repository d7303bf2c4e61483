import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { AppointmentRow, Store } from '../db';
import { instantToLocal, nowIso, toLocalDateTime } from '../dates';
import { badRequest, notFound } from '../errors';
import { appointmentScope, requireStaff, type Principal } from '../policy';
import { emailText, idParams, nullableText, paging, uintText, type PageQuery } from '../schemas';

export const STATUSES = ['Programada', 'Confirmada', 'Cancelada', 'Completada'] as const;
type Status = (typeof STATUSES)[number];

export function appointmentRecord(row: AppointmentRow) {
  return {
    idCita: row.id_cita,
    nombre: row.nombre,
    correoElectronico: row.correo,
    telefono: row.telefono,
    fechaCita: row.fecha_cita,
    duracion: row.duracion,
    descripcion: row.descripcion,
    estado: row.estado,
    idPaciente: row.id_paciente,
    idDentista: row.id_dentista,
    motivoCancelacion: row.motivo_cancelacion,
    fechaCreacion: row.fecha_creacion,
    fechaModificacion: row.fecha_modificacion,
    usuarioCreacion: row.usuario_creacion,
  };
}

const appointmentFields = {
  nombre: { type: 'string', maxLength: 200, pattern: '\\S' },
  correoElectronico: emailText,
  telefono: nullableText(30),
  fechaCita: { type: 'string', maxLength: 40 },
  duracion: { type: ['integer', 'null'], minimum: 0, maximum: 1440 },
  descripcion: nullableText(2000),
  estado: { type: ['string', 'null'], enum: [...STATUSES, null] },
  idPaciente: { type: ['integer', 'null'], minimum: 0 },
  idDentista: { type: ['integer', 'null'], minimum: 0 },
} as const;

interface AppointmentBody {
  nombre?: string;
  correoElectronico?: string | null;
  telefono?: string | null;
  fechaCita?: string;
  duracion?: number | null;
  descripcion?: string | null;
  estado?: Status | null;
  idPaciente?: number | null;
  idDentista?: number | null;
}

interface ListQuery extends PageQuery {
  estado?: string;
  fechaDesde?: string;
  fechaHasta?: string;
  start?: string;
  end?: string;
  dentistId?: string;
}

const dateQuery = { type: 'string', maxLength: 40 } as const;
const listQuery = {
  type: 'object',
  properties: {
    ...paging,
    estado: { type: 'string', maxLength: 20 },
    fechaDesde: dateQuery,
    fechaHasta: dateQuery,
    start: dateQuery,
    end: dateQuery,
    dentistId: uintText,
  },
} as const;

/** Start of the appointment as zone-less local text "yyyy-MM-ddTHH:mm:ss". */
function appointmentTime(value: string): string {
  const local = toLocalDateTime(value);
  if (!local || local.length < 16 || !/T\d{2}:\d{2}/.test(value))
    throw badRequest('La fecha y hora de la cita no es válida.');
  return local;
}

/** The range's ends arrive as UTC instants; stored starts are local, so both are compared as local text. */
function rangeEnd(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const local = instantToLocal(value);
  if (!local) throw badRequest('La fecha del filtro no es válida.');
  return local;
}

function linked(
  store: Store,
  kind: 'patient' | 'dentist',
  id: number | null | undefined,
): number | null | undefined {
  if (id === undefined || id === null) return id;
  if (id === 0) return null;
  const exists = kind === 'patient' ? store.q.patients.byId.get(id) : store.q.dentists.byId.get(id);
  if (!exists)
    throw badRequest(
      kind === 'patient' ? 'El paciente indicado no existe.' : 'El dentista indicado no existe.',
    );
  return id;
}

/**
 * One store under two paths: `Appointments` (calendar, list, form, dashboard) and `appointments` (agenda).
 * Lists are plain arrays ordered by start, then id.
 */
export function registerAppointmentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const q = store.q.appointments;

  const visible = (principal: Principal, id: number) => {
    const scope = appointmentScope(principal, 'read');
    const row = q.byId.get(id);
    if (!row || (scope !== null && row.id_dentista !== scope)) throw notFound('La cita no existe.');
    return row;
  };

  const save = (current: AppointmentRow, changes: Partial<AppointmentRow>) => {
    q.update.run({ ...current, ...changes, now: nowIso() });
    return appointmentRecord(q.byId.get(current.id_cita)!);
  };

  for (const base of ['/Appointments', '/appointments']) {
    api.get<{ Querystring: ListQuery }>(
      base,
      { schema: { querystring: listQuery } },
      async (request) => {
        const scope = appointmentScope(me(request), 'read');
        const query = request.query;
        const wanted =
          query.dentistId === undefined || query.dentistId === '0' ? null : Number(query.dentistId);
        const estado = query.estado?.trim() ? query.estado.trim() : null;
        // Without paging (the agenda) every match comes back.
        const paged = query.page !== undefined || query.pageSize !== undefined;
        const size = Math.min(1000, Math.max(1, Number(query.pageSize ?? 100) || 100));
        const page = Math.max(1, Number(query.page ?? 1) || 1);
        const rows = q.list.all({
          estado,
          from: rangeEnd(query.fechaDesde ?? query.start),
          to: rangeEnd(query.fechaHasta ?? query.end),
          dentist: scope ?? wanted,
          limit: paged ? size : -1,
          offset: paged ? (page - 1) * size : 0,
        });
        return rows.map(appointmentRecord);
      },
    );

    api.get<{ Params: { id: string } }>(
      `${base}/:id`,
      { schema: { params: idParams } },
      async (request) => appointmentRecord(visible(me(request), Number(request.params.id))),
    );

    api.post<{ Body: AppointmentBody & { nombre: string; fechaCita: string } }>(
      base,
      {
        schema: {
          body: {
            type: 'object',
            required: ['nombre', 'fechaCita'],
            properties: appointmentFields,
          },
        },
      },
      async (request, reply) => {
        const principal = me(request);
        requireStaff(principal, 'appointments', 'write');
        const body = request.body;
        const result = q.insert.run({
          nombre: body.nombre.trim(),
          correo: body.correoElectronico?.trim() || null,
          telefono: body.telefono?.trim() || null,
          fecha_cita: appointmentTime(body.fechaCita),
          duracion: body.duracion ?? null,
          descripcion: body.descripcion ?? null,
          estado: body.estado ?? 'Programada',
          id_paciente: linked(store, 'patient', body.idPaciente) ?? null,
          id_dentista: linked(store, 'dentist', body.idDentista) ?? null,
          now: nowIso(),
          usuario_creacion: principal.userName,
        });
        return reply.code(201).send(appointmentRecord(q.byId.get(Number(result.lastInsertRowid))!));
      },
    );

    // Merge: the list confirms with `estado` alone, the agenda moves with {idCita, fechaCita, duracion}.
    api.put<{ Params: { id: string }; Body: AppointmentBody }>(
      `${base}/:id`,
      { schema: { params: idParams, body: { type: 'object', properties: appointmentFields } } },
      async (request) => {
        const principal = me(request);
        const current = visible(principal, Number(request.params.id));
        requireStaff(principal, 'appointments', 'write');
        const body = request.body;
        const patient = linked(store, 'patient', body.idPaciente);
        const dentist = linked(store, 'dentist', body.idDentista);
        return save(current, {
          nombre: body.nombre === undefined ? current.nombre : body.nombre.trim(),
          correo:
            body.correoElectronico === undefined
              ? current.correo
              : body.correoElectronico?.trim() || null,
          telefono: body.telefono === undefined ? current.telefono : body.telefono?.trim() || null,
          fecha_cita:
            body.fechaCita === undefined ? current.fecha_cita : appointmentTime(body.fechaCita),
          duracion: body.duracion === undefined ? current.duracion : body.duracion,
          descripcion: body.descripcion === undefined ? current.descripcion : body.descripcion,
          estado: body.estado === undefined || body.estado === null ? current.estado : body.estado,
          id_paciente: patient === undefined ? current.id_paciente : patient,
          id_dentista: dentist === undefined ? current.id_dentista : dentist,
        });
      },
    );

    api.delete<{ Params: { id: string } }>(
      `${base}/:id`,
      { schema: { params: idParams } },
      async (request, reply) => {
        const principal = me(request);
        const current = visible(principal, Number(request.params.id));
        requireStaff(principal, 'appointments', 'delete');
        q.delete.run(current.id_cita);
        return reply.code(204).send();
      },
    );

    const transition = (suffix: string, estado: Status) =>
      api.put<{ Params: { id: string }; Body: { motivo?: string | null } }>(
        `${base}/:id/${suffix}`,
        {
          schema: {
            params: idParams,
            body: { type: ['object', 'null'], properties: { motivo: nullableText(500) } },
          },
        },
        async (request) => {
          const principal = me(request);
          const current = visible(principal, Number(request.params.id));
          requireStaff(principal, 'appointments', 'write');
          const motivo =
            estado === 'Cancelada'
              ? request.body?.motivo?.trim() || null
              : current.motivo_cancelacion;
          return save(current, { estado, motivo_cancelacion: motivo });
        },
      );
    transition('confirmar', 'Confirmada');
    transition('cancelar', 'Cancelada');
    transition('completar', 'Completada');

    api.patch<{ Params: { id: string }; Body: { status: Status } }>(
      `${base}/:id/status`,
      {
        schema: {
          params: idParams,
          body: {
            type: 'object',
            required: ['status'],
            properties: { status: { type: 'string', enum: [...STATUSES] } },
          },
        },
      },
      async (request) => {
        const principal = me(request);
        const current = visible(principal, Number(request.params.id));
        requireStaff(principal, 'appointments', 'write');
        return save(current, { estado: request.body.status });
      },
    );
  }
}
