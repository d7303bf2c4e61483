/*
 * Tests the dentist routes from listing and creation to update, activation, reset and deletion,
 * for an administrator, reception and a dentist. The tests share one server and build on each
 * other, so their order counts: the drafts and dentists made in the creation test are found again
 * by name later, the reset test replaces the dentist's token, and the last test deletes Ramiro.
 * Changes are checked twice where it matters, in the answer and in the dentist or user list read
 * afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

/**
 * Serves two purposes: the fields a listed dentist must have, and the keys from which the creation
 * test builds a full body.
 */
const BODY_FIELDS = [
  'nombre',
  'apellido',
  'correoElectronico',
  'telefono',
  'calle',
  'numero',
  'colonia',
  'codigoPostal',
  'ciudadMunicipio',
  'estado',
  'pais',
];

describe('dentists', () => {
  let s: TestServer;
  let admin: string;
  let reception: string;
  let dentist: string;
  let laura: number; // the dentist signed in as `dentist`
  let ramiro: number; // a dentist of this file's own, with three patients and an unused account
  // The default page of 1000 is meant to hold every dentist, so that searching `items` by name or
  // id sees them all. The first test confirms it by comparing the length with the total.
  const list = async (query = 'page=1&pageSize=1000', token = admin) =>
    json(await s.api('GET', `dentists?${query}`, { token }), 200);
  const get = async (id: number, token = admin) =>
    json(await s.api('GET', `dentists/${id}`, { token }), 200);
  // The user list shows the effect of dentist actions on the sign-in accounts, which the dentist
  // answers do not carry.
  const users = async () => json<any[]>(await s.api('GET', 'users', { token: admin }), 200);

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    reception = await s.tokenOf('recepcion', DEMO_PASSWORD);
    // This sign-in also gives Laura the sign-in dates that a later test expects.
    const session = await s.login('dentista', DEMO_PASSWORD);
    dentist = session.token;
    laura = session.idDentista!;
    // He has an e-mail and therefore an account, but nobody signs in with it, so his first sign-in
    // date stays null.
    ramiro = (
      await json(
        await s.api('POST', 'dentists', {
          token: admin,
          body: {
            nombre: 'Ramiro',
            apellido: 'Zafiro Luna',
            correoElectronico: 'ramiro.zafiro@example.com',
          },
        }),
        201,
      )
    ).idDentista;
    for (const nombre of ['Uno', 'Dos', 'Tres'])
      await json(
        await s.api('POST', 'patients', {
          token: admin,
          body: { nombre, idDentistaAsociado: ramiro },
        }),
        201,
      );
  });
  after(() => s.close());

  it('lists dentists with their patient counts, searchable and filterable', async () => {
    const page = await list();
    assert.equal(page.items.length, page.total);
    const first = page.items.find((d: any) => d.idDentista === ramiro);
    // `in` asks only that the key exists; a field that is null, such as an address not given,
    // still passes.
    for (const field of [
      ...BODY_FIELDS,
      'idDentista',
      'estadoActivo',
      'patientsCount',
      'totalPatients',
      'fechaCreacion',
    ]) {
      assert.ok(field in first, field);
    }
    assert.equal(first.patientsCount, 3);
    // Capitals in the search find "Zafiro", and the total of 1 shows that a match in both his
    // surname and his e-mail counts him once.
    assert.equal((await list('page=1&pageSize=10&search=ZAFIRO')).total, 1);
    assert.equal(
      (await list('page=1&pageSize=1000&active=true')).total,
      page.items.filter((d: any) => d.estadoActivo).length,
    );
    assert.equal((await list('page=1&pageSize=2')).items.length, 2);
  });

  it('answers one dentist with totals and the sign-in dates of his account', async () => {
    assert.equal((await get(ramiro)).totalPatients, 3);
    const record = await get(laura);
    assert.ok(
      record.primerLogin && record.ultimoLogin,
      'the demo dentist signed in before this test',
    );
    assert.equal((await get(ramiro)).primerLogin, null);
    assert.equal((await s.api('GET', 'dentists/9999', { token: admin })).status, 404);
  });

  it('creates a draft without e-mail and an active dentist with access when one is given', async () => {
    // Kept to prove at the end that two dentists were added and that the refused bodies stored
    // nothing.
    const earlier = (await list()).total;
    const draft = await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Borrador', apellido: null, correoElectronico: null },
      }),
      201,
    );
    assert.equal(draft.estadoActivo, false);
    // Gives each field its own value, e.g. codigoPostal-x, so a field saved under another's name
    // would be noticed. Name and e-mail are then overwritten, the e-mail because it must be valid.
    const full = Object.fromEntries(BODY_FIELDS.map((f) => [f, `${f}-x`]));
    const active = await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { ...full, nombre: 'Nuevo', correoElectronico: 'nuevo.dentista@example.com' },
      }),
      201,
    );
    assert.equal(active.estadoActivo, true);
    assert.equal(active.codigoPostal, 'codigoPostal-x');
    // The account takes the e-mail as its user name and is tied to the dentist by `idDentista`.
    // The draft must have no account yet.
    const account = (await users()).find((u) => u.userName === 'nuevo.dentista@example.com');
    assert.equal(account.perfil, 'Dentista');
    assert.equal(account.idDentista, active.idDentista);
    assert.ok(!(await users()).some((u) => u.idDentista === draft.idDentista));

    // Each entry is a body, its status and a part of the message. The duplicate differs only in
    // capitals and still conflicts with 409, while a phone sent as a number is refused and not
    // converted to text.
    const bad: [unknown, number, RegExp][] = [
      [{ apellido: 'Sin nombre' }, 400, /nombre/],
      [{ nombre: 'X', correoElectronico: 'roto' }, 400, /correo electrónico no es válido/],
      [
        { nombre: 'X', correoElectronico: 'NUEVO.dentista@example.com' },
        409,
        /Ya existe un dentista/,
      ],
      [{ nombre: 'X', telefono: 5551234 }, 400, /telefono/],
    ];
    for (const [body, status, message] of bad) {
      assert.match(
        (await json(await s.api('POST', 'dentists', { token: admin, body }), status)).message,
        message,
      );
    }
    assert.equal((await list()).total, earlier + 2);
  });

  it('merges an update, e-mail alone included, then activates the draft', async () => {
    const draft = (await list()).items.find((d: any) => d.nombre === 'Borrador');
    await json(
      await s.api('PUT', `dentists/${draft.idDentista}`, {
        token: admin,
        body: { telefono: '555 9', ciudadMunicipio: 'Puebla' },
      }),
      200,
    );
    // The body holds the e-mail alone, with blanks around it. The blanks are trimmed, the phone
    // and town from the update before survive, and the dentist remains a draft, because only the
    // status route activates him.
    const updated = await json(
      await s.api('PUT', `dentists/${draft.idDentista}`, {
        token: admin,
        body: { correoElectronico: ' borrador@example.com ' },
      }),
      200,
    );
    assert.equal(updated.correoElectronico, 'borrador@example.com');
    assert.equal(updated.telefono, '555 9');
    assert.equal(updated.ciudadMunicipio, 'Puebla');
    assert.equal(updated.estadoActivo, false);
    const activated = await json(
      await s.api('PUT', `dentists/${draft.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: true },
      }),
      200,
    );
    assert.equal(activated.estadoActivo, true);
    assert.equal(activated.idDentista, draft.idDentista);
    // Activation is what creates the account, and it is switched on at once.
    assert.ok((await users()).some((u) => u.userName === 'borrador@example.com' && u.estado));
    // A null clears the field, whereas a field left out of the body keeps its value, as the phone
    // did above.
    const cleared = await json(
      await s.api('PUT', `dentists/${draft.idDentista}`, {
        token: admin,
        body: { ciudadMunicipio: null },
      }),
      200,
    );
    assert.equal(cleared.ciudadMunicipio, null);
  });

  it('refuses to activate a dentist without e-mail', async () => {
    const draft = await json(
      await s.api('POST', 'dentists', { token: admin, body: { nombre: 'Sin correo' } }),
      201,
    );
    const answer = await json(
      await s.api('PUT', `dentists/${draft.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: true },
      }),
      400,
    );
    assert.match(answer.message, /correo electrónico/);
    // Reads the record again, so a refusal that had already saved the new status would be caught.
    assert.equal((await get(draft.idDentista)).estadoActivo, false);
  });

  it('deactivates a dentist with his access, and resets a password without showing it', async () => {
    const nuevo = (await list()).items.find((d: any) => d.nombre === 'Nuevo');
    const off = await json(
      await s.api('PUT', `dentists/${nuevo.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
    assert.equal(off.estadoActivo, false);
    // Suspending the dentist switches his account off but does not remove it; deletion does that
    // in the last test.
    assert.equal((await users()).find((u) => u.idDentista === nuevo.idDentista).estado, false);

    const reset = await json(
      await s.api('POST', `dentists/${laura}/reset-password`, { token: admin, body: {} }),
      200,
    );
    assert.deepEqual(reset, {
      message: 'Se envió una contraseña temporal al correo del dentista.',
    });
    // The reset takes effect at once, so the demo password no longer signs him in.
    assert.equal(
      (
        await s.api('POST', 'auth/login', {
          body: { username: 'dentista', password: DEMO_PASSWORD },
        })
      ).status,
      401,
    );
    assert.ok(!s.printed.some((line) => line.includes('dentista') && line.includes('reset')));
    // The new password went out by mail, which this test does not read. The administrator
    // therefore sets the known one through the users route, so the sign-in below can go on.
    await json(
      await s.api(
        'PUT',
        `users/${(await users()).find((u) => u.userName === 'dentista').idUsuario}`,
        { token: admin, body: { password: DEMO_PASSWORD } },
      ),
      200,
    );
    const again = await s.login('dentista', DEMO_PASSWORD);
    // A password set by an administrator must also be changed at the first sign-in.
    assert.equal(again.forceChangePassword, true);
    await json(
      await s.api('POST', 'auth/change-password', {
        token: again.token,
        body: { currentPassword: DEMO_PASSWORD, newPassword: 'dentista-2' },
      }),
      200,
    );
    // The later tests use this token. It was issued before the password change and goes on working
    // after it, without another sign-in.
    dentist = again.token;
  });

  it('lets a dentist see and edit his own profile only', async () => {
    const mine = await list('page=1&pageSize=1000', dentist);
    // The same list route shrinks to his own record, and the total with it, so the number of other
    // dentists is not given away.
    assert.deepEqual(
      mine.items.map((d: any) => d.idDentista),
      [laura],
    );
    assert.equal(mine.total, 1);
    // Another dentist's record answers 404 like an id that does not exist, so the answer does not
    // tell that it is there.
    assert.equal((await s.api('GET', `dentists/${ramiro}`, { token: dentist })).status, 404);
    const own = await json(
      await s.api('PUT', `dentists/${laura}`, {
        token: dentist,
        body: { telefono: '555 777 8888' },
      }),
      200,
    );
    assert.equal(own.telefono, '555 777 8888');
    assert.equal(own.nombre, 'Laura');
    assert.equal(
      (await s.api('PUT', `dentists/${ramiro}`, { token: dentist, body: { telefono: '1' } }))
        .status,
      404,
    );
    // On his own record he may write the profile fields, but status, reset and deletion stay
    // closed, and so does creating a dentist. The requests run one after the other while the array
    // is built, and as each is refused Laura's record stays usable.
    for (const res of [
      await s.api('PUT', `dentists/${laura}/status`, {
        token: dentist,
        body: { estadoActivo: false },
      }),
      await s.api('POST', `dentists/${laura}/reset-password`, { token: dentist, body: {} }),
      await s.api('DELETE', `dentists/${laura}`, { token: dentist }),
      await s.api('POST', 'dentists', { token: dentist, body: { nombre: 'X' } }),
    ]) {
      assert.equal(res.status, 403);
    }
  });

  it('refuses a deletion to reception, which may only read and write dentists', async () => {
    const answer = await json(
      await s.api('DELETE', `dentists/${ramiro}`, { token: reception }),
      403,
    );
    assert.equal(answer.message, 'No tienes permisos suficientes para realizar esta acción.');
    // The accepted update shows that the refusal above concerns deleting and not the whole module.
    await json(
      await s.api('PUT', `dentists/${ramiro}`, { token: reception, body: { telefono: '555 000' } }),
      200,
    );
  });

  it('deletes a dentist logically: his patients keep him, his account goes', async () => {
    const nuevo = (await list()).items.find((d: any) => d.nombre === 'Nuevo');
    const before = await json(
      await s.api('GET', `patients?page=1&pageSize=100&dentistId=${ramiro}`, { token: admin }),
      200,
    );
    // Without this guard the comparison after the deletion could pass as 0 against 0.
    assert.ok(before.total > 0);
    assert.equal((await s.api('DELETE', `dentists/${ramiro}`, { token: admin })).status, 204);
    assert.equal((await s.api('GET', `dentists/${ramiro}`, { token: admin })).status, 404);
    assert.ok(!(await list()).items.some((d: any) => d.idDentista === ramiro));
    // The patient filter must still accept the id of a dentist who himself now answers 404, and
    // the patients must keep pointing to him.
    const after = await json(
      await s.api('GET', `patients?page=1&pageSize=100&dentistId=${ramiro}`, { token: admin }),
      200,
    );
    assert.equal(after.total, before.total);
    assert.equal(after.items[0].idDentistaAsociado ?? after.items[0].idDentista, ramiro);
    assert.equal(
      (await s.api('DELETE', `dentists/${nuevo.idDentista}`, { token: admin })).status,
      204,
    );
    // The account is removed from the list, not just switched off, which frees the e-mail used as
    // its user name.
    assert.ok(!(await users()).some((u) => u.userName === 'nuevo.dentista@example.com'));
    // The freed e-mail may be given to a new dentist.
    await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Otro', correoElectronico: 'nuevo.dentista@example.com' },
      }),
      201,
    );
  });
});
