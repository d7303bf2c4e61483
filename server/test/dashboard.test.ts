/*
 * Starts a test server, adds five studies of early 2024 and three appointments for today through
 * the API, then checks the dashboard's counts, monthly visits, income and dentist ranking against
 * sums done by hand. The figures are asked with the reception token, which sees the whole
 * laboratory, and with the dentist token, which sees Laura's share. The tests share one server and
 * its data, so a record added in the setup changes the expected numbers. The rights test comes
 * last because it takes from the dentist role the reports right that the income and ranking tests
 * need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { json, startServer, type TestServer } from './helpers';

/**
 * The demo data (3 dentists; Laura 4 patients, Carlos 3, Andrea 1; 4 recent visits) plus a known set of
 * studies in early 2024, so every ranged figure below is counted by hand.
 */

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).toISOString();
/**
 * Both bounds are local wall-clock times written as UTC texts. The end is the last second of 31
 * March, so that Lucía's study of that day falls inside the quarter.
 */
const Q1_2024 = `startDate=${at(2024, 1, 1)}&endDate=${at(2024, 3, 31, 23, 59, 59)}`;

/**
 * Builds one module's rights with read as the one choice; the other three stay off, so a test that
 * passes with it proves that reading alone is enough.
 */
const grant = (module: string, read: boolean) => ({
  module,
  read,
  write: false,
  delete: false,
  admin: false,
});

interface Stats {
  patientsCount: number;
  dentistsCount: number;
  appointmentsToday: number;
  xraysCount: number;
  visitsByMonth: { month: string; count: number }[];
  patientsByDentist: { dentistName: string; patientCount: number }[];
}

describe('dashboard figures', () => {
  let s: TestServer;
  let admin: string;
  let reception: string;
  let dentist: string;

  // T is a promise to the compiler and is not checked at run time; the assertions on the result
  // are what test the shape of the body.
  const get = async <T>(route: string, token: string) =>
    json<T>(await s.api('GET', route, { token }), 200);

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf('admin');
    reception = await s.tokenOf('recepcion');
    dentist = await s.tokenOf('dentista');
    const patients = (
      await get<{ items: { idPaciente: number; nombre: string }[] }>(
        'patients?page=1&pageSize=100',
        admin,
      )
    ).items;
    // The first name serves as the key. A name missing from the demo data makes this throw on
    // `idPaciente`, which stops the setup before a study goes to a wrong patient.
    const id = (nombre: string) => patients.find((p) => p.nombre === nombre)!.idPaciente;
    // Each entry is patient, study date and price. José has two studies in one month, which tells
    // counting visits from counting patients, and Camila has no dentist, so her study shows up in
    // laboratory totals but in no dentist's share.
    const studies: [string, string, number][] = [
      ['José', '2024-01-15', 100], // Laura
      ['José', '2024-01-20', 50.5], // Laura
      ['María', '2024-03-01', 200], // Laura
      ['Lucía', '2024-03-31', 1000], // Carlos
      ['Camila', '2024-02-10', 10], // no dentist
    ];
    for (const [nombre, fechaRadiografia, costo] of studies) {
      await json(
        await s.api('POST', `patients/${id(nombre)}/visits`, {
          token: admin,
          body: { fechaRadiografia, costo, descripcion: 'Estudio' },
        }),
        201,
      );
    }
    const laura = (await s.login('dentista', 'demo-secret-1')).idDentista;
    const today = new Date();
    // Writes today's local date with a given hour and no zone, e.g. hour 12 gives a text ending in
    // T12:00. The parts come from the local getters because toISOString could give the
    // neighbouring UTC day.
    const todayAt = (h: number) =>
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T${String(h).padStart(2, '0')}:00`;
    // Three appointments give a laboratory count of 2, as the cancelled one is left out, and a
    // count of 1 for Laura, as the confirmed one belongs to no dentist.
    const appointments = [
      { fechaCita: todayAt(12), estado: 'Programada', idDentista: laura },
      { fechaCita: todayAt(13), estado: 'Confirmada', idDentista: null },
      { fechaCita: todayAt(14), estado: 'Cancelada', idDentista: laura },
    ];
    for (const a of appointments) {
      await json(
        await s.api('POST', 'Appointments', {
          token: admin,
          body: { nombre: 'Cita de prueba', duracion: 30, descripcion: 'Prueba', ...a },
        }),
        201,
      );
    }
    // The dentist role gets the reports as well, as an administrator may grant them.
    s.setRights('Dentista', [grant('reports', true)]);
  });

  after(() => s.close());

  it('counts the laboratory for staff and only his own for a dentist', async () => {
    const lab = await get<Stats>('Dashboard/stats', reception);
    // The 9 studies are the four demo visits plus the five added above. The 12 patients exceed the
    // 4 + 3 + 1 listed by dentist because four of them have no referring dentist.
    assert.deepEqual(
      [lab.patientsCount, lab.dentistsCount, lab.xraysCount, lab.appointmentsToday],
      [12, 3, 9, 2],
    );
    assert.equal(lab.visitsByMonth.length, 12);
    assert.deepEqual(
      lab.patientsByDentist.map((d) => [d.dentistName, d.patientCount]),
      [
        ['Laura Méndez Ortiz', 4],
        ['Carlos Ruiz Peña', 3],
        ['Andrea Salas Núñez', 1],
      ],
    );
    // The last twelve months hold the four demo visits, none of 2024.
    assert.equal(
      lab.visitsByMonth.reduce((sum, m) => sum + m.count, 0),
      4,
    );

    // Her 6 studies are the three added for José and María plus three of the demo visits. The
    // route is written in lower case here and must answer like the capitalised one.
    const own = await get<Stats>('dashboard/stats', dentist);
    assert.deepEqual(
      [own.patientsCount, own.dentistsCount, own.xraysCount, own.appointmentsToday],
      [4, 1, 6, 1],
    );
    assert.deepEqual(
      own.patientsByDentist.map((d) => [d.dentistName, d.patientCount]),
      [['Laura Méndez Ortiz', 4]],
    );
  });

  it('follows the asked range for visits and referring dentists', async () => {
    // Each case holds a token, the expected months and the expected dentists. Laura counts 2 and
    // not 3, since José's two January studies are one patient; Andrea has no study in the range
    // and drops out. February stays in the dentist's list with 0, so a chart keeps its gap.
    const cases: [string, Stats['visitsByMonth'], [string, number][]][] = [
      [
        reception,
        [
          { month: 'Ene 2024', count: 2 },
          { month: 'Feb 2024', count: 1 },
          { month: 'Mar 2024', count: 2 },
        ],
        [
          ['Laura Méndez Ortiz', 2],
          ['Carlos Ruiz Peña', 1],
        ],
      ],
      [
        dentist,
        [
          { month: 'Ene 2024', count: 2 },
          { month: 'Feb 2024', count: 0 },
          { month: 'Mar 2024', count: 1 },
        ],
        [['Laura Méndez Ortiz', 2]],
      ],
    ];
    for (const [token, months, dentists] of cases) {
      const stats = await get<Stats>(`Dashboard/stats?${Q1_2024}`, token);
      assert.deepEqual(stats.visitsByMonth, months);
      assert.deepEqual(
        stats.patientsByDentist.map((d) => [d.dentistName, d.patientCount]),
        dentists,
      );
    }
  });

  it('sums the stored study prices per month of the range', async () => {
    // January is 100 + 50.5 = 150.5 and March is 200 + 1000 = 1200, of which Laura's part is 200.
    // Unlike the visit counts, income leaves out a month without studies: the dentist's list has
    // no February, and a range without studies gives an empty list.
    const cases: [string, string, { month: string; income: number }[]][] = [
      [
        reception,
        Q1_2024,
        [
          { month: 'Ene 2024', income: 150.5 },
          { month: 'Feb 2024', income: 10 },
          { month: 'Mar 2024', income: 1200 },
        ],
      ],
      [
        dentist,
        Q1_2024,
        [
          { month: 'Ene 2024', income: 150.5 },
          { month: 'Mar 2024', income: 200 },
        ],
      ],
      // The last day counts whole when the end is that day's last second; one day earlier leaves it out.
      [
        reception,
        `startDate=${at(2024, 3, 1)}&endDate=${at(2024, 3, 30, 23, 59, 59)}`,
        [{ month: 'Mar 2024', income: 200 }],
      ],
      [reception, `startDate=${at(2023, 1, 1)}&endDate=${at(2023, 12, 31)}`, []],
      // An open start reaches back to the first stored study.
      [
        reception,
        `endDate=${at(2024, 2, 29, 23, 59, 59)}`,
        [
          { month: 'Ene 2024', income: 150.5 },
          { month: 'Feb 2024', income: 10 },
        ],
      ],
    ];
    for (const [token, range, expected] of cases) {
      assert.deepEqual(await get(`Dashboard/income?${range}`, token), expected);
    }
  });

  it('lists the dentists by referred patients, the dentist only himself', async () => {
    // The limit of 2 cuts off Andrea, who comes third with one patient.
    const lab = await get<{ nombreCompleto: string; pacientesReferidos: number }[]>(
      'Dashboard/top-dentists?limit=2',
      reception,
    );
    assert.deepEqual(
      lab.map((d) => [d.nombreCompleto, d.pacientesReferidos]),
      [
        ['Laura Méndez Ortiz', 4],
        ['Carlos Ruiz Peña', 3],
      ],
    );
    const own = await get<{ nombreCompleto: string }[]>('dashboard/top-dentists', dentist);
    assert.deepEqual(
      own.map((d) => d.nombreCompleto),
      ['Laura Méndez Ortiz'],
    );
  });

  it('refuses a range that is no date or ends before it starts', async () => {
    // The messages tell which bound is wrong. 30 February has the form of a date but does not
    // exist, so it must be refused and not rolled over into March.
    const cases: [string, RegExp][] = [
      ['Dashboard/income?startDate=ayer&endDate=2024-01-01T00:00:00.000Z', /fecha inicial/],
      ['Dashboard/income?startDate=2024-01-01T00:00:00.000Z&endDate=2024-02-30', /fecha final/],
      [
        'Dashboard/stats?startDate=2024-03-01T00:00:00.000Z&endDate=2024-02-01T00:00:00.000Z',
        /anterior a la fecha inicial/,
      ],
    ];
    for (const [route, message] of cases) {
      const body = await json<{ message: string }>(
        await s.api('GET', route, { token: admin }),
        400,
      );
      assert.match(body.message, message);
    }
  });

  it('needs the dashboard right for the statistics and the reports right for the rest', async () => {
    s.setRights('Dentista', [grant('reports', false)]);
    const cases: [string, number][] = [
      ['Dashboard/stats', 200],
      [`Dashboard/income?${Q1_2024}`, 403],
      ['Dashboard/top-dentists', 403],
    ];
    for (const [route, status] of cases) {
      assert.equal((await s.api('GET', route, { token: dentist })).status, status, route);
    }
    // With the dashboard read right off the statistics are refused too. A known user without the
    // right gets 403, a request without a token 401.
    s.setRights('Dentista', [grant('dashboard', false)]);
    assert.equal((await s.api('GET', 'Dashboard/stats', { token: dentist })).status, 403);
    assert.equal((await s.api('GET', 'Dashboard/stats')).status, 401);
  });
});
