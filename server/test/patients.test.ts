import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

interface Patient {
  idPaciente: number;
  nombre: string;
  apellido: string | null;
  nombreCompleto: string;
  correoElectronico: string | null;
  telefono: string | null;
  direccion: string | null;
  idDentistaAsociado: number | null;
  dentista: {
    idDentista: number;
    nombre: string;
    apellido: string | null;
    correoElectronico: string | null;
  } | null;
  nombreDentista: string;
  estadoActivo: boolean;
  totalVisitas: number;
  fechaCreacion: string;
  fechaModificacion: string | null;
}

describe('patients', () => {
  let s: TestServer;
  let admin: string;
  let dentist: string;
  let laura: number;
  let carlos: number;
  const list = async (query: string, token = admin) =>
    json<{ items: Patient[]; total: number }>(
      await s.api('GET', `patients?${query}`, { token }),
      200,
    );
  const byName = async (nombre: string) =>
    (await list('page=1&pageSize=1000')).items.find((p) => p.nombre === nombre)!;

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    const session = await s.login('dentista', 'demo-secret-1');
    dentist = session.token;
    laura = session.idDentista!;
    const dentists = await json(
      await s.api('GET', 'dentists?page=1&pageSize=100', { token: admin }),
      200,
    );
    carlos = dentists.items.find((d: any) => d.nombre === 'Carlos').idDentista;
  });
  after(() => s.close());

  it('answers a page with the derived fields the screens read', async () => {
    const page = await list('page=1&pageSize=1000');
    assert.equal(page.total, 12);
    assert.equal(page.items.length, 12);
    const jose = page.items.find((p) => p.nombre === 'José')!;
    assert.equal(jose.nombreCompleto, 'José Hernández López');
    assert.equal(jose.idDentistaAsociado, laura);
    assert.deepEqual(jose.dentista, {
      idDentista: laura,
      nombre: 'Laura',
      apellido: 'Méndez Ortiz',
      correoElectronico: 'laura.mendez@example.com',
    });
    assert.equal(jose.nombreDentista, 'Laura Méndez Ortiz');
    assert.equal(jose.totalVisitas, 2);
    assert.equal(jose.estadoActivo, true);
    assert.ok(!Number.isNaN(Date.parse(jose.fechaCreacion)));
    const camila = page.items.find((p) => p.nombre === 'Camila')!;
    assert.equal(camila.dentista, null);
    assert.equal(camila.nombreDentista, 'Sin Asignar');
    assert.equal(camila.totalVisitas, 0);
  });

  it('filters by dentist, status and an accent-blind search, and pages', async () => {
    const cases: [string, number][] = [
      [`dentistId=${laura}`, 4],
      ['dentistId=0', 4],
      ['active=false', 2],
      [`active=true&dentistId=${laura}`, 3],
      ['search=jose%20hernandez', 1],
      ['search=%C3%81LVAREZ', 1],
      ['search=alvarez%20santiago', 1],
      ['search=301%200005', 1],
      ['search=valentina.moreno%40', 1],
      ['search=%20%20', 12],
      ['search=nadie', 0],
    ];
    for (const [query, total] of cases) {
      const page = await list(`page=1&pageSize=100&${query}`);
      assert.equal(page.total, total, query);
      assert.equal(page.items.length, total, query);
    }
    const second = await list('page=2&pageSize=5');
    assert.equal(second.total, 12);
    assert.equal(second.items.length, 5);
    await json(await s.api('GET', 'patients?page=uno', { token: admin }), 400);
    await json(await s.api('GET', 'patients?active=si', { token: admin }), 400);
  });

  it('creates a patient and refuses bad bodies without writing anything', async () => {
    const created = await json<Patient>(
      await s.api('POST', 'patients', {
        token: admin,
        body: {
          nombre: ' Nuevo ',
          apellido: 'Paciente',
          correoElectronico: 'nuevo@example.com',
          telefono: null,
          direccion: '',
          idDentistaAsociado: carlos,
          consentimiento: true,
        },
      }),
      201,
    );
    assert.equal(created.nombre, 'Nuevo');
    assert.equal(created.direccion, null);
    assert.equal(created.nombreDentista, 'Carlos Ruiz Peña');
    assert.equal(created.totalVisitas, 0);

    const cases: [unknown, number, RegExp][] = [
      [{ apellido: 'Sin nombre' }, 400, /nombre/],
      [{ nombre: '   ' }, 400, /nombre/],
      [{ nombre: 'X', idDentistaAsociado: 'uno' }, 400, /idDentistaAsociado/],
      [{ nombre: 'X', idDentistaAsociado: 9999 }, 400, /dentista indicado no existe/],
      [{ nombre: 'X', correoElectronico: 'no-es-correo' }, 400, /correo electrónico no es válido/],
      [
        { nombre: 'X', correoElectronico: 'NUEVO@example.com' },
        409,
        /^Ya existe un paciente con ese correo electrónico\.$/,
      ],
    ];
    for (const [body, status, message] of cases) {
      const answer = await json(await s.api('POST', 'patients', { token: admin, body }), status);
      assert.match(answer.message, message, JSON.stringify(body));
    }
    assert.equal((await list('page=1&pageSize=1000')).total, 13);
  });

  it('checks whether an e-mail is taken by another patient', async () => {
    const nuevo = await byName('Nuevo');
    const check = async (query: string) =>
      (
        await json(
          await s.api('GET', `patients/check-email?${query}`, {
            token: admin,
            headers: { 'X-Skip-Error-Interceptor': 'true' },
          }),
          200,
        )
      ).exists;
    assert.equal(await check('email=nuevo%40example.com'), true);
    assert.equal(await check('email=Nuevo%40Example.com'), true);
    assert.equal(await check(`email=nuevo%40example.com&excludeId=${nuevo.idPaciente}`), false);
    assert.equal(await check('email=libre%40example.com'), false);
    await json(await s.api('GET', 'patients/check-email', { token: admin }), 400);
  });

  it('merges an update: absent fields stay, null clears, desasignarDentista unassigns', async () => {
    const nuevo = await byName('Nuevo');
    const put = (body: unknown, status = 200) =>
      s
        .api('PUT', `patients/${nuevo.idPaciente}`, { token: admin, body })
        .then((r) => json<Patient>(r, status));
    let answer = await put({ telefono: '555 000 1111' });
    assert.equal(answer.telefono, '555 000 1111');
    assert.equal(answer.apellido, 'Paciente');
    assert.equal(answer.idDentistaAsociado, carlos);
    answer = await put({ apellido: null, idDentistaAsociado: null, desasignarDentista: true });
    assert.equal(answer.apellido, null);
    assert.equal(answer.dentista, null);
    assert.equal(answer.nombreDentista, 'Sin Asignar');
    assert.ok(answer.fechaModificacion);
    answer = await put({ idDentistaAsociado: laura, desasignarDentista: false });
    assert.equal(answer.nombreDentista, 'Laura Méndez Ortiz');
    const taken = await s.api('PUT', `patients/${nuevo.idPaciente}`, {
      token: admin,
      body: { correoElectronico: 'jose.hernandez@example.com' },
    });
    assert.equal(
      (await json(taken, 409)).message,
      'Ya existe un paciente con ese correo electrónico.',
    );
    await json(
      await s.api('PUT', `patients/${nuevo.idPaciente}`, { token: admin, body: { nombre: null } }),
      400,
    );
    assert.equal((await byName('Nuevo')).correoElectronico, 'nuevo@example.com');
  });

  it('changes the status', async () => {
    const nuevo = await byName('Nuevo');
    await json(
      await s.api('PUT', `patients/${nuevo.idPaciente}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
    assert.equal((await byName('Nuevo')).estadoActivo, false);
    await json(
      await s.api('PUT', `patients/${nuevo.idPaciente}/status`, {
        token: admin,
        body: { estadoActivo: 'no' },
      }),
      400,
    );
  });

  it('limits a dentist to his own patients and lets him change none', async () => {
    const own = await list(`page=1&pageSize=1000&dentistId=${carlos}`, dentist);
    assert.equal(own.total, 5, 'his four demo patients and the one assigned above');
    assert.ok(own.items.every((p) => p.idDentistaAsociado === laura));
    const mine = own.items.find((p) => p.nombre === 'José')!;
    const other = await byName('Lucía');
    const unassigned = await byName('Camila');
    assert.equal(
      (await s.api('GET', `patients/${mine.idPaciente}`, { token: dentist })).status,
      200,
    );
    for (const id of [other.idPaciente, unassigned.idPaciente]) {
      assert.equal((await s.api('GET', `patients/${id}`, { token: dentist })).status, 404);
      assert.equal(
        (await s.api('PUT', `patients/${id}`, { token: dentist, body: { telefono: '1' } })).status,
        404,
      );
    }
    const refusals = [
      s.api('PUT', `patients/${mine.idPaciente}`, { token: dentist, body: { telefono: '1' } }),
      s.api('PUT', `patients/${mine.idPaciente}/status`, {
        token: dentist,
        body: { estadoActivo: false },
      }),
      s.api('DELETE', `patients/${mine.idPaciente}`, { token: dentist }),
      s.api('POST', 'patients', { token: dentist, body: { nombre: 'X' } }),
      s.api('GET', 'patients/check-email?email=a%40b.c', { token: dentist }),
    ];
    for (const res of await Promise.all(refusals)) {
      assert.equal(res.status, 403);
      assert.equal(
        ((await res.json()) as { message: string }).message,
        'No tienes permisos suficientes para realizar esta acción.',
      );
    }
    assert.equal((await byName('José')).telefono, '555 301 0001');
    assert.equal(
      (await s.api('GET', `dentists/${carlos}/patients`, { token: dentist })).status,
      404,
    );
    assert.equal(
      (
        await json(
          await s.api('GET', `dentists/${laura}/patients?page=1&pageSize=1000`, { token: dentist }),
          200,
        )
      ).total,
      5,
    );
  });

  it('refuses a write to a role without the patients write right', async () => {
    await json(
      await s.api('POST', 'roles', {
        token: admin,
        body: {
          nombrePerfil: 'Consulta pacientes',
          permisos: [{ module: 'patients', read: true, write: false, delete: false, admin: false }],
        },
      }),
      201,
    );
    await json(
      await s.api('POST', 'users', {
        token: admin,
        body: { userName: 'consulta', password: 'consulta-1', rol: 'Consulta pacientes' },
      }),
      201,
    );
    const first = await s.login('consulta', 'consulta-1');
    await json(
      await s.api('POST', 'auth/change-password', {
        token: first.token,
        body: { currentPassword: 'consulta-1', newPassword: 'consulta-2' },
      }),
      200,
    );
    assert.equal((await list('page=1&pageSize=5', first.token)).total, 13);
    const refused = await json(
      await s.api('POST', 'patients', { token: first.token, body: { nombre: 'X' } }),
      403,
    );
    assert.equal(refused.message, 'No tienes permisos suficientes para realizar esta acción.');
    assert.equal((await s.api('GET', 'dentists', { token: first.token })).status, 403);
  });

  it('deletes a patient with his visits', async () => {
    const jose = await byName('José');
    assert.equal(
      (await s.api('DELETE', `patients/${jose.idPaciente}`, { token: admin })).status,
      204,
    );
    assert.equal((await s.api('GET', `patients/${jose.idPaciente}`, { token: admin })).status, 404);
    assert.equal(
      (await s.api('GET', `patients/${jose.idPaciente}/visits`, { token: admin })).status,
      404,
    );
  });
});
