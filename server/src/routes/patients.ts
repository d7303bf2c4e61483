/*
 * Lists, reads, creates, edits, activates and deletes patients, within what the caller may see.
 * Input passes the route's schema, is cleaned, and is then tested against the database for an
 * existing dentist and a free email before anything is stored. Changes to an existing patient
 * first resolve the row through visiblePatient and then ask for the staff right. Creating, editing
 * and switching the status answer with the row read again after the write. Audit entries hold ids,
 * field names, flags and counts, not personal details.
 */
import type { FastifyInstance } from 'fastify';
import { visiblePatient } from '../access';
import { me, type AppContext } from '../context';
import type { PatientRow } from '../db';
import { nowIso } from '../dates';
import { badRequest, conflict } from '../errors';
import { patientScope, requireStaff } from '../policy';
import { listPatients, patientRecord } from '../records';
import {
  boolText,
  checkEmail,
  cleanText,
  emailText,
  idParams,
  idText,
  intText,
  merged,
  nullableText,
  paging,
  readPaging,
  requiredText,
  statusBody,
  type PageQuery,
} from '../schemas';
import { discardUploads } from '../storage';

/**
 * Shared by creation and edit, so nothing is marked required here: creation adds "nombre" itself,
 * and an edit may send any part. The dentist id may be 0, which dentistIdOf reads as no dentist.
 */
const patientFields = {
  nombre: requiredText(100),
  apellido: nullableText(100),
  correoElectronico: emailText,
  telefono: nullableText(30),
  direccion: nullableText(300),
  idDentistaAsociado: { type: ['integer', 'null'], minimum: 0 },
} as const;

/**
 * Absent and null differ in an edit: an absent email or dentist keeps the stored value, while null
 * clears it. That is why the edit compares with undefined.
 */
interface PatientBody {
  nombre?: string;
  apellido?: string | null;
  correoElectronico?: string | null;
  telefono?: string | null;
  direccion?: string | null;
  idDentistaAsociado?: number | null;
  desasignarDentista?: boolean;
}

const listQuery = {
  type: 'object',
  properties: {
    ...paging,
    search: { type: 'string', maxLength: 200 },
    dentistId: intText,
    active: boolText,
  },
} as const;

export function registerPatientRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, paths } = ctx;
  const q = store.q.patients;

  // Absent, null and 0 all mean no dentist. Any other id must exist, so a wrong one is answered as
  // a bad request before the patient is written.
  const dentistIdOf = (value: number | null | undefined): number | null => {
    if (value === undefined || value === null || value === 0) return null;
    if (!store.q.dentists.byId.get(value)) throw badRequest('El dentista indicado no existe.');
    return value;
  };

  // On an edit, exclude is the patient's own id, so that keeping his address is no conflict; at
  // creation it is null. A null email is not looked up, so any number of patients may have none.
  const assertEmailFree = (correo: string | null, exclude: number | null) => {
    if (correo !== null && q.emailTaken.get({ correo, exclude })) {
      throw conflict('Ya existe un paciente con ese correo electrónico.');
    }
  };

  // Meant for ids that were just inserted or already resolved: the "!" assumes the row exists and
  // would hide a missing one.
  const load = (id: number) => q.byId.get(id)!;

  api.get<{ Querystring: PageQuery & { search?: string; dentistId?: string; active?: string } }>(
    '/patients',
    { schema: { querystring: listQuery } },
    async (request) => {
      const scope = patientScope(me(request));
      const { dentistId, active, search } = request.query;
      // "7" gives 7, "-5" gives 0, and an absent dentistId gives null.
      const wanted = dentistId === undefined ? null : Math.max(0, Number(dentistId));
      // The active filter has three states: absent gives null, "true" gives true, any other value
      // false. For the dentist, ?? lets the query's id through only when the scope is null or
      // undefined, so even a scope of 0 would win.
      return listPatients(
        store,
        {
          // A dentist's list is his own, whatever dentistId he sends.
          dentist: scope ?? wanted,
          active: active === undefined ? null : active === 'true',
          search: search ?? null,
        },
        readPaging(request.query, 25),
      );
    },
  );

  api.get<{ Querystring: { email: string; excludeId?: string } }>(
    '/patients/check-email',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 }, excludeId: idText },
        },
      },
    },
    async (request) => {
      const principal = me(request);
      // The lookup is not limited to the caller's own patients and reveals whether an address is
      // registered, so it asks for the staff right.
      requireStaff(principal, 'patients', 'read');
      const correo = request.query.email.trim();
      // A blank address stands for no email, which cannot clash with anyone.
      if (correo === '') return { exists: false };
      const exclude =
        request.query.excludeId === undefined ? null : Number(request.query.excludeId);
      // The same query as assertEmailFree, so this early answer and the later save follow one
      // rule. The save still checks again, as the address may be taken in between.
      return { exists: q.emailTaken.get({ correo, exclude }) !== undefined };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/patients/:id',
    { schema: { params: idParams } },
    async (request) => patientRecord(visiblePatient(store, me(request), Number(request.params.id))),
  );

  api.post<{ Body: PatientBody }>(
    '/patients',
    { schema: { body: { type: 'object', required: ['nombre'], properties: patientFields } } },
    async (request, reply) => {
      requireStaff(me(request), 'patients', 'write');
      const body = request.body;
      const correo = cleanText(body.correoElectronico) ?? null;
      checkEmail(correo);
      assertEmailFree(correo, null);
      // dentistIdOf runs while the values are being put together, so an unknown dentist throws
      // before the insert is executed. The "!" on nombre holds because the schema requires it.
      const result = q.insert.run({
        nombre: body.nombre!.trim(),
        apellido: cleanText(body.apellido) ?? null,
        correo,
        telefono: cleanText(body.telefono) ?? null,
        direccion: cleanText(body.direccion) ?? null,
        id_dentista: dentistIdOf(body.idDentistaAsociado),
        now: nowIso(),
      });
      const id = Number(result.lastInsertRowid);
      ctx.audit.record(request, {
        module: 'Patients',
        action: 'Crear paciente',
        level: 'Success',
        details: { idPaciente: id },
      });
      return reply.code(201).send(patientRecord(load(id)));
    },
  );

  api.put<{ Params: { id: string }; Body: PatientBody }>(
    '/patients/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { ...patientFields, desasignarDentista: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const principal = me(request);
      const current = visiblePatient(store, principal, Number(request.params.id));
      requireStaff(principal, 'patients', 'write');
      const body = request.body;
      const correo =
        body.correoElectronico === undefined
          ? current.correo
          : (cleanText(body.correoElectronico) ?? null);
      // An unchanged address is not checked for its form again, so a patient whose stored email
      // would fail the check can still get a new phone number.
      if (correo !== current.correo) checkEmail(correo);
      assertEmailFree(correo, current.id_paciente);
      // desasignarDentista wins over an id sent with it: true together with 7 leaves no dentist.
      // Without it, an absent id keeps the current dentist, and null or 0 removes him.
      const dentist = body.desasignarDentista
        ? null
        : body.idDentistaAsociado === undefined
          ? current.id_dentista
          : dentistIdOf(body.idDentistaAsociado);
      const next: PatientRow = {
        ...current,
        nombre: body.nombre === undefined ? current.nombre : body.nombre.trim(),
        apellido: merged(cleanText(body.apellido), current.apellido),
        correo,
        telefono: merged(cleanText(body.telefono), current.telefono),
        direccion: merged(cleanText(body.direccion), current.direccion),
        id_dentista: dentist,
      };
      // Starts from the stored row with the sent fields laid over it, so the update can write all
      // its columns each time.
      q.update.run({ ...pickPatient(next), now: nowIso() });
      // Which fields were sent, never their values.
      ctx.audit.record(request, {
        module: 'Patients',
        action: 'Actualizar paciente',
        level: 'Success',
        details: { idPaciente: current.id_paciente, campos: Object.keys(body) },
      });
      return patientRecord(load(current.id_paciente));
    },
  );

  api.put<{ Params: { id: string }; Body: { estadoActivo: boolean } }>(
    '/patients/:id/status',
    {
      schema: { params: idParams, body: statusBody },
    },
    async (request) => {
      const principal = me(request);
      const current = visiblePatient(store, principal, Number(request.params.id));
      requireStaff(principal, 'patients', 'write');
      // The current state is not compared, so sending the same state again still writes and is
      // audited.
      q.setActive.run({
        id: current.id_paciente,
        active: request.body.estadoActivo ? 1 : 0,
        now: nowIso(),
      });
      ctx.audit.record(request, {
        module: 'Patients',
        action: request.body.estadoActivo ? 'Activar paciente' : 'Desactivar paciente',
        level: 'Info',
        details: { idPaciente: current.id_paciente, estadoActivo: request.body.estadoActivo },
      });
      return patientRecord(load(current.id_paciente));
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/patients/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const principal = me(request);
      const current = visiblePatient(store, principal, Number(request.params.id));
      requireStaff(principal, 'patients', 'delete');
      // Collected before the deletion, because the records that name the files disappear with the
      // patient and nothing would then tell which files to remove.
      const files = store.q.files.ofPatient.all(current.id_paciente).map((f) => f.nombre_archivo);
      q.delete.run(current.id_paciente); // visits and their file records go with it
      // The disk comes after the database: if the deletion throws, the files are still there for
      // their records.
      await discardUploads(paths.files, files);
      ctx.audit.record(request, {
        module: 'Patients',
        action: 'Eliminar paciente',
        level: 'Warning',
        details: { idPaciente: current.id_paciente, archivos: files.length },
      });
      return reply.code(204).send();
    },
  );
}

/**
 * Narrows a row to the columns the update binds; the caller adds the time. A new editable column
 * must be named here too, or its value does not reach the statement.
 */
function pickPatient(row: PatientRow) {
  const { id_paciente, nombre, apellido, correo, telefono, direccion, id_dentista } = row;
  return { id_paciente, nombre, apellido, correo, telefono, direccion, id_dentista };
}
