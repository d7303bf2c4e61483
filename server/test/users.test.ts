/*
 * Drives the user and role endpoints over HTTP against one server, started once for the whole
 * suite. The tests run in order and share its data: 'ana' is created in one test, updated in a
 * later one, then switched off and deleted, so none of those tests can run alone or move. The
 * first test pins the exact seeded user list and must stay ahead of any test that adds a user.
 * Most calls use the administrator's token; the receptionist's is there to prove refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

describe('users and roles', () => {
  let s: TestServer;
  let admin: string;
  let reception: string;
  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    reception = await s.tokenOf('recepcion');
  });
  after(() => s.close());

  // Fetches the list again on each call, so the caller sees the state left by the latest write
  // rather than a copy from setup. A name that is not listed gives undefined, and a caller that
  // reads an id from it then fails at once.
  const findUser = async (userName: string) => {
    const users = await json<any[]>(await s.api('GET', 'users', { token: admin }), 200);
    return users.find((u) => u.userName === userName);
  };

  it('lists users with the fields the user screens read', async () => {
    const users = await json<any[]>(await s.api('GET', 'users', { token: admin }), 200);
    // The comparison is exact in count, order and values, so one more seeded user, or a test above
    // this one that creates a user, breaks it.
    assert.deepEqual(
      users.map((u) => [u.userName, u.perfil, u.estado]),
      [
        ['admin', 'Superusuario', true],
        ['dentista', 'Dentista', true],
        ['recepcion', 'Recepcionista', true],
      ],
    );
    // Only the presence of each key is checked: a null value, such as a last sign-in that never
    // happened, still passes, while a field dropped from the JSON fails.
    for (const key of [
      'idUsuario',
      'correoElectronico',
      'nombreCompleto',
      'ultimoLogin',
      'fechaCreacion',
      'fechaModificacion',
    ]) {
      assert.ok(key in users[0], key);
    }
    // Searching the serialized list catches a hash under whatever field name it might appear, not
    // just under an expected one.
    assert.ok(!JSON.stringify(users).includes('scrypt'), 'no password hash leaves the server');
  });

  it('keeps user administration to administrators', async () => {
    const answer = await json(await s.api('GET', 'users', { token: reception }), 403);
    assert.equal(answer.message, 'No tienes permisos suficientes para realizar esta acción.');
    assert.equal((await s.api('GET', 'roles', { token: reception })).status, 403);
  });

  it('creates a user who must change the given password at first sign-in', async () => {
    // The role is sent as 'Staff' and comes back as 'Recepcionista', so the server accepts another
    // name for a role and answers with the listed one.
    const created = await json(
      await s.api('POST', 'users', {
        token: admin,
        body: {
          nombreCompleto: 'Ana Pérez',
          userName: 'ana',
          correoElectronico: 'ana@example.com',
          password: 'first-pass',
          rol: 'Staff',
          estadoActivo: true,
        },
      }),
      201,
    );
    assert.equal(created.perfil, 'Recepcionista');
    assert.equal(created.nombreCompleto, 'Ana Pérez');
    // The password chosen by the administrator does open a session; the flag in that session is
    // what tells the client to ask for a new one.
    const session = await s.login('ana', 'first-pass');
    assert.equal(session.forceChangePassword, true);
  });

  it('refuses bad user bodies with a Spanish message and writes nothing', async () => {
    // Each row holds a body, the expected status and a pattern for the message. In the last row
    // 'ADMIN' clashes with the seeded 'admin', which shows that user names are compared without
    // regard to case; it answers 409 where malformed bodies answer 400.
    const cases: [unknown, number, RegExp][] = [
      [{ rol: 'Admin' }, 400, /userName/],
      [{ userName: 'x1', rol: 'Admin', estadoActivo: 'yes' }, 400, /estadoActivo/],
      [{ userName: 'x2', rol: 'Piloto' }, 400, /rol indicado no existe/],
      [{ userName: 'x3', rol: 'Admin', password: '123' }, 400, /al menos 6/],
      [{ userName: 'ADMIN', rol: 'Admin', password: 'longenough' }, 409, /Ya existe un usuario/],
    ];
    for (const [body, status, message] of cases) {
      const answer = await json(await s.api('POST', 'users', { token: admin, body }), status);
      assert.match(answer.message, message);
    }
    const users = await json<any[]>(await s.api('GET', 'users', { token: admin }), 200);
    // The refused bodies use the names x1, x2 and x3 so that this one pattern finds any that was
    // stored in spite of its error answer.
    assert.ok(!users.some((u) => /^x\d$/.test(u.userName)));
  });

  it('merges an update: blank password keeps the old one, a new one is forced to change', async () => {
    const ana = await findUser('ana');
    const updated = await json(
      await s.api('PUT', `users/${ana.idUsuario}`, {
        token: admin,
        body: { nombreCompleto: 'Ana Pérez Ruiz', password: '' },
      }),
      200,
    );
    assert.equal(updated.nombreCompleto, 'Ana Pérez Ruiz');
    // The e-mail was not in the update body, so its old value here shows that fields left out are
    // kept.
    assert.equal(updated.correoElectronico, 'ana@example.com');
    // Signing in with the first password shows that the update above did not replace it.
    await s.login('ana', 'first-pass');
    await json(
      await s.api('PUT', `users/${ana.idUsuario}`, {
        token: admin,
        body: { password: 'second-pass' },
      }),
      200,
    );
    assert.equal((await s.login('ana', 'second-pass')).forceChangePassword, true);
  });

  it('protects the built-in administrator', async () => {
    const me = await findUser('admin');
    // The two changes go in separate requests so that each has to be refused on its own account,
    // switching off as well as changing role.
    for (const body of [{ estadoActivo: false }, { rol: 'Recepcionista' }]) {
      const answer = await json(
        await s.api('PUT', `users/${me.idUsuario}`, { token: admin, body }),
        400,
      );
      assert.match(answer.message, /administrador principal/);
    }
    assert.match(
      (await json(await s.api('DELETE', `users/${me.idUsuario}`, { token: admin }), 400)).message,
      /no se puede eliminar/,
    );
    // The same two fields are accepted when they carry the values the account already has. The
    // rule is against changing them, so a form that sends back the whole user still saves.
    await json(
      await s.api('PUT', `users/${me.idUsuario}`, {
        token: admin,
        body: { rol: 'Superusuario', estadoActivo: true },
      }),
      200,
    );
  });

  it('ends the sessions of a deactivated user and deletes users', async () => {
    const ana = await findUser('ana');
    // The session has to be opened before the account is switched off, since sign-in is refused
    // afterwards. Its two tokens are then tried in turn.
    const session = await s.login('ana', 'second-pass');
    await json(
      await s.api('PUT', `users/${ana.idUsuario}`, { token: admin, body: { estadoActivo: false } }),
      200,
    );
    assert.equal(
      (await s.api('GET', 'system/properties/laboratory_branches', { token: session.token }))
        .status,
      401,
    );
    // The refresh token must die along with the access token, or the user could trade it for a new
    // session.
    assert.equal(
      (await s.api('POST', 'auth/refresh-token', { body: { refreshToken: session.refreshToken } }))
        .status,
      401,
    );
    assert.equal(
      (await s.api('POST', 'auth/login', { body: { username: 'ana', password: 'second-pass' } }))
        .status,
      401,
    );
    assert.equal((await s.api('DELETE', `users/${ana.idUsuario}`, { token: admin })).status, 204);
    assert.equal((await s.api('GET', `users/${ana.idUsuario}`, { token: admin })).status, 404);
  });

  it('keeps a dentist account active only while his dentist record is', async () => {
    const { items } = await json(
      await s.api('GET', 'dentists?page=1&pageSize=100', { token: admin }),
      200,
    );
    // This record already belongs to the seeded dentist account, so the test needs a different
    // one. It must also have an e-mail, because the bodies below carry no dentist id and the
    // account is tied to the record through that address.
    const taken = (await findUser('dentista')).idDentista;
    const dentist = items.find((d: any) => d.correoElectronico && d.idDentista !== taken);
    await json(
      await s.api('PUT', `dentists/${dentist.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
    const refusal = /dentista vinculado está inactivo/;
    const body = {
      userName: 'doc-suspendido',
      correoElectronico: dentist.correoElectronico,
      rol: 'Dentista',
      password: 'doc-pass-1',
      estadoActivo: true,
    };
    // Made active, or turned into his account by a role change, it is refused.
    assert.match(
      (await json(await s.api('POST', 'users', { token: admin, body }), 400)).message,
      refusal,
    );
    // With the same e-mail but a receptionist role the account is created, even though the dentist
    // record is inactive: the rule applies to the dentist role, not to the address.
    const staff = await json(
      await s.api('POST', 'users', {
        token: admin,
        body: { ...body, userName: 'doc-recepcion', rol: 'Recepcionista' },
      }),
      201,
    );
    assert.match(
      (
        await json(
          await s.api('PUT', `users/${staff.idUsuario}`, {
            token: admin,
            body: { rol: 'Dentista' },
          }),
          400,
        )
      ).message,
      refusal,
    );
    // Switched off it is made, his, and stays off until he is reactivated.
    const off = await json(
      await s.api('POST', 'users', { token: admin, body: { ...body, estadoActivo: false } }),
      201,
    );
    assert.deepEqual([off.idDentista, off.estado], [dentist.idDentista, false]);
    // Switching the account on directly is refused as well, so the user screen is no way round the
    // inactive record.
    assert.match(
      (
        await json(
          await s.api('PUT', `users/${off.idUsuario}`, {
            token: admin,
            body: { estadoActivo: true },
          }),
          400,
        )
      ).message,
      refusal,
    );
    assert.equal(
      (
        await s.api('POST', 'auth/login', {
          body: { username: 'doc-suspendido', password: 'doc-pass-1' },
        })
      ).status,
      401,
    );
    await json(
      await s.api('PUT', `dentists/${dentist.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: true },
      }),
      200,
    );
    // No request touched the user since the refusal above. Reactivating the dentist record alone
    // turned his account on.
    assert.equal((await findUser('doc-suspendido')).estado, true);
  });

  it('lists roles and keeps module rights per role', async () => {
    const roles = await json<any[]>(await s.api('GET', 'roles', { token: admin }), 200);
    // Order and count are pinned here too, so this has to run before the next test adds its
    // 'Consulta' role.
    assert.deepEqual(
      roles.map((r) => [r.name, r.isSystem, r.estado]),
      [
        ['Admin', true, true],
        ['Superusuario', true, true],
        ['Recepcionista', true, true],
        ['Dentista', true, true],
      ],
    );
    assert.ok(roles.every((r) => typeof r.id === 'number' && typeof r.description === 'string'));
    const reception = roles.find((r) => r.name === 'Recepcionista');
    const rights = await json<any[]>(
      await s.api('GET', `roles/${reception.id}/permissions`, { token: admin }),
      200,
    );
    // Reduces each row to read, write, delete and admin, in that order, keyed by module. For
    // example, reports becomes [true, false, false, false]: the receptionist can open them and
    // nothing more.
    const byModule = Object.fromEntries(
      rights.map((r) => [r.moduleId, [r.read, r.write, r.delete, r.admin]]),
    );
    assert.deepEqual(byModule, {
      dashboard: [true, false, false, false],
      patients: [true, true, true, false],
      dentists: [true, true, false, false],
      appointments: [true, true, true, false],
      radiographies: [true, true, true, false],
      reports: [true, false, false, false],
      configuration: [false, false, false, false],
    });
    assert.ok(rights.every((r) => r.module === r.moduleId));
  });

  it('applies a custom role: read-only settings, refused writes', async () => {
    const session = await s.staffToken('Consulta', { configuration: 'r' });
    const role = { id: session.roleId };
    assert.equal((await s.api('GET', 'system/properties', { token: session.token })).status, 200);
    const refused = await json(
      await s.api('PUT', 'system/properties/General.MaxFileSize', {
        token: session.token,
        body: { value: '100' },
      }),
      403,
    );
    assert.equal(refused.message, 'No tienes permisos suficientes para realizar esta acción.');
    // The role is still held by the user whose token was used above, so deleting it answers with a
    // conflict.
    assert.equal(
      (await s.api('DELETE', `roles/${role.id}`, { token: admin })).status,
      409,
      'a role with users stays',
    );
  });
});
