/*
 * Checks the rule that two active appointments in one branch may not share time, first on the pure
 * functions and then over HTTP. Later suites cover who may see or change an appointment and
 * whether the range queries use an index. Each HTTP suite starts one server, and rows stored by
 * one test stay for the next; the overlap tests keep apart by using different days. Some case
 * tables also build on rows stored by their earlier entries, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { branchOf, mainBranchName, overlaps } from '../src/routes/appointment-rules';
import { localMinutes, localText } from '../src/dates';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

describe('overlap rule', () => {
  // An appointment covers its start but not its end: 09:30 plus 30 minutes ends at 10:00 and
  // leaves a 10:00 start free. A null duration counts as 30 minutes, so 10:00 runs to 10:30, which
  // 10:29 hits and 10:30 does not. The midnight entry runs from 23:50 to 00:20 the next day, past
  // the other's 00:10 start.
  const cases: [string, [string, number | null], [string, number | null], boolean][] = [
    ['same start', ['2031-01-10T10:00:00', 30], ['2031-01-10T10:00:00', 30], true],
    ['inside', ['2031-01-10T10:10:00', 10], ['2031-01-10T10:00:00', 60], true],
    ['ends when the other starts', ['2031-01-10T09:30:00', 30], ['2031-01-10T10:00:00', 30], false],
    ['starts when the other ends', ['2031-01-10T10:30:00', 30], ['2031-01-10T10:00:00', 30], false],
    [
      'missing duration holds 30 min',
      ['2031-01-10T10:29:00', 15],
      ['2031-01-10T10:00:00', null],
      true,
    ],
    ['after a missing duration', ['2031-01-10T10:30:00', 15], ['2031-01-10T10:00:00', null], false],
    ['across midnight', ['2031-01-10T23:50:00', 30], ['2031-01-11T00:10:00', 30], true],
  ];
  for (const [name, [aStart, aDur], [bStart, bDur], expected] of cases) {
    it(name, () => {
      assert.equal(
        overlaps({ start: aStart, duracion: aDur }, { start: bStart, duracion: bDur }),
        expected,
      );
      // Swapping the sides must not change the answer, which catches a rule that compares only one
      // of the two bounds.
      assert.equal(
        overlaps({ start: bStart, duracion: bDur }, { start: aStart, duracion: aDur }),
        expected,
      );
    });
  }

  // The prefix is matched without regard to case and spaces around the name are dropped, so
  // '[sucursal:Norte ]x' gives 'Norte'. No prefix, a null description or a blank name fall back to
  // the second argument.
  const branches: [string | null, string][] = [
    ['[Sucursal: Sucursal Norte] Control', 'Sucursal Norte'],
    ['[sucursal:Norte ]x', 'Norte'],
    ['Sin prefijo', 'Principal'],
    [null, 'Principal'],
    ['[Sucursal: ] resto', 'Principal'],
  ];
  for (const [description, branch] of branches) {
    it(`branch of ${JSON.stringify(description)}`, () => {
      assert.equal(branchOf(description, 'Principal'), branch);
    });
  }

  it('main branch: the principal one, else the first, else the default', () => {
    // The branch list arrives as JSON text, so text that does not parse ('{roto') and null must
    // give the default name instead of throwing.
    const list = (items: unknown) => JSON.stringify(items);
    assert.equal(mainBranchName(list([{ nombre: 'A' }, { nombre: 'B', esPrincipal: true }])), 'B');
    assert.equal(mainBranchName(list([{ nombre: 'A' }, { nombre: 'B' }])), 'A');
    assert.equal(mainBranchName(list([])), 'Sucursal Matriz');
    assert.equal(mainBranchName('{roto'), 'Sucursal Matriz');
    assert.equal(mainBranchName(null), 'Sucursal Matriz');
  });

  it('local texts round-trip through minutes', () => {
    // On this date, clocks in zones with United States daylight saving jump from 02:00 to 03:00.
    // The sum must still read 03:15, so the minutes cannot depend on such a jump in the process's
    // own zone.
    assert.equal(localText(localMinutes('2031-03-09T02:30:00') + 45), '2031-03-09T03:15:00');
  });
});

describe('appointments refused when they overlap in one branch', () => {
  let s: TestServer;
  let admin: string;
  const norte = (text: string) => `[Sucursal: Sucursal Norte] ${text}`;
  // Extra fields are spread last, so a test can override a default, such as estado or duracion.
  const body = (fechaCita: string, descripcion: string, extra: Record<string, unknown> = {}) => ({
    nombre: `Paciente ${fechaCita}`,
    correoElectronico: 'p@example.com',
    telefono: '5551234567',
    fechaCita,
    duracion: 30,
    descripcion,
    estado: 'Programada',
    ...extra,
  });
  const create = async (route: string, b: unknown, status: number) =>
    json(await s.api('POST', route, { token: admin, body: b }), status);

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
  });
  after(() => s.close());

  it('on create, through both paths, by branch and status', async () => {
    const first = await create('Appointments', body('2031-02-03T10:00:00', norte('Control')), 201);
    // The prefix differs from the stored one only in letter case and still counts as the same
    // branch. The refusal repeats the branch as this request wrote it, while the name and the
    // 10:00 start come from the stored appointment.
    const refused = await create(
      'appointments',
      body('2031-02-03T10:15:00', '[sucursal: sucursal norte] otra'),
      409,
    );
    assert.equal(
      refused.message,
      `Conflicto en sucursal norte: Ya existe una cita activa programada con "${first.nombre}" a las 10:00 (30 min). Por favor selecciona otro horario o sucursal.`,
    );
    // Entries run in order against what is already stored that day. The 10:15 one without prefix
    // lands in the main branch, which is why the 10:20 one naming Sucursal Matriz is refused. The
    // last runs from 08:00 for 100 minutes to 09:40 and hits the 09:30 appointment stored by
    // 'touching start'.
    const cases: [string, unknown, number][] = [
      ['touching end', body('2031-02-03T10:30:00', norte('x')), 201],
      ['touching start', body('2031-02-03T09:30:00', norte('x')), 201],
      ['other branch (main, no prefix)', body('2031-02-03T10:15:00', 'Sin prefijo'), 201],
      ['cancelled', body('2031-02-03T10:15:00', norte('x'), { estado: 'Cancelada' }), 201],
      [
        'main branch named in the prefix',
        body('2031-02-03T10:20:00', '[Sucursal: Sucursal Matriz]'),
        409,
      ],
      ['long one started earlier', body('2031-02-03T08:00:00', norte('x'), { duracion: 100 }), 409],
    ];
    for (const [name, b, status] of cases) {
      const answer = await s.api('POST', 'Appointments', { token: admin, body: b });
      assert.equal(answer.status, status, name);
    }
  });

  it('a stored appointment without duration blocks 30 minutes', async () => {
    // Here the missing duration is on the stored side, so the 30 minutes have to be applied to the
    // candidate read back and not just to the incoming body.
    await create('appointments', body('2031-02-04T10:00:00', norte('x'), { duracion: null }), 201);
    await create('Appointments', body('2031-02-04T10:29:00', norte('x'), { duracion: 15 }), 409);
    await create('Appointments', body('2031-02-04T10:30:00', norte('x'), { duracion: 15 }), 201);
  });

  it('finds the candidate among thousands, whatever the first page holds', async () => {
    for (let i = 0; i < 250; i++) {
      // Day and month cycle with periods 28 and 9, which repeat together only after 252 steps, so
      // the 250 starts all differ and none is refused as an overlap. Stopping at day 28 keeps the
      // date valid in every month.
      const day = String(1 + (i % 28)).padStart(2, '0');
      await create('appointments', body(`2030-0${1 + (i % 9)}-${day}T08:00:00`, `n${i}`), 201);
    }
    // These two start after all the filler rows, so a check that looked only at a first page
    // ordered by start would miss the 19:30 one when 19:45 arrives.
    await create('Appointments', body('2031-12-30T19:30:00', norte('tarde')), 201);
    await create('Appointments', body('2031-12-30T19:45:00', norte('tarde 2')), 409);
  });

  it('on update, move, resize and status changes; never against itself', async () => {
    const a = await create('Appointments', body('2031-03-01T09:00:00', norte('a')), 201);
    await create('Appointments', body('2031-03-01T10:00:00', norte('b')), 201);
    const put = (route: string, id: number, b2: unknown) =>
      s.api('PUT', `${route}/${id}`, { token: admin, body: b2 });
    // Each request is wrapped in a function so that it is sent when its turn comes, since the
    // entries change the same row. That row holds 09:00 to 09:30 and the other 10:00 to 10:30. The
    // move and the 75 minute resize both end at 10:15 and are refused; 60 minutes ends exactly at
    // 10:00 and is accepted. Once cancelled, the row may sit at 10:00 on the other one, and
    // reactivating or confirming it there runs the check again.
    const cases: [string, () => Promise<Response>, number][] = [
      [
        'edit itself in place',
        () => put('Appointments', a.idCita, body('2031-03-01T09:00:00', norte('a2'))),
        200,
      ],
      [
        'form update onto b',
        () => put('Appointments', a.idCita, body('2031-03-01T10:10:00', norte('a'))),
        409,
      ],
      [
        'agenda move onto b',
        () =>
          put('appointments', a.idCita, {
            idCita: a.idCita,
            fechaCita: '2031-03-01T09:45:00',
            duracion: 30,
          }),
        409,
      ],
      [
        'agenda resize into b',
        () =>
          put('appointments', a.idCita, {
            idCita: a.idCita,
            fechaCita: '2031-03-01T09:00:00',
            duracion: 75,
          }),
        409,
      ],
      [
        'resize up to b',
        () =>
          put('appointments', a.idCita, {
            idCita: a.idCita,
            fechaCita: '2031-03-01T09:00:00',
            duracion: 60,
          }),
        200,
      ],
      [
        'saved as cancelled skips the check',
        () =>
          put(
            'Appointments',
            a.idCita,
            body('2031-03-01T10:00:00', norte('a'), { estado: 'Cancelada' }),
          ),
        200,
      ],
      ['reactivated onto b', () => put('Appointments', a.idCita, { estado: 'Programada' }), 409],
      [
        'confirmed onto b',
        () => s.api('PUT', `Appointments/${a.idCita}/confirmar`, { token: admin, body: {} }),
        409,
      ],
      [
        'moved to another branch',
        () => put('Appointments', a.idCita, body('2031-03-01T10:00:00', 'Sin prefijo')),
        200,
      ],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${await answer.text()}`);
    }
    const stored = await json(
      await s.api('GET', `Appointments/${a.idCita}`, { token: admin }),
      200,
    );
    assert.equal(stored.descripcion, 'Sin prefijo');
    assert.equal(stored.estado, 'Programada');
  });
});

describe('appointments of a dentist account and read-only staff', () => {
  let s: TestServer;
  let admin: string;
  let dentistToken: string;
  let dentistId: number;
  let otherDentistId: number;
  let own: any;
  let foreign: any;

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    // Grants the role write and delete, so that refusals in the ownership test come from whose
    // appointment it is and not from a missing right.
    s.setRights('Dentista', [
      { module: 'appointments', read: true, write: true, delete: true, admin: false },
    ]);
    const session = await s.login('dentista', DEMO_PASSWORD);
    dentistToken = session.token;
    dentistId = session.idDentista!;
    const dentists = await json(
      await s.api('GET', 'dentists?page=1&pageSize=50', { token: admin }),
      200,
    );
    otherDentistId = dentists.items.find((d: any) => d.idDentista !== dentistId).idDentista;
    const mk = async (idDentista: number, fechaCita: string) =>
      json(
        await s.api('POST', 'Appointments', {
          token: admin,
          body: { nombre: `D${idDentista}`, fechaCita, duracion: 30, descripcion: 'x', idDentista },
        }),
        201,
      );
    own = await mk(dentistId, '2032-01-05T10:00:00');
    foreign = await mk(otherDentistId, '2032-01-05T12:00:00');
  });
  after(() => s.close());

  it('sees only his own, whatever dentistId he sends', async () => {
    for (const route of [
      'Appointments?page=1&pageSize=1000',
      `Appointments?page=1&pageSize=1000&dentistId=${otherDentistId}`,
      'appointments?start=2032-01-01T00:00:00.000Z&end=2032-02-01T00:00:00.000Z',
    ]) {
      const rows = await json<any[]>(await s.api('GET', route, { token: dentistToken }), 200);
      // The length check matters because every is true for an empty array, so an empty answer
      // would otherwise pass.
      assert.ok(rows.length > 0 && rows.every((r) => r.idDentista === dentistId), route);
    }
  });

  it('cannot read, change or delete another dentist’s appointment', async () => {
    // The expected answer is 404 and not 403, so the dentist is not told that the appointment
    // exists.
    const cases: [string, string, unknown][] = [
      ['GET', `Appointments/${foreign.idCita}`, undefined],
      ['PUT', `appointments/${foreign.idCita}`, { fechaCita: '2032-01-05T13:00:00' }],
      ['DELETE', `Appointments/${foreign.idCita}`, undefined],
    ];
    for (const [method, route, b] of cases) {
      assert.equal(
        (await s.api(method, route, { token: dentistToken, body: b })).status,
        404,
        method,
      );
    }
    const moved = await s.api('PUT', `Appointments/${own.idCita}`, {
      token: dentistToken,
      body: { idDentista: otherDentistId },
    });
    assert.equal(moved.status, 403, 'cannot hand his appointment to another dentist');
    const created = await json(
      await s.api('POST', 'appointments', {
        token: dentistToken,
        body: { nombre: 'Mía', fechaCita: '2032-01-06T10:00:00', duracion: 30 },
      }),
      201,
    );
    assert.equal(created.idDentista, dentistId, 'a dentist’s new appointment is linked to him');
  });

  it('answers 403 to writes without the write or delete right', async () => {
    s.setRights('Recepcionista', [
      { module: 'appointments', read: true, write: false, delete: false, admin: false },
    ]);
    const token = await s.tokenOf('recepcion', DEMO_PASSWORD);
    const cases: [string, string, unknown][] = [
      ['POST', 'Appointments', { nombre: 'X', fechaCita: '2032-02-01T10:00:00' }],
      ['PUT', `appointments/${own.idCita}`, { fechaCita: '2032-02-01T10:00:00' }],
      ['PUT', `Appointments/${own.idCita}/confirmar`, {}],
      ['DELETE', `Appointments/${own.idCita}`, undefined],
    ];
    for (const [method, route, b] of cases)
      assert.equal(
        (await s.api(method, route, { token, body: b })).status,
        403,
        `${method} ${route}`,
      );
    // Reading still works with the same token, so the refusals above come from the missing rights
    // and not from a rejected sign-in.
    assert.equal((await s.api('GET', `Appointments/${own.idCita}`, { token })).status, 200);
  });
});

describe('appointment range queries', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('read the start index, never the whole table', () => {
    // A prepared statement keeps its SQL in source, so the plans are taken from the store's own
    // queries rather than from a copy.
    const { db, q } = s.app.context.store;
    const plans: [string, string, Record<string, unknown>][] = [
      [
        'list',
        q.appointments.list.source,
        {
          from: '2031-01-01',
          to: '2031-02-01',
          estado: null,
          dentist: null,
          limit: 200,
          offset: 0,
        },
      ],
      [
        'overlap candidates',
        q.appointments.overlapCandidates.source,
        { from: '2031-01-01T08:00:00', to: '2031-01-01T10:00:00', self: -1 },
      ],
    ];
    for (const [name, sql, params] of plans) {
      // EXPLAIN QUERY PLAN returns the planned steps as rows without running the query, but
      // better-sqlite3 still wants each named parameter bound.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[])
        .map((row) => row.detail)
        .join(' | ');
      assert.match(plan, /USING (COVERING )?INDEX appointments_/, `${name}: ${plan}`);
      // The lookahead lets a scan through an index pass and rejects a scan of the bare table.
      assert.doesNotMatch(plan, /SCAN appointments(?! USING)/, `${name}: ${plan}`);
    }
  });
});
