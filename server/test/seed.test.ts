/*
 * Starts servers on temporary data folders and checks what start-up writes there and what it
 * leaves alone on a later start. Several suites start more than one server on the same database
 * file, so each is closed in a finally block or straight away before the next one opens it. In the
 * suite for a fresh installation the second test reads the branch list saved by the first, so
 * those two depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { ADMIN, json, startServer, type TestServer } from './helpers';

describe('start-up data', () => {
  // Made while the suite is being declared, because env needs the path before any test runs. Each
  // run gets a folder of its own, so nothing left by an earlier run can count as seeded.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-seed-'));
  const env = {
    DATA_DIR: dataDir,
    DB_PATH: path.join(dataDir, 'portal.sqlite'),
    DEMO_PASSWORD: '',
  };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Records are counted through the API but files on disk, so a second copy written by a restart
  // shows even if no record points to it. The branches are a JSON string inside a property and
  // need a parse of their own.
  const counts = async (s: TestServer) => {
    const token = await s.tokenOf(ADMIN.username);
    const get = async (route: string) => json(await s.api('GET', route, { token }), 200);
    return {
      patients: (await get('patients?page=1&pageSize=1000')).total,
      dentists: (await get('dentists?page=1&pageSize=1000')).total,
      appointments: (await get('Appointments')).length,
      users: (await get('users')).length,
      branches: JSON.parse((await get('system/properties/laboratory_branches')).value).length,
      files: fs.readdirSync(path.join(dataDir, 'files')).length,
    };
  };

  it('seeds the demo records once and keeps them, undoubled, across a restart', async () => {
    // Both starts use the same env and therefore the same database; the counts of the first are
    // kept outside the try block to be compared after the restart.
    const first = await startServer(env);
    let before;
    try {
      before = await counts(first);
      assert.deepEqual(before, {
        patients: 12,
        dentists: 3,
        appointments: 4,
        users: 3,
        branches: 2,
        files: 4,
      });
      // The pattern takes any password but demands that one follows the colon.
      const printed = first.printed.join('\n');
      assert.match(printed, /"dentista" \(Dentista\) creada con la contraseña temporal: \S+/);
      assert.match(printed, /"recepcion" \(Recepcionista\) creada con la contraseña temporal: \S+/);
      const inactive = await json(
        await first.api('GET', 'patients?page=1&pageSize=100&active=false', {
          token: await first.tokenOf(ADMIN.username),
        }),
        200,
      );
      assert.equal(inactive.total, 2);
    } finally {
      // Closes even when an assertion fails, so the folder is not removed under a running server.
      await first.close();
    }
    const second = await startServer(env);
    try {
      assert.deepEqual(await counts(second), before);
      // A line printed here would mean that the restart announced something again, such as a
      // temporary password for an account that already exists.
      assert.deepEqual(second.printed, []);
    } finally {
      await second.close();
    }
  });
});

describe("demo records in a laboratory whose clock is not the process's", () => {
  // The two zones are 25 hours apart, so they never share a date and at least one differs from the
  // process's, which is why the search cannot come back empty. At 10:30 UTC on the 5th it is 00:30
  // on the 6th in Kiritimati and 23:30 on the 4th in Niue.
  it("places the demo's appointments by the laboratory's own today", async () => {
    // Kiritimati runs 14 hours ahead of UTC and Niue 11 hours behind: one of them is always on
    // another calendar day than this process, whatever zone it runs in.
    const zone = ['Pacific/Kiritimati', 'Pacific/Niue'].find(
      (name) =>
        new Intl.DateTimeFormat('en-CA', { timeZone: name }).format(new Date()) !==
        new Intl.DateTimeFormat('en-CA').format(new Date()),
    )!;
    const s = await startServer({ LAB_TIME_ZONE: zone });
    try {
      const token = await s.tokenOf(ADMIN.username);
      const stored = await json(await s.api('GET', 'Appointments', { token }), 200);
      // The en-CA format gives year-month-day, so the split yields the three numbers in that
      // order.
      const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone })
        .format(new Date())
        .split('-')
        .map(Number);
      // Date.UTC counts months from 0 and carries an excess day over: 31 January gives day 32 of
      // month 0, which is 1 February. Building and printing both in UTC keeps the process's own
      // zone from shifting the date.
      const tomorrow = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
      // The demo's "Panorámica de control" is booked for tomorrow at 10:00.
      const control = stored.find((a: { descripcion: string }) =>
        a.descripcion.endsWith('Panorámica de control'),
      );
      // The stored time carries no zone: it is the laboratory's wall clock, compared as plain
      // text.
      assert.equal(control.fechaCita, `${tomorrow}T10:00:00`);
    } finally {
      await s.close();
    }
  });
});

describe('a fresh installation without demo data', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-install-'));
  // DEMO_DATA is left out because the two tests share this folder but differ in that setting:
  // first 0, then 1.
  const env = { DATA_DIR: dataDir, DB_PATH: path.join(dataDir, 'portal.sqlite') };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const branchesOf = async (s: TestServer, token: string) =>
    JSON.parse(
      (
        await json<{ value: string }>(
          await s.api('GET', 'system/properties/laboratory_branches', { token }),
          200,
        )
      ).value,
    ) as { id: string; nombre: string; esPrincipal: boolean }[];

  it('answers the branch list with its one main branch, which the first save updates', async () => {
    const s = await startServer({ ...env, DEMO_DATA: '0' });
    try {
      const admin = await s.tokenOf(ADMIN.username);
      const counts = await json(
        await s.api('GET', 'dentists?page=1&pageSize=10', { token: admin }),
        200,
      );
      assert.equal(counts.total, 0, 'no demo records');
      // The whole record is compared, including the fields that the cast in branchesOf does not
      // name.
      assert.deepEqual(await branchesOf(s, admin), [
        {
          id: 'matriz-1',
          nombre: 'Sucursal Matriz',
          direccion: 'Centro de Diagnóstico Principal',
          telefono: '',
          color: '#0d6efd',
          activa: true,
          esPrincipal: true,
        },
      ]);
      // Saving the first change is an update: the record is there already.
      const saved = [
        { id: 'matriz-1', nombre: 'Sucursal Matriz', direccion: 'Centro', esPrincipal: true },
        { id: 'suc_1', nombre: 'Sucursal Sur', direccion: 'Calle 2', esPrincipal: false },
      ];
      // This list stays on disk for the next test, where the second branch is the sign that the
      // edit survived.
      await json(
        await s.api('PUT', 'system/properties/laboratory_branches', {
          token: admin,
          body: { value: JSON.stringify(saved) },
        }),
        200,
      );
    } finally {
      await s.close();
    }
  });

  it('keeps a list someone edited when demo data is asked for later', async () => {
    const s = await startServer({ ...env, DEMO_DATA: '1', DEMO_PASSWORD: '' });
    try {
      const admin = await s.tokenOf(ADMIN.username);
      assert.deepEqual(
        (await branchesOf(s, admin)).map((b) => b.nombre),
        ['Sucursal Matriz', 'Sucursal Sur'],
      );
      // Three dentists prove that the demo records were written in this very start, so the branch
      // list above was kept although seeding ran, not because it was skipped.
      const dentists = await json(
        await s.api('GET', 'dentists?page=1&pageSize=10', { token: admin }),
        200,
      );
      assert.equal(dentists.total, 3, 'the demo records came');
    } finally {
      await s.close();
    }
  });
});

describe('a data folder from an earlier version', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-upgrade-'));
  const dbPath = path.join(dataDir, 'portal.sqlite');
  const env = { DATA_DIR: dataDir, DB_PATH: dbPath, DEMO_PASSWORD: '' };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps its demo mark from the table it used to hold it in, and drops that table', async () => {
    // This start only creates the database. It is closed at once so that the test can open the
    // file itself and add the old table.
    await (await startServer({ ...env, DEMO_DATA: '0' })).close();
    const old = new Database(dbPath);
    // Any demo mark kept here has to be read before the table is dropped, or the next start would
    // take the folder for one that never had demo records.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta (key, value) VALUES ('demo_data', '2025-01-01T00:00:00.000Z');`);
    old.close();

    const s = await startServer({ ...env, DEMO_DATA: '1' });
    try {
      const admin = await s.tokenOf(ADMIN.username);
      const dentists = await json(
        await s.api('GET', 'dentists?page=1&pageSize=10', { token: admin }),
        200,
      );
      // In the suite above, going from DEMO_DATA 0 to 1 brought three dentists. Here the same step
      // brings none, and the difference is the mark taken over from the old table.
      assert.equal(dentists.total, 0, 'the demo records are not written a second time');
      // Asks the running server's own database connection, since sqlite_master is where SQLite
      // lists the tables that exist.
      const { db } = s.app.context.store;
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => row.name);
      assert.ok(!tables.includes('meta'), tables.join(', '));
    } finally {
      await s.close();
    }
  });
});

describe('cross-origin calls', () => {
  let s: TestServer;
  after(() => s.close());

  it('allows the headers the client sends', async () => {
    s = await startServer({ DEMO_DATA: '0' });
    // A browser sends this preflight by itself before such a call; Node's fetch does not, so it is
    // written out by hand.
    const res = await fetch(`${s.base}/patients/check-email?email=a`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4300',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-skip-error-interceptor',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4300');
    // Header names ignore case, so the list is lowered before searching.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    // The preflight did not ask for content-type, nor for any method but GET, so an answer that
    // merely echoed the request would fail these two loops.
    for (const header of ['authorization', 'content-type', 'x-skip-error-interceptor'])
      assert.ok(allowed.includes(header), header);
    const methods = res.headers.get('access-control-allow-methods')!;
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'])
      assert.ok(methods.includes(method), method);
  });
});
