/*
 * Exercises the visit endpoints against one running server: listing, creating, filtering, updating
 * and deleting, plus what a dentist may see. The tests share data and depend on order. The March
 * 2025 visits created by the day test are the ones the filter test counts, and the last test
 * deletes the recent visit whose files the earlier ones inspect. Much of the checking concerns
 * dates, which must keep the chosen day even though the process runs in a zone behind UTC.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

// Local dates depend on the server's zone; fix one that is behind UTC, as the laboratory's is.
process.env['TZ'] = 'America/Mexico_City';

describe('visits', () => {
  let s: TestServer;
  let admin: string;
  let dentist: string;
  let jose: number; // the demo dentist's patient, with two visits and two files
  let lucia: number; // another dentist's patient
  // Asks for the first page of at most ten visits, while total counts all that match. Extra
  // filters are appended as text, so the query must begin with "&".
  const visitsOf = async (patient: number, query = '', token = admin) =>
    json<{ items: any[]; total: number }>(
      await s.api('GET', `patients/${patient}/visits?page=1&pageSize=10${query}`, { token }),
      200,
    );
  // Hands back the raw response, so the caller can check for 201, 400, 403 or 404 as the case
  // needs.
  const create = (patient: number, body: unknown, token = admin) =>
    s.api('POST', `patients/${patient}/visits`, { token, body });

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    dentist = await s.tokenOf('dentista', DEMO_PASSWORD);
    const patients = await json(
      await s.api('GET', 'patients?page=1&pageSize=100', { token: admin }),
      200,
    );
    // Ids are looked up by first name instead of being written down. If a demo patient is renamed,
    // setup fails here and no test runs on a wrong id.
    jose = patients.items.find((p: any) => p.nombre === 'José').idPaciente;
    lucia = patients.items.find((p: any) => p.nombre === 'Lucía').idPaciente;
  });
  after(() => s.close());

  it('lists a patient visits newest first with their summary', async () => {
    const page = await visitsOf(jose);
    assert.equal(page.total, 2);
    const [latest, older] = page.items;
    // Both dates are text in the same year-to-second layout, so comparing them as strings gives
    // their order in time.
    assert.ok(latest.fechaRadiografia > older.fechaRadiografia);
    assert.match(latest.fechaRadiografia, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    assert.equal(latest.totalArchivos, 2);
    assert.deepEqual(latest.categoriasProductos, [
      'RX Extraorales',
      'Estudio Ortodontológico 3D Modelo Virtual',
    ]);
    assert.equal(latest.paquete.nombrePaquete, 'Paquete de Ortodoncia Básico');
    assert.equal(latest.nombrePaquete, 'Paquete de Ortodoncia Básico');
    assert.equal(typeof latest.tamañoTotalMB, 'number');
    assert.ok(latest.tamañoTotalMB > 0);
    assert.equal(latest.costo, 1850);
    assert.ok(latest.fechaCarga && latest.descripcion);
    // A visit without files or package answers an empty list and null, and still appears in the
    // page.
    assert.deepEqual(older.categoriasProductos, []);
    assert.equal(older.paquete, null);
    // Page 5 at ten per page starts at the 41st visit and this patient has one. The items are
    // empty but the total stays 1, so a pager can still find its way back.
    const beyond = await json(
      await s.api('GET', `patients/${lucia}/visits?page=5&pageSize=10`, { token: admin }),
      200,
    );
    assert.deepEqual(beyond, { items: [], total: 1 });
  });

  it('keeps a chosen day as that day whatever the sender zone', async () => {
    // JavaScript reads a bare '2025-03-04' as midnight UTC, which is 18:00 on the 3rd in Mexico
    // City. Treated as an instant, the visit would move back a day; the answer must still say the
    // 4th.
    const day = await json(
      await create(jose, {
        fechaRadiografia: '2025-03-04',
        descripcion: '',
        idPaqueteAdquirido: '2',
        costo: 0,
      }),
      201,
    );
    assert.equal(day.fechaRadiografia, '2025-03-04T00:00:00');
    assert.equal(day.nombrePaquete, 'Paquete de Ortodoncia Avanzado');
    // The patient form sends the chosen day at 12:00 local as a UTC instant.
    const noon = await json(
      await create(jose, {
        fechaRadiografia: '2025-03-10T18:00:00.000Z',
        descripcion: 'Control',
        costo: 350,
        idPaqueteAdquirido: 5,
      }),
      201,
    );
    // 18:00 UTC less six hours is 12:00 local. The hour is kept, so stored visits are not all at
    // midnight, which matters to the filter test below.
    assert.equal(noon.fechaRadiografia, '2025-03-10T12:00:00');
    assert.equal(noon.nombrePaquete, 'RX Intraorales');
    const page = await visitsOf(jose);
    assert.ok(
      page.items.some(
        (v) => v.idVisita === day.idVisita && v.fechaRadiografia === '2025-03-04T00:00:00',
      ),
    );
  });

  it('accepts every package form and refuses bad visit bodies without writing', async () => {
    // Taken before any write and compared at the end. It holds because each visit the loop creates
    // is deleted again and each bad body must leave nothing behind.
    const before = (await visitsOf(jose)).total;
    for (const [pkg, name] of [
      [null, null],
      [undefined, null],
      [3, 'Estudio Ortodontológico 3D / Modelo Virtual'],
      ['1', 'Paquete de Ortodoncia Básico'],
    ] as const) {
      const body: Record<string, unknown> = {
        fechaRadiografia: '2025-01-15',
        descripcion: 'x',
        costo: 10,
      };
      // A missing key and an explicit null are different bodies; both must mean no package.
      if (pkg !== undefined) body['idPaqueteAdquirido'] = pkg;
      const visit = await json(await create(jose, body), 201);
      assert.equal(visit.nombrePaquete, name, String(pkg));
      assert.equal(
        (await s.api('DELETE', `visits/${visit.idVisita}`, { token: admin })).status,
        204,
      );
    }
    // The package rows fail for different reasons: '7' is well formed but names no package, while
    // '12' and 1.5 are refused as values of the field. A cost must be a number, so '100' fails
    // although package ids may come as text.
    const bad: [unknown, RegExp][] = [
      [{ descripcion: 'sin fecha' }, /fechaRadiografia/],
      [{ fechaRadiografia: '2025-02-30' }, /fecha del estudio no es válida/],
      [{ fechaRadiografia: '04/03/2025' }, /fecha del estudio no es válida/],
      [{ fechaRadiografia: '2025-03-04', idPaqueteAdquirido: '7' }, /paquete indicado no existe/],
      [{ fechaRadiografia: '2025-03-04', idPaqueteAdquirido: '12' }, /idPaqueteAdquirido/],
      [{ fechaRadiografia: '2025-03-04', idPaqueteAdquirido: 1.5 }, /idPaqueteAdquirido/],
      [{ fechaRadiografia: '2025-03-04', costo: -1 }, /costo/],
      [{ fechaRadiografia: '2025-03-04', costo: '100' }, /costo/],
    ];
    for (const [body, message] of bad) {
      assert.match(
        (await json(await create(jose, body), 400)).message,
        message,
        JSON.stringify(body),
      );
    }
    assert.equal((await visitsOf(jose)).total, before);
    // The body is valid here, so the 404 can only come from the unknown patient.
    assert.equal((await create(999999, { fechaRadiografia: '2025-03-04' })).status, 404);
  });

  it('filters by whole days: the start and end days are both included', async () => {
    // The bounds are sent as midnight UTC, which is still the evening before in local time. The
    // server has to go by the day written, not by the instant.
    const day = (d: string) => `${d}T00:00:00.000Z`;
    const only4th = await visitsOf(
      jose,
      `&fromDate=${day('2025-03-04')}&toDate=${day('2025-03-04')}`,
    );
    assert.deepEqual(
      only4th.items.map((v) => v.fechaRadiografia),
      ['2025-03-04T00:00:00'],
    );
    // The visit of the 10th is stored at 12:00, later than the bound's own midnight. It is counted
    // only because the end day is taken whole, which gives 2 together with the 4th.
    const range = await visitsOf(
      jose,
      `&fromDate=${day('2025-03-01')}&toDate=${day('2025-03-10')}`,
    );
    assert.equal(range.total, 2);
    const from = await visitsOf(jose, `&fromDate=${day('2025-03-05')}`);
    // The longer text '2025-03-05T00:00:00' sorts after its own prefix '2025-03-05', so a visit on
    // the start day passes.
    assert.ok(from.items.every((v) => v.fechaRadiografia >= '2025-03-05'));
    await json(await s.api('GET', `patients/${jose}/visits?fromDate=ayer`, { token: admin }), 400);
  });

  it('answers the visit detail with its files', async () => {
    // Seven days are 7 × 86,400,000 ms. The filter leaves out the visits dated early 2025 by the
    // tests above, and newest first puts the demo visit with files at index 0.
    const latest = (
      await visitsOf(jose, `&fromDate=${new Date(Date.now() - 7 * 86_400_000).toISOString()}`)
    ).items[0];
    const detail = await json(
      await s.api('GET', `visits/${latest.idVisita}`, { token: admin }),
      200,
    );
    assert.equal(detail.idVisita, latest.idVisita);
    assert.equal(detail.nombrePaquete, 'Paquete de Ortodoncia Básico');
    assert.equal(detail.archivos.length, 2);
    const [png, stl] = detail.archivos;
    assert.equal(png.tipoArchivo, 'image');
    assert.equal(png.extensionArchivo, '.png');
    assert.equal(png.nombreOriginal, 'panoramica_jose.png');
    assert.equal(png.rutaCompleta, '');
    assert.equal(png.categoriaProducto, 'RX Extraorales');
    assert.equal(png.tipoToma, 'Panorámica (Ortopantomografía)');
    assert.ok(png.fechaSubida && png.tamañoMB >= 0 && png.nombreArchivo);
    assert.equal(stl.tipoArchivo, 'model3d');
    assert.equal(stl.tipoToma, 'Escaneo Intraoral .STL');
  });

  it('merges a visit update', async () => {
    const visit = await json(
      await create(jose, {
        fechaRadiografia: '2025-05-01',
        descripcion: 'antes',
        costo: 99,
        idPaqueteAdquirido: '4',
      }),
      201,
    );
    const updated = await json(
      await s.api('PUT', `visits/${visit.idVisita}`, {
        token: admin,
        body: { fechaRadiografia: '2025-05-02', descripcion: '' },
      }),
      200,
    );
    assert.equal(updated.fechaRadiografia, '2025-05-02T00:00:00');
    assert.equal(updated.descripcion, '');
    // Cost and package were not sent in the update, so 99 and the name for package '4' must
    // survive it.
    assert.equal(updated.costo, 99);
    assert.equal(updated.nombrePaquete, 'RX Extraorales');
    await json(
      await s.api('PUT', `visits/${visit.idVisita}`, {
        token: admin,
        body: { fechaRadiografia: 'mañana' },
      }),
      400,
    );
  });

  it('shows a dentist the visits of his patients only and lets him change none', async () => {
    assert.equal((await visitsOf(jose, '', dentist)).total >= 2, true);
    // Another dentist's patient answers 404 rather than 403, so the reply does not reveal that the
    // patient exists.
    assert.equal((await s.api('GET', `patients/${lucia}/visits`, { token: dentist })).status, 404);
    const luciaVisit = (await visitsOf(lucia)).items[0];
    const joseVisit = (await visitsOf(jose)).items[0];
    assert.equal(
      (await s.api('GET', `visits/${luciaVisit.idVisita}`, { token: dentist })).status,
      404,
    );
    assert.equal(
      (await s.api('GET', `visits/${joseVisit.idVisita}`, { token: dentist })).status,
      200,
    );
    // Deleting a visit he cannot see also gives 404, whereas the visits he can see give 403 below.
    assert.equal(
      (await s.api('DELETE', `visits/${luciaVisit.idVisita}`, { token: dentist })).status,
      404,
    );
    // The awaits sit inside the array, so the three requests run one after another and finish
    // before the first status is checked.
    for (const res of [
      await create(jose, { fechaRadiografia: '2025-03-04' }, dentist),
      await s.api('PUT', `visits/${joseVisit.idVisita}`, {
        token: dentist,
        body: { descripcion: 'x' },
      }),
      await s.api('DELETE', `visits/${joseVisit.idVisita}`, { token: dentist }),
    ]) {
      assert.equal(res.status, 403);
    }
  });

  it('deletes a visit together with its stored files', async () => {
    const filesDir = path.join(s.settings.dataDir, 'files');
    const latest = (
      await visitsOf(jose, `&fromDate=${new Date(Date.now() - 7 * 86_400_000).toISOString()}`)
    ).items[0];
    const detail = await json(
      await s.api('GET', `visits/${latest.idVisita}`, { token: admin }),
      200,
    );
    // The stored names are collected while the visit can still be read; after the delete its
    // detail answers 404.
    const names = detail.archivos.map((f: any) => f.nombreArchivo);
    // Finding the files on disk first is what gives their absence afterwards a meaning; a wrong
    // folder would fail here.
    assert.ok(names.every((n: string) => fs.existsSync(path.join(filesDir, n))));
    assert.equal(
      (await s.api('DELETE', `visits/${latest.idVisita}`, { token: admin })).status,
      204,
    );
    assert.ok(names.every((n: string) => !fs.existsSync(path.join(filesDir, n))));
    assert.equal((await s.api('GET', `visits/${latest.idVisita}`, { token: admin })).status, 404);
    assert.equal(
      (await s.api('GET', `radiographies/${detail.archivos[0].id}/download`, { token: admin }))
        .status,
      404,
    );
  });
});
