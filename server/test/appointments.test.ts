/*
 * Exercises the appointments API over HTTP, from listing and validation to filters, merged
 * updates, status actions and role rights. One server serves the whole suite and the tests build
 * on each other. Listing expects four appointments present at the start, creation adds two on 1
 * July 2030, and the filter, update and status tests look those two up by date. The last test
 * deletes a row, so it has to come after the counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

// The range filter compares in the server's zone; fix one behind UTC, as the laboratory's is.
process.env['TZ'] = 'America/Mexico_City';

const FIELDS = [
  'idCita',
  'nombre',
  'correoElectronico',
  'telefono',
  'fechaCita',
  'duracion',
  'descripcion',
  'estado',
  'idPaciente',
  'idDentista',
  'fechaCreacion',
  'fechaModificacion',
  'usuarioCreacion',
];

describe('appointments', () => {
  let s: TestServer;
  let admin: string;
  let reception: string;
  let dentistToken: string;
  let patientId: number;
  let dentistId: number;
  // The default token is evaluated at each call, so it sees the value that the setup hook assigns
  // later.
  const list = async (route: string, token = admin) =>
    json<any[]>(await s.api('GET', route, { token }), 200);

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    reception = await s.tokenOf('recepcion', DEMO_PASSWORD);
    const session = await s.login('dentista', DEMO_PASSWORD);
    dentistToken = session.token;
    dentistId = session.idDentista!;
    const patients = await json(
      await s.api('GET', 'patients?page=1&pageSize=100', { token: admin }),
      200,
    );
    patientId = patients.items.find((p: any) => p.nombre === 'Sofía').idPaciente;
  });
  after(() => s.close());

  it('answers a plain array ordered by start under both spellings of the path', async () => {
    const upper = await list('Appointments?page=1&pageSize=100');
    const lower = await list('appointments');
    assert.ok(Array.isArray(upper));
    assert.equal(upper.length, 4);
    assert.deepEqual(lower, upper);
    // Keys outside FIELDS are dropped first, so extra fields are tolerated while a missing or
    // reordered one fails.
    assert.deepEqual(
      Object.keys(upper[0]).filter((k) => FIELDS.includes(k)),
      FIELDS,
    );
    const starts = upper.map((a) => a.fechaCita);
    // Texts of one fixed width sort as their times do. The copy is needed because sort works in
    // place and would otherwise reorder starts itself, making the comparison pass for any order.
    assert.deepEqual([...starts].sort(), starts);
    assert.ok(starts.every((t) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/.test(t)));
    // Routing is not simply blind to case: a third spelling finds nothing.
    assert.equal((await s.api('GET', 'APPOINTMENTS', { token: admin })).status, 404);
  });

  it('creates appointments from the form and from the agenda', async () => {
    const form = await json(
      await s.api('POST', 'Appointments', {
        token: reception,
        body: {
          nombre: 'Ana Cita',
          correoElectronico: 'ana@example.com',
          telefono: '5551234567',
          fechaCita: '2030-07-01T10:30:00',
          duracion: 30,
          descripcion: '[Sucursal: Sucursal Norte] Control',
          estado: 'Programada',
        },
      }),
      201,
    );
    assert.equal(form.fechaCita, '2030-07-01T10:30:00');
    assert.equal(form.usuarioCreacion, 'recepcion');
    assert.equal(form.descripcion, '[Sucursal: Sucursal Norte] Control');
    const agenda = await json(
      await s.api('POST', 'appointments', {
        token: admin,
        body: {
          nombre: 'Agenda Cita',
          correoElectronico: 'b@example.com',
          telefono: '555 000 1111',
          fechaCita: '2030-07-01T23:30',
          duracion: 60,
          descripcion: '',
          idPaciente: patientId,
          idDentista: dentistId,
        },
      }),
      201,
    );
    assert.equal(agenda.estado, 'Programada', 'a new appointment without status is scheduled');
    // The agenda sent its start without seconds, and the answer has them filled in as ':00'.
    assert.equal(agenda.fechaCita, '2030-07-01T23:30:00');
    assert.equal(agenda.idPaciente, patientId);
    assert.equal(agenda.idDentista, dentistId);
    assert.deepEqual(
      await json(await s.api('GET', `Appointments/${agenda.idCita}`, { token: admin }), 200),
      await json(await s.api('GET', `appointments/${agenda.idCita}`, { token: admin }), 200),
    );
  });

  it('refuses bad appointment bodies without writing', async () => {
    // This count hides the imported before hook inside this test. It is compared again at the end,
    // so a body that is refused but still stored would be noticed.
    const before = (await list('appointments')).length;
    // Month 13 and a date without a time share one message, a duration sent as text is not
    // converted to a number, and a patient id of the right type must also exist.
    const bad: [unknown, RegExp][] = [
      [{ nombre: 'X' }, /fechaCita/],
      [{ fechaCita: '2030-07-01T10:00:00' }, /nombre/],
      [{ nombre: 'X', fechaCita: '2030-13-01T10:00:00' }, /fecha y hora de la cita no es válida/],
      [{ nombre: 'X', fechaCita: '2030-07-01' }, /fecha y hora de la cita no es válida/],
      [{ nombre: 'X', fechaCita: '2030-07-01T10:00:00', estado: 'Pendiente' }, /estado/],
      [{ nombre: 'X', fechaCita: '2030-07-01T10:00:00', duracion: '60' }, /duracion/],
      [
        { nombre: 'X', fechaCita: '2030-07-01T10:00:00', idPaciente: 99999 },
        /paciente indicado no existe/,
      ],
    ];
    for (const [body, message] of bad) {
      assert.match(
        (await json(await s.api('POST', 'Appointments', { token: admin, body }), 400)).message,
        message,
        JSON.stringify(body),
      );
    }
    assert.equal((await list('appointments')).length, before);
  });

  it('filters by status, dentist and a UTC range taken in the server zone', async () => {
    // 1 July 2030 from local midnight to the last instant of the day, at UTC-6.
    const july1 = 'fechaDesde=2030-07-01T06:00:00.000Z&fechaHasta=2030-07-02T05:59:59.999Z';
    // Agenda Cita starts at 23:30 local time, which is 05:30Z on 2 July and so still inside the
    // range's end of 05:59:59.999Z.
    const day = await list(`Appointments?page=1&pageSize=200&${july1}`);
    assert.deepEqual(
      day.map((a) => a.nombre),
      ['Ana Cita', 'Agenda Cita'],
    );
    // The end, 20:00Z, is 14:00 local time, so the 10:30 appointment is inside and the 23:30 one
    // is out.
    const agendaRange = await list(
      'appointments?start=2030-07-01T06:00:00.000Z&end=2030-07-01T20:00:00.000Z',
    );
    assert.deepEqual(
      agendaRange.map((a) => a.nombre),
      ['Ana Cita'],
    );
    const fromDay = await list(
      'Appointments?page=1&pageSize=1000&fechaDesde=2030-07-01T06:00:00.000Z',
    );
    // Without an upper bound the range stays open, and the four appointments from the start lie
    // before it.
    assert.equal(fromDay.length, 2);
    const scheduled = await list('Appointments?page=1&pageSize=5&estado=Programada');
    assert.ok(scheduled.length >= 3 && scheduled.every((a) => a.estado === 'Programada'));
    const forDentist = await list(`Appointments?page=1&pageSize=100&dentistId=${dentistId}`);
    assert.ok(forDentist.length >= 2 && forDentist.every((a) => a.idDentista === dentistId));
    // Six appointments exist by now, four from the start and two created above, so the second page
    // of four holds the remaining two.
    assert.equal((await list('Appointments?page=2&pageSize=4')).length, 2);
    await json(await s.api('GET', 'Appointments?fechaDesde=pronto', { token: admin }), 400);
  });

  it('merges updates: status alone, a move, and links cleared with null', async () => {
    // The list is ordered by start, so a page of one from this day gives Ana Cita at 10:30. The
    // move to 12:00 below keeps that appointment ahead of the 23:30 one, and the next test finds
    // it the same way.
    const [ana] = await list('Appointments?page=1&pageSize=1&fechaDesde=2030-07-01T06:00:00.000Z');
    const confirmed = await json(
      await s.api('PUT', `Appointments/${ana.idCita}`, {
        token: admin,
        body: { estado: 'Confirmada' },
      }),
      200,
    );
    assert.equal(confirmed.estado, 'Confirmada');
    assert.equal(confirmed.nombre, 'Ana Cita');
    assert.equal(confirmed.descripcion, '[Sucursal: Sucursal Norte] Control');
    assert.ok(confirmed.fechaModificacion);
    // A field absent from the body keeps its stored value, so this move must leave estado at
    // 'Confirmada'.
    const moved = await json(
      await s.api('PUT', `appointments/${ana.idCita}`, {
        token: admin,
        body: { idCita: ana.idCita, fechaCita: '2030-07-01T12:00:00', duracion: 45 },
      }),
      200,
    );
    assert.equal(moved.fechaCita, '2030-07-01T12:00:00');
    assert.equal(moved.duracion, 45);
    assert.equal(moved.estado, 'Confirmada');
    const agenda = (
      await list('appointments?start=2030-07-01T06:00:00.000Z&end=2030-07-02T06:00:00.000Z')
    ).find((a) => a.nombre === 'Agenda Cita');
    // Null is not the same as absent: it clears the link, while the name, which is not sent,
    // stays.
    const unlinked = await json(
      await s.api('PUT', `appointments/${agenda.idCita}`, {
        token: admin,
        body: { idPaciente: null, idDentista: null },
      }),
      200,
    );
    assert.equal(unlinked.idPaciente, null);
    assert.equal(unlinked.idDentista, null);
    assert.equal(unlinked.nombre, 'Agenda Cita');
  });

  it('confirms, cancels with a reason and completes', async () => {
    const [ana] = await list('Appointments?page=1&pageSize=1&fechaDesde=2030-07-01T06:00:00.000Z');
    // The actions run in turn on one appointment, so a completed one can be confirmed again and
    // then cancelled.
    const cases: [string, unknown, string][] = [
      ['completar', {}, 'Completada'],
      ['confirmar', {}, 'Confirmada'],
      ['cancelar', { motivo: 'Paciente enfermo' }, 'Cancelada'],
    ];
    for (const [action, body, estado] of cases) {
      const answer = await json(
        await s.api('PUT', `Appointments/${ana.idCita}/${action}`, { token: admin, body }),
        200,
      );
      assert.equal(answer.estado, estado);
    }
    // The reason is sent as motivo and read back by a separate request as motivoCancelacion, which
    // shows that it was stored.
    assert.equal(
      (await json(await s.api('GET', `Appointments/${ana.idCita}`, { token: admin }), 200))
        .motivoCancelacion,
      'Paciente enfermo',
    );
  });

  it('keeps appointment writes to roles with the write right', async () => {
    // The seeded dentist role reads (his own) appointments but writes none.
    assert.equal(
      (await s.api('GET', 'Appointments?page=1&pageSize=5', { token: dentistToken })).status,
      200,
    );
    assert.equal(
      (
        await s.api('POST', 'appointments', {
          token: dentistToken,
          body: { nombre: 'X', fechaCita: '2030-01-01T10:00' },
        })
      ).status,
      403,
    );
    const [first] = await list('appointments', reception);
    assert.equal(
      (await s.api('DELETE', `Appointments/${first.idCita}`, { token: reception })).status,
      204,
    );
    // The admin asks here, so the 404 cannot come from limits of the reception role.
    assert.equal(
      (await s.api('GET', `Appointments/${first.idCita}`, { token: admin })).status,
      404,
    );
  });
});
