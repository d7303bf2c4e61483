/*
 * Exercises the activity log endpoints over HTTP against a server started for the suite. Setup
 * writes entries with fixed times straight into that server's database, and the filter and paging
 * tests query that one day, so entries logged while the suite runs fall outside their counts. The
 * last test makes real user and role writes through the API and reads back the entries they leave.
 * The server, the token and the database handle are shared by the tests, so setup must finish
 * before any request is made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { ADMIN, json, startServer, type TestServer } from './helpers';

describe('activity log reading', () => {
  let s: TestServer;
  let root: string;
  let db: Database.Database;
  // Reads `db` when called, not when defined, so it works only once the setup hook has assigned
  // the handle.
  const insert = (timestamp: string, level: string, module: string, userId: string) =>
    db
      .prepare(
        `INSERT INTO activity_logs (timestamp, level, module, user_id, action, ip_address)
        VALUES (?, ?, ?, ?, ?, '127.0.0.1')`,
      )
      .run(timestamp, level, module, userId, `${module} ${level}`);
  before(async () => {
    s = await startServer();
    // The running stand-in's own store, so the test can write entries of fixed times.
    db = s.app.context.store.db;
    root = await s.tokenOf(ADMIN.username);
    // A fixed day of entries, one per hour, over three modules and three levels.
    for (let hour = 0; hour < 24; hour++) {
      const at = `2025-03-10T${String(hour).padStart(2, '0')}:30:00.000Z`;
      // Level follows hour % 3; module is Auth when that is 0, else Patients for odd hours and
      // Dentists for even ones. Hour 17 gives 17 % 3 = 2 and is odd: Error, Patients, luis.
      insert(
        at,
        ['Info', 'Warning', 'Error'][hour % 3],
        ['Auth', 'Patients', 'Dentists'][hour % 3 === 0 ? 0 : hour % 2 ? 1 : 2],
        hour < 12 ? 'ana' : 'luis',
      );
    }
    // One millisecond before the day and the first instant after it: a range bound that is off by
    // one changes the counts below.
    insert('2025-03-09T23:59:59.999Z', 'Info', 'Auth', 'ana');
    insert('2025-03-11T00:00:00.000Z', 'Info', 'Auth', 'ana');
  });
  after(() => s.close());

  const page = async (query: string, status = 200) =>
    json(await s.api('GET', `activity-logs?${query}`, { token: root }), status);

  it('filters by bound values and counts all matching entries', async () => {
    const day = 'startDate=2025-03-10T00:00:00.000Z&endDate=2025-03-10T23:59:59.999Z';
    // Worked case: luis has hours 12 to 23, Error leaves 14, 17, 20 and 23, and Patients keeps the
    // odd ones, 17 and 23, hence 2. The one-instant range proves both bounds inclusive. The quote
    // and `%` cases must match nothing, as they are plain values and not SQL or a wildcard.
    const cases: [string, number][] = [
      [day, 24],
      [`${day}&level=Info`, 8],
      [`${day}&module=Auth`, 8],
      [`${day}&userId=luis`, 12],
      [`${day}&userId=luis&level=Error&module=Patients`, 2],
      ['startDate=2025-03-09T23:59:59.999Z&endDate=2025-03-09T23:59:59.999Z', 1],
      ['startDate=2025-03-11T00:00:00Z&endDate=2025-03-12T00:00:00Z', 1],
      [`${day}&module=${encodeURIComponent("Auth' OR '1'='1")}`, 0],
      [`${day}&userId=${encodeURIComponent('%')}`, 0],
      [`${day}&level=`, 24],
    ];
    for (const [query, total] of cases) {
      // A page larger than the 24 seeded rows, so the rows returned must equal the total.
      const answer = await page(`${query}&pageSize=100`);
      assert.equal(answer.totalRecords, total, query);
      assert.equal(answer.data.length, total, query);
    }
  });

  it('pages newest first from page 1', async () => {
    const day = 'startDate=2025-03-10T00:00:00.000Z&endDate=2025-03-10T23:59:59.999Z';
    // Page 3 of 10 holds the last four rows, hours 3 down to 0, so it starts at 03:30. Page 0
    // answers like page 1, and a page past the end is empty while the total stays 24.
    const cases: [string, number, string][] = [
      ['page=1&pageSize=10', 10, '2025-03-10T23:30:00.000Z'],
      ['page=3&pageSize=10', 4, '2025-03-10T03:30:00.000Z'],
      ['page=0&pageSize=5', 5, '2025-03-10T23:30:00.000Z'],
      ['page=9&pageSize=10', 0, ''],
    ];
    for (const [query, rows, first] of cases) {
      const answer = await page(`${day}&${query}`);
      assert.equal(answer.totalRecords, 24);
      assert.equal(answer.data.length, rows, query);
      assert.equal(answer.data[0]?.timestamp ?? '', first, query);
    }
    const entry = (await page(`${day}&pageSize=1`)).data[0];
    assert.deepEqual(Object.keys(entry).sort(), [
      'action',
      'details',
      'id',
      'ipAddress',
      'level',
      'module',
      'timestamp',
      'userId',
    ]);
  });

  it('refuses malformed dates and callers without configuration admin', async () => {
    // The second has the right shape but names a day that does not exist; the last is a real
    // instant, refused for its offset.
    for (const bad of [
      '2025-03-10',
      '2025-02-31T00:00:00.000Z',
      'yesterday',
      '2025-03-10T10:00:00+02:00',
    ]) {
      // Encoding matters for the offset case: a bare `+` in a query string is read as a space.
      const answer = await page(`startDate=${encodeURIComponent(bad)}`, 400);
      assert.match(answer.message, /startDate/);
    }
    assert.match((await page('page=x', 400)).message, /page/);
    const reception = await s.tokenOf('recepcion');
    for (const path of ['activity-logs', 'activity-logs/modules'])
      assert.equal((await s.api('GET', path, { token: reception })).status, 403);
    assert.equal((await s.api('GET', 'activity-logs')).status, 401);
  });

  it('lists the modules and holds the entries of user and role writes without secrets', async () => {
    const created = await json(
      await s.api('POST', 'users', {
        token: root,
        body: { userName: 'auditada', password: 'secreta-123', rol: 'Recepcionista' },
      }),
      201,
    );
    await json(
      await s.api('PUT', `users/${created.idUsuario}`, {
        token: root,
        body: { password: 'secreta-456' },
      }),
      200,
    );
    const role = await json(
      await s.api('POST', 'roles', {
        token: root,
        body: { nombrePerfil: 'Auditor', permisos: [] },
      }),
      201,
    );
    await json(
      await s.api('POST', `roles/${role.id}/permissions`, {
        token: root,
        body: [{ moduleId: 'reports', read: true }],
      }),
      200,
    );
    // Deleted before the log is read, so the assertions below also show that the entries outlive
    // their user.
    assert.equal(
      (await s.api('DELETE', `users/${created.idUsuario}`, { token: root })).status,
      204,
    );
    const modules = await json<string[]>(
      await s.api('GET', 'activity-logs/modules', { token: root }),
      200,
    );
    for (const name of ['Auth', 'Users', 'Roles', 'Permisos'])
      assert.ok(modules.includes(name), name);
    const actions = async (module: string) =>
      (await page(`module=${module}&userId=admin&pageSize=50`)).data.map((e: any) => e.action);
    // Newest first, the reverse of the calls above.
    assert.deepEqual(await actions('Users'), [
      'Eliminar usuario',
      'Editar usuario',
      'Crear usuario',
    ]);
    assert.deepEqual(await actions('Roles'), ['Crear perfil']);
    assert.deepEqual(await actions('Permisos'), ['Actualizar permisos']);
    // Searching the serialized answer covers every field at once, and both passwords used above
    // contain this word.
    const all = JSON.stringify(await page('pageSize=500'));
    assert.ok(!all.includes('secreta'), 'no password in the log');
    const edit = (await page('module=Users&pageSize=50')).data.find(
      (e: any) => e.action === 'Editar usuario',
    );
    // `details` arrives as JSON text inside the JSON answer, hence the second parse; it records
    // that the password changed, not its value.
    assert.equal(JSON.parse(edit.details).nuevaClave, true);
  });
});
