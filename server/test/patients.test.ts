/*
 * Exercises the patient routes over HTTP as admin, as a dentist and as a read-only role, all
 * against one server with demo data. The before hook adds a dentist and four patients with known
 * names, and the tests compare answers with those. The tests must run in order: the patient Nuevo
 * is created by one, then edited, reassigned and made inactive by later ones, and finally counted
 * among the signed-in dentist's patients. Josefina is deleted last because earlier tests still
 * look her up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

/**
 * The answer shape the tests read. The json helper only casts to it, so a missing or misnamed
 * field shows up in an assertion, not here.
 */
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
  let laura: number; // the dentist signed in as `dentist`
  let lauraName: string;
  let lauraBefore: number; // her patients before this file made any
  let tadeo: number; // a dentist of this file's own
  // The default token is read at each call, so the admin token set in the before hook is used
  // although this function is defined earlier.
  const list = async (query: string, token = admin) =>
    json<{ items: Patient[]; total: number }>(
      await s.api('GET', `patients?${query}`, { token }),
      200,
    );
  // Returns the first match on a single page of 1000, so a nombre used here must not also occur in
  // the demo data. A name that is not found gives undefined, and the test then fails at the first
  // field it reads.
  const byName = async (nombre: string) =>
    (await list('page=1&pageSize=1000')).items.find((p) => p.nombre === nombre)!;
  // Insists on 201, so a fixture that cannot be created stops the hook at once instead of
  // upsetting later counts.
  const create = async (body: Record<string, unknown>) =>
    json<Patient>(await s.api('POST', 'patients', { token: admin, body }), 201);

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    // This demo account is linked to a dentist record, which is why idDentista can be taken as
    // present.
    const session = await s.login('dentista', DEMO_PASSWORD);
    dentist = session.token;
    laura = session.idDentista!;
    const record = await json(await s.api('GET', `dentists/${laura}`, { token: admin }), 200);
    // Built in the form the server uses for nombreDentista, first name, space, surname, so that
    // the update test can compare the two.
    lauraName = `${record.nombre} ${record.apellido}`;
    // Must be counted before Álvaro is created below. One row per page is enough, since total
    // counts all matches and not just the page.
    lauraBefore = (await list(`page=1&pageSize=1&dentistId=${laura}`)).total;
    // A newly made dentist starts with no patients, so the filter counts on this id are exact
    // whatever the demo data holds.
    tadeo = (
      await json(
        await s.api('POST', 'dentists', {
          token: admin,
          body: { nombre: 'Tadeo', apellido: 'Quintana Ruiz' },
        }),
        201,
      )
    ).idDentista;
    // Every patient of this file carries "Zafiro", so a search for it counts only them.
    const josefina = await create({
      nombre: 'Josefina',
      apellido: 'Hernández Zafiro',
      correoElectronico: 'josefina.zafiro@example.com',
      telefono: '555 777 4321',
      idDentistaAsociado: tadeo,
    });
    // Two visits give the totalVisitas of 2 expected in the first test.
    for (const day of ['2024-02-01', '2024-03-01'])
      await json(
        await s.api('POST', `patients/${josefina.idPaciente}/visits`, {
          token: admin,
          body: { fechaRadiografia: day, descripcion: 'Control', costo: 100 },
        }),
        201,
      );
    // The accent in the name and the digits of the phone number are there for the search cases. He
    // belongs to the signed-in dentist, so he is also the patient that account may read but not
    // change.
    await create({
      nombre: 'Álvaro',
      apellido: 'Santiago Zafiro',
      telefono: '555 888 0001',
      idDentistaAsociado: laura,
    });
    // Left without a dentist on purpose: she is the one match for the unassigned filter and shows
    // the fallback dentist name.
    await create({ nombre: 'Camelia', apellido: 'Zafiro' });
    const ines = await create({
      nombre: 'Inés',
      apellido: 'Baja Zafiro',
      idDentistaAsociado: tadeo,
    });
    // Makes Inés the one inactive patient among the four, so active=false with the shared surname
    // finds exactly her.
    await json(
      await s.api('PUT', `patients/${ines.idPaciente}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
  });
  after(() => s.close());

  it('answers a page with the derived fields the screens read', async () => {
    const page = await list('page=1&pageSize=1000');
    // Holds only while all patients fit on one page of 1000.
    assert.equal(page.items.length, page.total);
    const josefina = page.items.find((p) => p.nombre === 'Josefina')!;
    assert.equal(josefina.nombreCompleto, 'Josefina Hernández Zafiro');
    assert.equal(josefina.idDentistaAsociado, tadeo);
    // The dentist was created without an e-mail, and the nested object shows that as null instead
    // of leaving the key out.
    assert.deepEqual(josefina.dentista, {
      idDentista: tadeo,
      nombre: 'Tadeo',
      apellido: 'Quintana Ruiz',
      correoElectronico: null,
    });
    assert.equal(josefina.nombreDentista, 'Tadeo Quintana Ruiz');
    assert.equal(josefina.totalVisitas, 2);
    assert.equal(josefina.estadoActivo, true);
    assert.ok(!Number.isNaN(Date.parse(josefina.fechaCreacion)));
    const camelia = page.items.find((p) => p.nombre === 'Camelia')!;
    assert.equal(camelia.dentista, null);
    // With no dentist the object is null, but the display name still has a text.
    assert.equal(camelia.nombreDentista, 'Sin Asignar');
    assert.equal(camelia.totalVisitas, 0);
  });

  it('filters by dentist, status and an accent-blind search, and pages', async () => {
    // Taken inside this test, which writes nothing, so it stays valid for the blank search that
    // must find everybody.
    const all = (await list('page=1&pageSize=1')).total;
    // Each row is a query and its expected total. dentistId=0 means no dentist, which with the
    // surname leaves Camelia. Search words are matched separately and across fields: ÁLVARO ZAFIRO
    // finds Álvaro Santiago Zafiro although the middle word is skipped. Parts of a phone number or
    // an e-mail match too.
    const cases: [string, number][] = [
      [`dentistId=${tadeo}`, 2],
      ['dentistId=0&search=zafiro', 1],
      ['active=false&search=zafiro', 1],
      [`active=true&dentistId=${tadeo}`, 1],
      ['search=josefina%20hernandez', 1],
      ['search=%C3%81LVARO%20ZAFIRO', 1],
      ['search=alvaro%20santiago%20zafiro', 1],
      ['search=777%204321', 1],
      ['search=josefina.zafiro%40', 1],
      ['search=%20%20', all],
      ['search=nadie', 0],
    ];
    for (const [query, total] of cases) {
      const page = await list(`page=1&pageSize=100&${query}`);
      assert.equal(page.total, total, query);
      assert.equal(page.items.length, total, query);
    }
    // Four matches at three to a page leave one on page two, while total stays at 4.
    const second = await list('page=2&pageSize=3&search=zafiro');
    assert.equal(second.total, 4);
    assert.equal(second.items.length, 1);
    // Unreadable values are refused with 400; they do not fall back to a default page or an
    // unfiltered list.
    await json(await s.api('GET', 'patients?page=uno', { token: admin }), 400);
    await json(await s.api('GET', 'patients?active=si', { token: admin }), 400);
  });

  it('creates a patient and refuses bad bodies without writing anything', async () => {
    // The baseline for the last assertion: one more patient at the end means that the valid body
    // was stored and none of the refused ones was.
    const before = (await list('page=1&pageSize=1')).total;
    // The body mixes in values to be tidied: the name comes back without its outer spaces and the
    // empty address as null. The key consentimiento does not cause a refusal.
    const created = await json<Patient>(
      await s.api('POST', 'patients', {
        token: admin,
        body: {
          nombre: ' Nuevo ',
          apellido: 'Paciente',
          correoElectronico: 'nuevo@example.com',
          telefono: null,
          direccion: '',
          idDentistaAsociado: tadeo,
          consentimiento: true,
        },
      }),
      201,
    );
    assert.equal(created.nombre, 'Nuevo');
    assert.equal(created.direccion, null);
    assert.equal(created.nombreDentista, 'Tadeo Quintana Ruiz');
    assert.equal(created.totalVisitas, 0);
    // A name of spaces counts as missing. Dentist 9999 is a well-formed id with no record behind
    // it, so it gets its own message. The last row repeats the e-mail just stored in other letter
    // case and is a conflict, 409, not a bad request.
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
    assert.equal((await list('page=1&pageSize=1')).total, before + 1);
  });

  it('checks whether an e-mail is taken by another patient', async () => {
    // Needs the patient created by the test before this one.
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
    // excludeId leaves that patient's own row out of the check, so an address he already has does
    // not count as taken.
    assert.equal(await check(`email=nuevo%40example.com&excludeId=${nuevo.idPaciente}`), false);
    assert.equal(await check('email=libre%40example.com'), false);
    await json(await s.api('GET', 'patients/check-email', { token: admin }), 400);
  });

  it('merges an update: absent fields stay, null clears, desasignarDentista unassigns', async () => {
    const nuevo = await byName('Nuevo');
    // Sends just the given fields, so whatever else the answer shows must have come from the
    // stored row.
    const put = (body: unknown, status = 200) =>
      s
        .api('PUT', `patients/${nuevo.idPaciente}`, { token: admin, body })
        .then((r) => json<Patient>(r, status));
    let answer = await put({ telefono: '555 000 1111' });
    assert.equal(answer.telefono, '555 000 1111');
    assert.equal(answer.apellido, 'Paciente');
    assert.equal(answer.idDentistaAsociado, tadeo);
    // Unassigning is sent as a null id together with the flag. The null surname in the same body
    // is cleared by itself.
    answer = await put({ apellido: null, idDentistaAsociado: null, desasignarDentista: true });
    assert.equal(answer.apellido, null);
    assert.equal(answer.dentista, null);
    assert.equal(answer.nombreDentista, 'Sin Asignar');
    assert.ok(answer.fechaModificacion);
    // Hands Nuevo to the signed-in dentist. The ownership test further down counts on this for its
    // total.
    answer = await put({ idDentistaAsociado: laura, desasignarDentista: false });
    assert.equal(answer.nombreDentista, lauraName);
    const taken = await s.api('PUT', `patients/${nuevo.idPaciente}`, {
      token: admin,
      body: { correoElectronico: 'josefina.zafiro@example.com' },
    });
    assert.equal(
      (await json(taken, 409)).message,
      'Ya existe un paciente con ese correo electrónico.',
    );
    // The name is required, so null is refused here, whereas it cleared the surname above.
    await json(
      await s.api('PUT', `patients/${nuevo.idPaciente}`, { token: admin, body: { nombre: null } }),
      400,
    );
    // Read back from the list to show that the refused change of address left the old one in
    // place.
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
    // Nuevo stays inactive from here on, and the refused text value below does not change that.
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
    // Another dentist's filter still answers only his own: Álvaro and Nuevo besides those he had.
    const own = await list(`page=1&pageSize=1000&dentistId=${tadeo}`, dentist);
    // The two extra are Álvaro and Nuevo. Nuevo is inactive by now and still counts, because the
    // list leaves out nobody by status unless asked to.
    assert.equal(own.total, lauraBefore + 2);
    assert.ok(own.items.every((p) => p.idDentistaAsociado === laura));
    assert.ok(own.items.some((p) => p.nombre === 'Nuevo'));
    const mine = own.items.find((p) => p.nombre === 'Álvaro')!;
    const other = await byName('Josefina');
    const unassigned = await byName('Camelia');
    assert.equal(
      (await s.api('GET', `patients/${mine.idPaciente}`, { token: dentist })).status,
      200,
    );
    // Patients of another dentist and patients with none both answer 404, for reading and for
    // writing alike, the same as an id that is gone. A dentist therefore learns nothing about
    // whether they exist.
    for (const id of [other.idPaciente, unassigned.idPaciente]) {
      assert.equal((await s.api('GET', `patients/${id}`, { token: dentist })).status, 404);
      assert.equal(
        (await s.api('PUT', `patients/${id}`, { token: dentist, body: { telefono: '1' } })).status,
        404,
      );
    }
    // On his own patient the answer is 403 instead, since he may see the record but not change it.
    // The requests start as the array is built and run side by side, which works because none of
    // them should alter anything.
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
    // Still the number from the before hook, so the refused update wrote nothing.
    assert.equal((await byName('Álvaro')).telefono, '555 888 0001');
    // The same limit holds on the dentist routes: another dentist's patient list is hidden with
    // 404, and his own gives the same total as the patients route.
    assert.equal(
      (await s.api('GET', `dentists/${tadeo}/patients`, { token: dentist })).status,
      404,
    );
    assert.equal(
      (
        await json(
          await s.api('GET', `dentists/${laura}/patients?page=1&pageSize=1000`, { token: dentist }),
          200,
        )
      ).total,
      lauraBefore + 2,
    );
  });

  it('refuses a write to a role without the patients write right', async () => {
    // Creates the role with read on patients and nothing else. It is not tied to a dentist, so it
    // sees as many patients as the admin, yet it gets 403 for creating one and for the dentist
    // list.
    const reader = (await s.staffToken('Consulta pacientes', { patients: 'r' })).token;
    assert.equal(
      (await list('page=1&pageSize=5', reader)).total,
      (await list('page=1&pageSize=5')).total,
    );
    const refused = await json(
      await s.api('POST', 'patients', { token: reader, body: { nombre: 'X' } }),
      403,
    );
    assert.equal(refused.message, 'No tienes permisos suficientes para realizar esta acción.');
    assert.equal((await s.api('GET', 'dentists', { token: reader })).status, 403);
  });

  it('deletes a patient with his visits', async () => {
    // Josefina is the patient with two visits, so the delete has to succeed although other rows
    // refer to her.
    const josefina = await byName('Josefina');
    assert.equal(
      (await s.api('DELETE', `patients/${josefina.idPaciente}`, { token: admin })).status,
      204,
    );
    assert.equal(
      (await s.api('GET', `patients/${josefina.idPaciente}`, { token: admin })).status,
      404,
    );
    // The visits route answers 404 for a deleted patient, not an empty page.
    assert.equal(
      (await s.api('GET', `patients/${josefina.idPaciente}/visits`, { token: admin })).status,
      404,
    );
  });
});
