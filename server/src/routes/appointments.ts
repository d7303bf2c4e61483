/*
 * Registers the routes that list, read, create, change and delete appointments, each under two
 * base paths. Changes to an existing appointment first load the row through the visibility check,
 * then ask for the module right, and end in one shared save step. That step and the create route
 * both test for a free slot inside the same transaction as their write, and add the audit entry
 * once it has finished. Times are held as the laboratory's local text, so input is converted
 * before it is compared or stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type AppContext } from '../context';
import type { AppointmentRow, Store } from '../db';
import { instantToLocal, localMinutes, localText, nowIso, toLocalDateTime } from '../dates';
import { APPOINTMENT_STATUSES, type AppointmentStatus } from '../defaults';
import { badRequest, conflict, notFound } from '../errors';
import {
  BRANCHES_KEY,
  appointmentDentistLink,
  appointmentScope,
  assertAppointmentVisible,
  requireModule,
  type Principal,
} from '../policy';
import { emailText, idParams, nullableText, paging, uintText, type PageQuery } from '../schemas';
import {
  DEFAULT_MINUTES,
  branchOf,
  mainBranchName,
  minutesOf,
  overlaps,
} from './appointment-rules';

/**
 * Each route that answers with an appointment builds it here, so a field added to this object
 * reaches the list, the single read and all the saves alike.
 */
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

/**
 * Shared by create and update, so nothing is marked required here; create adds its own list. The
 * pattern on `nombre` demands one non-blank character, so trimming it later cannot leave it empty.
 * A `duracion` of 0 is accepted, and the overlap check counts it as 30 minutes, the same as null.
 */
const appointmentFields = {
  nombre: { type: 'string', maxLength: 200, pattern: '\\S' },
  correoElectronico: emailText,
  telefono: nullableText(30),
  fechaCita: { type: 'string', maxLength: 40 },
  duracion: { type: ['integer', 'null'], minimum: 0, maximum: 1440 },
  descripcion: nullableText(2000),
  estado: { type: ['string', 'null'], enum: [...APPOINTMENT_STATUSES, null] },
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
  estado?: AppointmentStatus | null;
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

/** Start of the appointment as zone-less local text "yyyy-MM-ddTHH:mm:ss" of the laboratory's clock. */
function appointmentTime(value: string, zone: string): string {
  // The raw value must itself contain a "T" with hours and minutes. A bare "2025-03-10" is
  // therefore refused, whatever the conversion makes of it, and no appointment gets an hour the
  // client did not send.
  const local = toLocalDateTime(value, zone);
  if (!local || local.length < 16 || !/T\d{2}:\d{2}/.test(value))
    throw badRequest('La fecha y hora de la cita no es válida.');
  return local;
}

/**
 * The range's ends arrive as UTC instants; stored starts are the laboratory's wall clock, so each end is
 * read on that clock and both are compared as local text.
 */
function rangeEnd(value: string | undefined, zone: string): string | null {
  // A missing or empty end gives null, and the list route replaces it with an open bound.
  if (value === undefined || value === '') return null;
  const local = instantToLocal(value, zone);
  if (!local) throw badRequest('La fecha del filtro no es válida.');
  return local;
}

/**
 * Takes the hour and minute by position: "2025-03-10T09:30:00" gives "09:30".
 */
const hourText = (text: string) => text.slice(11, 16);

function linked(
  store: Store,
  kind: 'patient' | 'dentist',
  id: number | null | undefined,
): number | null | undefined {
  // Undefined and null must stay apart: on an update, undefined keeps the stored link and null
  // removes it. An id of 0 also removes it. Any other id has to exist, or the request ends in a
  // 400.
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
  const zone = ctx.settings.timeZone;

  // Loads the row for every route that works on one appointment. The read scope is checked first,
  // then existence, then whether this caller may see a row of that dentist. Routes that change
  // data still need their own `requireModule` call, because this covers reading alone.
  const visible = (principal: Principal, id: number) => {
    appointmentScope(principal, 'read');
    const row = q.byId.get(id);
    if (!row) throw notFound('La cita no existe.');
    assertAppointmentVisible(principal, row.id_dentista);
    return row;
  };

  /**
   * Refuses an active appointment that overlaps another active one of its branch. The candidates are
   * the active appointments starting between (start − longest duration) and the end: an index range.
   */
  const assertFree = (row: {
    /**
     * Absent for an appointment that is not stored yet.
     */
    id_cita?: number;
    fecha_cita: string;
    duracion: number | null;
    descripcion: string | null;
    estado: string;
  }) => {
    // A cancelled appointment holds no slot, so cancelling succeeds even where the time is already
    // shared.
    if (row.estado === 'Cancelada') return;
    // The list is read at each check, and the same main branch is used for both sides. An
    // appointment without a prefix thus competes with one that names the main branch outright.
    const main = mainBranchName(store.q.properties.byKey.get(BRANCHES_KEY)?.value);
    const branch = branchOf(row.descripcion, main);
    const start = localMinutes(row.fecha_cita);
    // The window must reach back by the longest duration, or a long appointment that began earlier
    // would be missed. With a longest of 120, a new one at 10:00 for 30 minutes looks at starts
    // from 08:00 to 10:30. One at 09:00 for 90 minutes is then found and clashes; one at 08:00 for
    // 120 ends exactly at 10:00 and does not.
    const longest = Math.max(DEFAULT_MINUTES, q.longest.get()?.minutes ?? 0);
    // The search below compares no ids, so keeping a moved appointment from clashing with its own
    // stored row depends on `self`. A new row passes -1.
    const candidates = q.overlapCandidates.all({
      from: localText(start - longest),
      to: localText(start + minutesOf(row.duracion)),
      self: row.id_cita ?? -1,
    });
    // The branch is part of the description text and not a query parameter, so it is compared
    // here, ignoring case. The window is only a rough cut, and `overlaps` makes the exact decision
    // for each candidate.
    const wanted = branch.toLowerCase();
    const clash = candidates.find(
      (other) =>
        branchOf(other.descripcion, main).toLowerCase() === wanted &&
        overlaps(
          { start: row.fecha_cita, duracion: row.duracion },
          { start: other.fecha_cita, duracion: other.duracion },
        ),
    );
    if (clash)
      throw conflict(
        `Conflicto en ${branch}: Ya existe una cita activa programada con "${clash.nombre}" ` +
          `a las ${hourText(clash.fecha_cita)} (${minutesOf(clash.duracion)} min). ` +
          'Por favor selecciona otro horario o sucursal.',
      );
  };

  const save = (
    request: FastifyRequest,
    action: string,
    current: AppointmentRow,
    changes: Partial<AppointmentRow>,
  ) => {
    // A key present in `changes` with the value undefined would overwrite the stored one, so
    // callers must resolve each value they pass, falling back to `current` where needed.
    const next = { ...current, ...changes };
    // The check and the write run in one transaction, so two saves cannot both take one slot.
    store.tx(() => {
      // The merged row is checked, not just the changes: moving the time alone is tested with the
      // stored duration and branch, and a new description can move the appointment to another
      // branch.
      assertFree(next);
      q.update.run({ ...next, now: nowIso() });
    });
    // Runs after the transaction, so a save refused for a conflict leaves no audit entry.
    ctx.audit.record(request, {
      module: 'Appointments',
      action,
      details: { idCita: current.id_cita, fechaCita: next.fecha_cita, estado: next.estado },
    });
    // Read back from the store, because `next` still holds the old modification time.
    return appointmentRecord(q.byId.get(current.id_cita)!);
  };

  for (const base of ['/Appointments', '/appointments']) {
    api.get<{ Querystring: ListQuery }>(
      base,
      { schema: { querystring: listQuery } },
      async (request) => {
        const scope = appointmentScope(me(request), 'read');
        const query = request.query;
        // "0" means no dentist filter here, the same as leaving the parameter out.
        const wanted =
          query.dentistId === undefined || query.dentistId === '0' ? null : Number(query.dentistId);
        const estado = query.estado?.trim() ? query.estado.trim() : null;
        // Without paging (the agenda) every match comes back.
        const paged = query.page !== undefined || query.pageSize !== undefined;
        // Zero and non-numeric sizes fall back to 100, and the rest is held between 1 and 1000:
        // 5000 becomes 1000. Page 3 with size 50 skips (3 - 1) * 50 = 100 rows.
        const size = Math.min(1000, Math.max(1, Number(query.pageSize ?? 100) || 100));
        const page = Math.max(1, Number(query.page ?? 1) || 1);
        // The bounds are compared as text, and "~" sorts after any digit, so it leaves the upper
        // end open. A dentist set by the caller's scope wins over `dentistId`, so the query cannot
        // widen what the caller may see. `fechaDesde` and `fechaHasta` win over `start` and `end`.
        // SQLite reads a limit of -1 as no limit.
        const rows = q.list.all({
          estado,
          from: rangeEnd(query.fechaDesde ?? query.start, zone) ?? '',
          to: rangeEnd(query.fechaHasta ?? query.end, zone) ?? '~',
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
        requireModule(principal, 'appointments', 'write');
        const body = request.body;
        // There is no stored row to fall back on, so omitted and null fields both end as null, and
        // a missing status becomes "Programada". Blank contact fields are stored as null too. The
        // same object feeds the overlap check and the insert, so what is checked is what is
        // written.
        const row = {
          nombre: body.nombre.trim(),
          correo: body.correoElectronico?.trim() || null,
          telefono: body.telefono?.trim() || null,
          fecha_cita: appointmentTime(body.fechaCita, zone),
          duracion: body.duracion ?? null,
          descripcion: body.descripcion ?? null,
          estado: body.estado ?? 'Programada',
          id_paciente: linked(store, 'patient', body.idPaciente) ?? null,
          id_dentista:
            linked(store, 'dentist', appointmentDentistLink(principal, body.idDentista)) ?? null,
          now: nowIso(),
          usuario_creacion: principal.userName,
        };
        // A conflict thrown by the check leaves the transaction before the insert runs.
        const result = store.tx(() => {
          assertFree(row);
          return q.insert.run(row);
        });
        ctx.audit.record(request, {
          module: 'Appointments',
          action: 'Crear cita',
          details: { idCita: Number(result.lastInsertRowid), fechaCita: row.fecha_cita },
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
        // Comes before the write check, so a missing appointment is answered as not found even to
        // a caller without write rights.
        const current = visible(principal, Number(request.params.id));
        requireModule(principal, 'appointments', 'write');
        const body = request.body;
        // Both links are resolved before the save, so an unknown id is refused before anything is
        // written.
        const patient = linked(store, 'patient', body.idPaciente);
        const dentist = linked(
          store,
          'dentist',
          appointmentDentistLink(principal, body.idDentista),
        );
        // An omitted field keeps its stored value, and an explicit null clears it, except for
        // `estado`, where null also keeps it. Sending only `fechaCita` moves the appointment and
        // leaves the rest, while a blank `telefono` is stored as null. A null `duracion` is stored
        // as null and counts as 30 minutes in the overlap check.
        return save(request, 'Actualizar cita', current, {
          nombre: body.nombre === undefined ? current.nombre : body.nombre.trim(),
          correo:
            body.correoElectronico === undefined
              ? current.correo
              : body.correoElectronico?.trim() || null,
          telefono: body.telefono === undefined ? current.telefono : body.telefono?.trim() || null,
          fecha_cita:
            body.fechaCita === undefined
              ? current.fecha_cita
              : appointmentTime(body.fechaCita, zone),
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
        // Deleting asks for its own right; the write right that covers cancelling is not what is
        // tested here.
        requireModule(principal, 'appointments', 'delete');
        q.delete.run(current.id_cita);
        ctx.audit.record(request, {
          module: 'Appointments',
          action: 'Eliminar cita',
          details: { idCita: current.id_cita },
        });
        return reply.code(204).send();
      },
    );

    // Builds one PUT route per target status. The body may be null, as confirming or completing
    // needs no data, hence the optional chaining on it below.
    const transition = (suffix: string, estado: AppointmentStatus) =>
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
          requireModule(principal, 'appointments', 'write');
          // Only a cancellation sets the reason, and a blank or missing one replaces an earlier
          // reason with null. The other transitions carry the stored reason along unchanged.
          const motivo =
            estado === 'Cancelada'
              ? request.body?.motivo?.trim() || null
              : current.motivo_cancelacion;
          // Goes through the overlap check, so confirming a cancelled appointment fails if its
          // slot has been taken since.
          return save(request, 'Cambiar estado de cita', current, {
            estado,
            motivo_cancelacion: motivo,
          });
        },
      );
    transition('confirmar', 'Confirmada');
    transition('cancelar', 'Cancelada');
    transition('completar', 'Completada');

    api.patch<{ Params: { id: string }; Body: { status: AppointmentStatus } }>(
      `${base}/:id/status`,
      {
        schema: {
          params: idParams,
          body: {
            type: 'object',
            required: ['status'],
            properties: { status: { type: 'string', enum: [...APPOINTMENT_STATUSES] } },
          },
        },
      },
      async (request) => {
        const principal = me(request);
        const current = visible(principal, Number(request.params.id));
        requireModule(principal, 'appointments', 'write');
        // Changes the status alone and leaves the stored cancellation reason as it was. The
        // overlap check applies here too, so bringing back a cancelled appointment needs a free
        // slot.
        return save(request, 'Cambiar estado de cita', current, { estado: request.body.status });
      },
    );
  }
}
