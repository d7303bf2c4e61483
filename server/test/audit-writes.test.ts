/*
 * Drives one long run of requests over HTTP and then reads the activity_logs table straight from
 * the server's database. The requests cover sign-in, patient, visit, study and password changes,
 * some of them meant to fail. What they leave in the log is compared with a list of expected
 * entries, and the whole table is then searched for passwords and tokens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import type { ActivityLogRow } from '../src/db';
import { demoPng } from './sample-files';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

/**
 * Matches the columns selected from the log below; id and timestamp are left out because no
 * expectation rests on them.
 */
type Entry = Omit<ActivityLogRow, 'id' | 'timestamp'>;

describe('activity log of sign-in, patient, visit and study writes', () => {
  let s: TestServer;
  let db: Database.Database;
  before(async () => {
    s = await startServer();
    db = s.app.context.store.db;
  });
  after(() => s.close());

  it('records one entry per kind, failures as warnings, without any secret', async () => {
    // Used both for the failed sign-in and for the refused password change, so one search of the
    // log covers both failure paths.
    const wrong = 'clave-equivocada-77';
    assert.equal(
      (await s.api('POST', 'auth/login', { body: { username: 'fulano', password: wrong } })).status,
      401,
    );
    const session = await s.login(ADMIN.username, ADMIN.password);
    const token = session.token;
    const patient = await json(
      await s.api('POST', 'patients', { token, body: { nombre: 'Auditada' } }),
      201,
    );
    const id = patient.idPaciente;
    await json(await s.api('PUT', `patients/${id}`, { token, body: { telefono: '555' } }), 200);
    await json(
      await s.api('PUT', `patients/${id}/status`, { token, body: { estadoActivo: false } }),
      200,
    );
    const visit = await json(
      await s.api('POST', `patients/${id}/visits`, {
        token,
        body: { fechaRadiografia: '2025-06-01' },
      }),
      201,
    );
    await json(await s.api('PUT', `visits/${visit.idVisita}`, { token, body: { costo: 10 } }), 200);
    const form = new FormData();
    form.append('files', new Blob([demoPng()]), 'pano.png');
    const upload = await json(
      await s.api('POST', `visits/${visit.idVisita}/radiographies/batch`, { token, body: form }),
      201,
    );
    // The name says PNG but the content is HTML. The upload must be refused in spite of its name
    // and still leave a warning in the log.
    const lying = new FormData();
    lying.append('files', new Blob(['<html>']), 'falsa.png');
    await json(
      await s.api('POST', `visits/${visit.idVisita}/radiographies/batch`, { token, body: lying }),
      400,
    );
    const remove = (route: string) => s.api('DELETE', route, { token });
    // Deletion goes from the inside out, study, then visit, then patient, so each request still
    // finds its target and leaves its own entry.
    assert.equal((await remove(`radiographies/${upload.archivos[0].id}`)).status, 204);
    assert.equal((await remove(`visits/${visit.idVisita}`)).status, 204);
    assert.equal((await remove(`patients/${id}`)).status, 204);
    const recepcion = await s.login('recepcion', DEMO_PASSWORD);
    await json(
      await s.api('POST', 'auth/change-password', {
        token: recepcion.token,
        body: { currentPassword: wrong, newPassword: 'otra-clave-1' },
      }),
      400,
    );
    await json(
      await s.api('POST', 'auth/change-password', {
        token: recepcion.token,
        body: { currentPassword: DEMO_PASSWORD, newPassword: 'otra-clave-1' },
      }),
      200,
    );
    // Revoking the refresh token is what the log records as 'Cierre de sesión'.
    assert.equal(
      (
        await s.api('POST', 'auth/revoke-token', {
          token,
          body: { refreshToken: session.refreshToken },
        })
      ).status,
      204,
    );

    const entries = db
      .prepare<[], Entry>(
        `SELECT level, module, user_id, action, ip_address, details FROM activity_logs
         WHERE module IN ('Auth', 'Patients', 'Visits') ORDER BY id`,
      )
      .all();
    const seen = entries.map((e) => [e.module, e.action, e.level, e.user_id]);
    // Refusals and deletions are expected as Warning, deactivating a patient and signing out as
    // Info, and the rest as Success. The failed sign-in carries the name that was typed, 'fulano',
    // as its user_id.
    const expected: [string, string, string, string][] = [
      ['Auth', 'Inicio de sesión fallido', 'Warning', 'fulano'],
      ['Auth', 'Inicio de sesión', 'Success', 'admin'],
      ['Patients', 'Crear paciente', 'Success', 'admin'],
      ['Patients', 'Actualizar paciente', 'Success', 'admin'],
      ['Patients', 'Desactivar paciente', 'Info', 'admin'],
      ['Visits', 'Crear visita', 'Success', 'admin'],
      ['Visits', 'Actualizar visita', 'Success', 'admin'],
      ['Visits', 'Cargar estudios', 'Success', 'admin'],
      ['Visits', 'Carga de estudios rechazada', 'Warning', 'admin'],
      ['Visits', 'Eliminar estudio', 'Warning', 'admin'],
      ['Visits', 'Eliminar visita', 'Warning', 'admin'],
      ['Patients', 'Eliminar paciente', 'Warning', 'admin'],
      ['Auth', 'Inicio de sesión', 'Success', 'recepcion'],
      ['Auth', 'Cambio de contraseña rechazado', 'Warning', 'recepcion'],
      ['Auth', 'Cambio de contraseña', 'Success', 'recepcion'],
      ['Auth', 'Cierre de sesión', 'Info', 'admin'],
    ];
    // An entry counts as found when some logged row has the same four values, so neither order nor
    // repeated rows matter here.
    for (const entry of expected)
      assert.ok(
        seen.some((e) => e.join() === entry.join()),
        entry.join(),
      );
    // Takes every column of every module, so a secret that reached a field not selected above is
    // found too.
    const everything = JSON.stringify(db.prepare('SELECT * FROM activity_logs').all());
    for (const secret of [
      wrong,
      ADMIN.password,
      DEMO_PASSWORD,
      'otra-clave-1',
      session.token,
      session.refreshToken,
    ])
      assert.ok(!everything.includes(secret), 'no secret in the log');
    assert.ok(entries.every((e) => e.ip_address !== ''));
  });
});
