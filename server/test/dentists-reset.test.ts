/*
 * Checks that a password reset by reception mails a new password without touching the account's
 * own on/off switch, and that the account of a suspended dentist cannot be switched on through the
 * users route. Each test makes its own dentists, then compares the account before and after as an
 * administrator reads it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Outbox } from '../src/outbox';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// A staff reset renews a dentist's password and leaves his account's switch where an administrator
// put it.

describe('a staff reset of a dentist password', () => {
  let s: TestServer;
  let root: string;
  let outbox: Outbox;

  /** An active dentist with his sign-in account, and that account's id. */
  const dentistWithAccount = async (correoElectronico: string) => {
    // Creating a dentist with an e-mail also makes his account. The creation answer is not used
    // for the account's id; it is found in the user list through `idDentista`.
    const dentist = await json(
      await s.api('POST', 'dentists', {
        token: root,
        body: { nombre: 'Clara', apellido: 'Reyes', correoElectronico },
      }),
      201,
    );
    const users = await json<any[]>(await s.api('GET', 'users', { token: root }), 200);
    const account = users.find((u) => u.idDentista === dentist.idDentista);
    return { id: dentist.idDentista as number, account: account.idUsuario as number };
  };

  // Asks the server each time, so the value is the stored one. The switch is read as `estado` but
  // written as `estadoActivo`.
  const switchOf = async (account: number) =>
    (await json(await s.api('GET', `users/${account}`, { token: root }), 200)).estado;

  before(async () => {
    s = await startServer();
    root = await s.tokenOf(ADMIN.username);
    outbox = new Outbox(path.join(s.settings.dataDir, 'outbox'));
  });
  after(() => s.close());

  it('keeps a switched-off account off and says so; an account on stays on', async () => {
    const clerk = await s.staffToken('Recepcionista');
    const off = await dentistWithAccount('apagada@example.com');
    const on = await dentistWithAccount('encendida@example.com');
    await json(
      await s.api('PUT', `users/${off.account}`, { token: root, body: { estadoActivo: false } }),
      200,
    );

    // Taken after both dentists exist, because creating them sends mails too; the reset must then
    // add exactly one.
    const mails = outbox.list().length;
    const kept = await json(
      await s.api('POST', `dentists/${off.id}/reset-password`, { token: clerk.token, body: {} }),
      200,
    );
    assert.equal(await switchOf(off.account), false);
    assert.match(kept.message, /Su cuenta sigue desactivada/);
    assert.equal(kept.cuentaActiva, false);
    assert.equal(outbox.list().length, mails + 1, 'the new password is mailed all the same');
    const refused = await s.api('POST', 'auth/login', {
      body: { username: 'apagada@example.com', password: 'cualquiera' },
    });
    assert.equal(refused.status, 401);

    const plain = await json(
      await s.api('POST', `dentists/${on.id}/reset-password`, { token: clerk.token, body: {} }),
      200,
    );
    // The whole answer is compared, so an account that is on must get neither the extra sentence
    // nor a `cuentaActiva` field.
    assert.deepEqual(plain, {
      message: 'Se envió una contraseña temporal al correo del dentista.',
    });
    assert.equal(await switchOf(on.account), true);
  });

  it('marks the account of a suspended dentist, which may only stay off', async () => {
    const dentist = await dentistWithAccount('suspendida@example.com');
    // Reads the account again from the user list on each call, since the mark must follow the
    // dentist's status.
    const record = async () =>
      (await json<any[]>(await s.api('GET', 'users', { token: root }), 200)).find(
        (u) => u.idUsuario === dentist.account,
      );
    assert.equal((await record()).dentistaSuspendido, false);
    await json(
      await s.api('PUT', `dentists/${dentist.id}/status`, {
        token: root,
        body: { estadoActivo: false },
      }),
      200,
    );
    assert.equal((await record()).dentistaSuspendido, true);
    // The users route refuses with 400 and points to reactivating the dentist, so account and
    // dentist cannot come to disagree this way.
    const answer = await json(
      await s.api('PUT', `users/${dentist.account}`, { token: root, body: { estadoActivo: true } }),
      400,
    );
    assert.match(answer.message, /se activa al reactivarlo/);
  });
});
