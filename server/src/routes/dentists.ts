/*
 * Manages dentist records together with the portal account that may belong to each. Handlers
 * settle what the caller may see or change, load the dentist, write, log the action and answer
 * with a freshly read record. Creating with an e-mail, activating and resetting a password go
 * through the helpers of `dentistAccounts`, which handle accounts and temporary passwords. Writes
 * that touch both the dentist and the user table here share one `store.tx`, so the two do not
 * drift apart. Deletion only marks the dentist but removes the account.
 */
import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import type { DentistListRow, DentistRow, Store } from '../db';
import { nowIso } from '../dates';
import { dentistAccounts, fullName } from '../dentist-accounts';
import { badRequest, conflict, notFound } from '../errors';
import { generatePassword, hashPassword } from '../passwords';
import {
  assertDentistEditable,
  assertDentistVisible,
  dentistScope,
  isDentist,
  patientScope,
  requireStaff,
  type Principal,
} from '../policy';
import { listPatients } from '../records';
import {
  boolText,
  checkEmail,
  cleanText,
  emailText,
  idParams,
  nullableText,
  paging,
  readPaging,
  requiredText,
  statusBody,
  type PageQuery,
} from '../schemas';

/**
 * `estado` is the state of the postal address, as text; whether the dentist is active is
 * `estadoActivo`. In user rows, by contrast, `estado` is the numeric active flag.
 */
export function dentistRecord(row: DentistListRow) {
  return {
    idDentista: row.id_dentista,
    nombre: row.nombre,
    apellido: row.apellido,
    correoElectronico: row.correo,
    telefono: row.telefono,
    calle: row.calle,
    numero: row.numero,
    colonia: row.colonia,
    codigoPostal: row.codigo_postal,
    ciudadMunicipio: row.ciudad_municipio,
    estado: row.estado,
    pais: row.pais,
    estadoActivo: row.estado_activo === 1,
    // The list reads the first name, the detail the second.
    patientsCount: row.patients_count,
    totalPatients: row.patients_count,
    fechaCreacion: row.fecha_creacion,
    fechaModificacion: row.fecha_modificacion,
    primerLogin: row.primer_login,
    ultimoLogin: row.ultimo_login,
  };
}

/** The eleven fields of the dentist form, by wire name and column. */
const FIELDS = [
  ['nombre', 'nombre'],
  ['apellido', 'apellido'],
  ['correoElectronico', 'correo'],
  ['telefono', 'telefono'],
  ['calle', 'calle'],
  ['numero', 'numero'],
  ['colonia', 'colonia'],
  ['codigoPostal', 'codigo_postal'],
  ['ciudadMunicipio', 'ciudad_municipio'],
  ['estado', 'estado'],
  ['pais', 'pais'],
] as const;

/**
 * Derived from FIELDS, whose `as const` keeps the names as literal types. A new form field needs a
 * row there and an entry in `dentistFields`; these types then follow.
 */
type WireField = (typeof FIELDS)[number][0];
type DentistBody = Partial<Record<WireField, string | null>>;

/**
 * Shared by creation and update. Only the creation schema makes `nombre` required, so an update
 * may send any subset.
 */
const dentistFields = {
  nombre: requiredText(100),
  apellido: nullableText(100),
  correoElectronico: emailText,
  telefono: nullableText(30),
  calle: nullableText(150),
  numero: nullableText(20),
  colonia: nullableText(100),
  codigoPostal: nullableText(20),
  ciudadMunicipio: nullableText(100),
  estado: nullableText(100),
  pais: nullableText(100),
} as const;

const TEMPORARY_PASSWORD_SENT = 'Se envió una contraseña temporal al correo del dentista.';
const ACCOUNT_STAYS_OFF =
  'Su cuenta sigue desactivada: un administrador debe activarla en Usuarios para que pueda entrar.';
const MODULE = 'Dentists';

/** What the audit log keeps of a dentist: who he is, never his credentials. */
const auditOf = (d: DentistRow) => ({
  idDentista: d.id_dentista,
  nombre: fullName(d),
  correoElectronico: d.correo,
});

export function registerDentistRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const q = store.q.dentists;

  const detail = (id: number) => {
    const row = q.detail.get(id);
    if (!row) throw notFound('El dentista no existe.');
    return row;
  };

  // Visibility is checked before the row is loaded, so a caller who may not see this id is refused
  // whether or not it exists.
  const visibleDentist = (principal: Principal, id: number) => {
    assertDentistVisible(principal, id);
    return detail(id);
  };

  // `dentistId` is null on creation, when any match is a conflict. On an update the dentist's own
  // row may hold the address. Several dentists may have no e-mail at all.
  const assertEmailFree = (correo: string | null, dentistId: number | null) => {
    if (correo === null) return;
    const other = q.byCorreo.get(correo);
    if (other && other.id_dentista !== dentistId)
      throw conflict('Ya existe un dentista con ese correo electrónico.');
  };

  const { mailPassword, newAccount, grantAccess, renewPassword, suspendAccess } =
    dentistAccounts(ctx);

  api.get<{ Querystring: PageQuery & { search?: string; active?: string } }>(
    '/dentists',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...paging, search: { type: 'string', maxLength: 200 }, active: boolText },
        },
      },
    },
    async (request) => {
      const only = dentistScope(me(request));
      // A blank search counts as no search; other text is passed on untrimmed.
      const search = request.query.search?.trim() ? request.query.search : null;
      // `active` has three states: absent gives null for no filter, "true" gives 1 and "false"
      // gives 0.
      const params = {
        only,
        active: request.query.active === undefined ? null : request.query.active === 'true' ? 1 : 0,
        search,
      };
      // `total` uses the same filters without the paging, so it counts the matches across all
      // pages.
      return {
        items: q.list.all({ ...params, ...readPaging(request.query, 10) }).map(dentistRecord),
        total: q.count.get(params)!.n,
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/dentists/:id',
    { schema: { params: idParams } },
    async (request) => dentistRecord(visibleDentist(me(request), Number(request.params.id))),
  );

  api.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/dentists/:id/patients',
    { schema: { params: idParams, querystring: { type: 'object', properties: paging } } },
    async (request) => {
      const principal = me(request);
      // An unknown or hidden dentist ends the request here, rather than giving an empty patient
      // list.
      const dentist = visibleDentist(principal, Number(request.params.id));
      patientScope(principal); // staff also need the patients read right
      return listPatients(
        store,
        { dentist: dentist.id_dentista, active: null, search: null },
        readPaging(request.query, 10),
      );
    },
  );

  api.post<{ Body: DentistBody }>(
    '/dentists',
    { schema: { body: { type: 'object', required: ['nombre'], properties: dentistFields } } },
    async (request, reply) => {
      requireStaff(me(request), 'dentists', 'write');
      // Goes through FIELDS rather than the body, so each column gets a value: a field that was
      // not sent becomes null, as the insert names them all.
      const values = Object.fromEntries(
        FIELDS.map(([wire, column]) => [column, cleanText(request.body[wire]) ?? null]),
      ) as Record<(typeof FIELDS)[number][1], string | null>;
      checkEmail(values.correo);
      assertEmailFree(values.correo, null);
      // The address must also be unused as a user name, which is a separate lookup from the
      // dentists' e-mails above.
      if (values.correo && store.q.users.byName.get(values.correo)) {
        throw conflict('Ya existe un usuario con ese correo electrónico.');
      }
      // With an e-mail the dentist gets access at once; without one he stays a draft.
      const hasEmail = values.correo !== null;
      // Password and hash are prepared before the transaction, because its callback is synchronous
      // and cannot await. Without an e-mail both stay null, and the steps for account and mail are
      // skipped.
      const password = hasEmail ? generatePassword(20) : null;
      const passwordHash = password === null ? null : await hashPassword(password);
      const now = nowIso();
      // The dentist and his account are written together, so a failure while creating the account
      // does not leave an active dentist without one.
      const id = store.tx(() => {
        const result = q.insert.run({
          ...values,
          nombre: values.nombre!,
          estado_activo: hasEmail ? 1 : 0,
          now,
        });
        // SQLite drivers may return the row id as a bigint, so it is turned into a plain number
        // for later lookups.
        const dentistId = Number(result.lastInsertRowid);
        if (passwordHash !== null) newAccount(q.byId.get(dentistId)!, passwordHash, now);
        return dentistId;
      });
      // Sent after the transaction, so no password goes out for a dentist who was not stored. The
      // store received only the hash, so this is the one point where the clear text is still at
      // hand.
      if (password !== null) mailPassword(q.byId.get(id)!, values.correo!, password, false);
      ctx.audit.record(request, {
        module: MODULE,
        action: hasEmail ? 'Crear dentista con acceso' : 'Crear dentista en borrador',
        details: auditOf(q.byId.get(id)!),
      });
      return reply.code(201).send(dentistRecord(detail(id)));
    },
  );

  api.put<{ Params: { id: string }; Body: DentistBody }>(
    '/dentists/:id',
    { schema: { params: idParams, body: { type: 'object', properties: dentistFields } } },
    async (request) => {
      const principal = me(request);
      const id = Number(request.params.id);
      // Being visible is not enough to be edited: this call answers for sight and existence, the
      // next one for the right to change.
      const current = visibleDentist(principal, id);
      assertDentistEditable(principal, id);
      // A copy, so that `current` keeps the old e-mail for the comparisons below.
      const next: DentistRow = { ...current };
      for (const [wire, column] of FIELDS) {
        const value = request.body[wire];
        // An omitted field keeps its stored value. `nombre` is handled after the loop because it
        // may not become null, as the other columns may.
        if (value === undefined || column === 'nombre') continue;
        next[column] = cleanText(value) ?? null;
      }
      if (request.body.nombre !== undefined) next.nombre = request.body.nombre!.trim();
      // An unchanged address is not checked again, so one stored earlier does not block an edit
      // of, say, the telephone.
      if (next.correo !== current.correo) {
        checkEmail(next.correo);
        assertEmailFree(next.correo, id);
      }
      const now = nowIso();
      store.tx(() => {
        q.update.run({ ...next, now });
        const account = store.q.users.byDentist.get(id);
        // The account follows only a new, non-empty address. If the e-mail is cleared, the account
        // keeps the one it had.
        if (account && next.correo && next.correo !== current.correo) {
          // The statement writes the full set of columns, so those not meant to change are passed
          // back from `account`. `userName` is among them: the dentist goes on signing in with the
          // same name after an e-mail change.
          store.q.users.update.run({
            id: account.id_usuario,
            userName: account.user_name,
            correo: next.correo,
            nombreCompleto: account.nombre_completo,
            roleId: account.role_id,
            estado: account.estado,
            idDentista: account.id_dentista,
            now,
          });
        }
      });
      // `campos` lists the names of the fields sent, including those whose value stayed the same,
      // and leaves their values out.
      ctx.audit.record(request, {
        module: MODULE,
        action: isDentist(principal) ? 'Actualizar perfil propio' : 'Actualizar dentista',
        details: { ...auditOf(next), campos: Object.keys(request.body) },
      });
      return dentistRecord(detail(id));
    },
  );

  api.put<{ Params: { id: string }; Body: { estadoActivo: boolean } }>(
    '/dentists/:id/status',
    {
      schema: { params: idParams, body: statusBody },
    },
    async (request) => {
      const principal = me(request);
      const id = Number(request.params.id);
      const current = visibleDentist(principal, id);
      requireStaff(principal, 'dentists', 'write');
      const now = nowIso();
      const activate = request.body.estadoActivo;
      const account = store.q.users.byDentist.get(id);
      // Activating one who already has working access changes nothing and mails nothing.
      const unchanged = activate && current.estado_activo === 1 && account?.estado === 1;
      if (!unchanged) {
        // Access is granted before the dentist is marked active. If `grantAccess` throws, the flag
        // stays as it was and nothing is logged.
        if (activate) await grantAccess(current);
        else suspendAccess(id, now);
        q.setActive.run({ id, active: activate ? 1 : 0, now });
        ctx.audit.record(request, {
          module: MODULE,
          action: activate ? 'Activar dentista' : 'Desactivar dentista',
          level: activate ? 'Info' : 'Warning',
          details: auditOf(current),
        });
      }
      return dentistRecord(detail(id));
    },
  );

  api.post<{ Params: { id: string } }>(
    '/dentists/:id/reset-password',
    { schema: { params: idParams } },
    async (request) => {
      const principal = me(request);
      const current = visibleDentist(principal, Number(request.params.id));
      requireStaff(principal, 'dentists', 'write');
      const account = store.q.users.byDentist.get(current.id_dentista);
      // A draft created without an e-mail has no account, so there is no password to reset.
      if (!account) {
        throw badRequest(
          'El dentista aún no tiene acceso al portal. Actívalo con un correo electrónico.',
        );
      }
      // A new password would reopen a suspended account: reactivation is the way back in.
      if (current.estado_activo !== 1) {
        throw badRequest(
          'El dentista está inactivo. Reactívalo para enviarle una nueva contraseña.',
        );
      }
      // The result tells whether the account is usable after the reset. When it is false, the
      // answer adds that an administrator must still activate it.
      const switchedOn = await renewPassword(current, account);
      ctx.audit.record(request, {
        module: MODULE,
        action: 'Restablecer contraseña de dentista',
        details: { ...auditOf(current), cuentaActiva: switchedOn },
      });
      return switchedOn
        ? { message: TEMPORARY_PASSWORD_SENT }
        : { message: `${TEMPORARY_PASSWORD_SENT} ${ACCOUNT_STAYS_OFF}`, cuentaActiva: false };
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/dentists/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const principal = me(request);
      // Loaded before the removal, because the audit entry below needs the name, e-mail and
      // patient count.
      const current = visibleDentist(principal, Number(request.params.id));
      // Deleting asks for its own right, apart from the "write" that the other staff actions here
      // require.
      requireStaff(principal, 'dentists', 'delete');
      removeDentist(store, current.id_dentista);
      ctx.audit.record(request, {
        module: MODULE,
        action: 'Eliminar dentista',
        level: 'Warning',
        details: { ...auditOf(current), pacientes: current.patients_count },
      });
      return reply.code(204).send();
    },
  );

  /**
   * Logical deletion: the record stays for his patients' history (they keep pointing at him) but
   * leaves every list, and his account goes, so he can no longer sign in and his e-mail is free again.
   */
  function removeDentist(store: Store, id: number): void {
    // Both steps share one transaction: otherwise a failure between them could leave a listed
    // dentist who has lost his account. A dentist without an account is simply marked.
    store.tx(() => {
      const account = store.q.users.byDentist.get(id);
      if (account) store.q.users.delete.run(account.id_usuario);
      q.markDeleted.run({ id, now: nowIso() });
    });
  }
}
