/*
 * Follows a dentist's access from draft to activation, suspension, renewal and reset, and checks
 * who may call the dentist routes. Temporary passwords are read from the outbox in the server's
 * data directory, since the answers must not contain them, and are then used to sign in. The tests
 * share one server and one outbox. The first test counts the mails from zero and so must run
 * before the others, which count from the current state or by recipient.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Outbox } from '../src/outbox';
import { ADMIN, json, startServer, type TestServer } from './helpers';

/** The temporary password of a message, as the dentist reads it. */
function passwordIn(body: string): string {
  // The password is the run of characters up to the next white space after the label, so it must
  // hold no blank itself. When the label is missing, the whole mail body becomes the failure
  // message.
  const match = /Contraseña temporal: (\S+)/.exec(body);
  assert.ok(match, body);
  return match[1];
}

describe('dentist access: drafts, temporary passwords, suspension, rights', () => {
  let s: TestServer;
  let admin: string;
  let outbox: Outbox;

  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    // Opens the same directory the server is set to use, so a mail can be read here as soon as the
    // request that caused it has answered.
    outbox = new Outbox(path.join(s.settings.dataDir, 'outbox'));
  });
  after(() => s.close());

  it('activates a draft by mail, forces the change, suspends and renews his access', async () => {
    const draft = await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Rosa', apellido: 'Ávila' },
      }),
      201,
    );
    assert.equal(outbox.list().length, 0, 'a draft gets no mail');
    await json(
      await s.api('PUT', `dentists/${draft.idDentista}`, {
        token: admin,
        body: { correoElectronico: 'rosa@example.com' },
      }),
      200,
    );
    const activated = await s.api('PUT', `dentists/${draft.idDentista}/status`, {
      token: admin,
      body: { estadoActivo: true },
    });
    // The answer is read as raw text and not parsed, so the password would be found in whatever
    // field it appeared.
    const activatedText = await activated.text();
    const [mail] = outbox.list();
    assert.equal(mail.to, 'rosa@example.com');
    const temporary = passwordIn(mail.body);
    assert.ok(!activatedText.includes(temporary), 'the password never travels in an answer');
    assert.ok(!s.printed.some((line) => line.includes(temporary)), 'nor to the console');

    // The temporary password signs him in, but the session is good for little until he changes it:
    // reading his own record gives 403, not 401, because the token itself is valid.
    const first = await s.login('rosa@example.com', temporary);
    assert.equal(first.forceChangePassword, true);
    assert.equal(first.idDentista, draft.idDentista);
    assert.equal(
      (await s.api('GET', `dentists/${draft.idDentista}`, { token: first.token })).status,
      403,
    );
    await json(
      await s.api('POST', 'auth/change-password', {
        token: first.token,
        body: { currentPassword: temporary, newPassword: 'rosa-propia-1' },
      }),
      200,
    );
    // Signs in afresh with his own password. This session is kept because its token and refresh
    // token are tried again after the suspension.
    const session = await s.login('rosa@example.com', 'rosa-propia-1');
    assert.equal(session.forceChangePassword, false);

    // Activating again while he has access mails nothing.
    await json(
      await s.api('PUT', `dentists/${draft.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: true },
      }),
      200,
    );
    assert.equal(outbox.list().length, 1);

    await json(
      await s.api('PUT', `dentists/${draft.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
    // Suspension must close three ways in at once: a new sign-in with the right password, the
    // refresh token, and the access token already handed out. If the last were checked only for
    // its signature and age, he could go on working until it expired.
    const refused = await s.api('POST', 'auth/login', {
      body: { username: 'rosa@example.com', password: 'rosa-propia-1' },
    });
    assert.equal(refused.status, 401);
    const refresh = await s.api('POST', 'auth/refresh-token', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(refresh.status, 401, 'his refresh tokens stop working');
    assert.equal(
      (await s.api('GET', `dentists/${draft.idDentista}`, { token: session.token })).status,
      401,
    );

    await json(
      await s.api('PUT', `dentists/${draft.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: true },
      }),
      200,
    );
    const renewed = outbox.list();
    // The second mail shows that reactivation makes a new temporary password instead of bringing
    // the old one back. Index 1 is the new mail because the outbox lists the oldest first.
    assert.equal(renewed.length, 2);
    const again = await s.login('rosa@example.com', passwordIn(renewed[1].body));
    assert.equal(again.forceChangePassword, true);
    assert.equal(
      (
        await s.api('POST', 'auth/login', {
          body: { username: 'rosa@example.com', password: 'rosa-propia-1' },
        })
      ).status,
      401,
      'the old password is gone',
    );

    const reset = await json(
      await s.api('POST', `dentists/${draft.idDentista}/reset-password`, {
        token: admin,
        body: {},
      }),
      200,
    );
    const afterReset = outbox.list();
    assert.equal(afterReset.length, 3);
    // The reset answer is turned into text as a whole, so a password nested at any depth would be
    // noticed.
    assert.ok(!JSON.stringify(reset).includes(passwordIn(afterReset[2].body)));
    assert.equal(
      (await s.login('rosa@example.com', passwordIn(afterReset[2].body))).idDentista,
      draft.idDentista,
    );
  });

  it('mails the credentials of a dentist created with an e-mail', async () => {
    // Counts from the mails already there, as the test before has left some.
    const before = outbox.list().length;
    await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Iván', correoElectronico: 'ivan@example.com' },
      }),
      201,
    );
    const mails = outbox.list();
    assert.equal(mails.length, before + 1);
    assert.equal(mails.at(-1)!.to, 'ivan@example.com');
    assert.equal(
      (await s.login('ivan@example.com', passwordIn(mails.at(-1)!.body))).forceChangePassword,
      true,
    );
  });

  it('refuses a draft without e-mail a reset or an activation', async () => {
    const draft = await json(
      await s.api('POST', 'dentists', { token: admin, body: { nombre: 'Sin Correo' } }),
      201,
    );
    // Both actions would have to mail a password and there is no address to send it to, so each is
    // refused with 400.
    for (const [method, route, body] of [
      ['PUT', `dentists/${draft.idDentista}/status`, { estadoActivo: true }],
      ['POST', `dentists/${draft.idDentista}/reset-password`, {}],
    ] as const) {
      assert.equal((await s.api(method, route, { token: admin, body })).status, 400);
    }
  });

  it('sends a suspended dentist no new password: reactivation is the way back in', async () => {
    const made = await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Suspendido', correoElectronico: 'suspendido@example.com' },
      }),
      201,
    );
    // Filters by recipient, so mails of other tests don't disturb the count. It is a function
    // because the outbox must be read anew after the requests.
    const mails = () => outbox.list().filter((m) => m.to === 'suspendido@example.com');
    await json(
      await s.api('PUT', `dentists/${made.idDentista}/status`, {
        token: admin,
        body: { estadoActivo: false },
      }),
      200,
    );
    await json(
      await s.api('POST', `dentists/${made.idDentista}/reset-password`, { token: admin, body: {} }),
      400,
    );
    assert.equal(mails().length, 1, 'only the first access was mailed');
    // Even the password from his first mail, which was never replaced, no longer signs him in.
    const refused = await s.api('POST', 'auth/login', {
      body: { username: 'suspendido@example.com', password: passwordIn(mails()[0].body) },
    });
    assert.equal(refused.status, 401, 'the account stays suspended');
  });

  it('finds dentists by id, neighbourhood and street, accents aside', async () => {
    const made = await json(
      await s.api('POST', 'dentists', {
        token: admin,
        body: { nombre: 'Búsqueda', colonia: 'Del Carmen', calle: 'Av. Juárez' },
      }),
      201,
    );
    // The terms match the neighbourhood, the street without its accent, the name together with the
    // start of the neighbourhood, and the id. The page is large and the check asks only that he is
    // among the results, since a short number may match others too.
    for (const search of ['carmen', 'juarez', 'busqueda del', String(made.idDentista)]) {
      const page = await json(
        await s.api('GET', `dentists?page=1&pageSize=1000&search=${encodeURIComponent(search)}`, {
          token: admin,
        }),
        200,
      );
      assert.ok(
        page.items.some((d: any) => d.idDentista === made.idDentista),
        search,
      );
    }
  });

  it('checks the dentists module rights on every path', async () => {
    const none = (await s.staffToken('SinDentistas', {})).token;
    const reader = (await s.staffToken('LectorDentistas', { dentists: 'r' })).token;
    const id = (await json(await s.api('GET', 'dentists?page=1&pageSize=1', { token: admin }), 200))
      .items[0].idDentista;
    // The order matters: the expected statuses below are compared by position. The calls that
    // would change or delete a dentist are refused for both roles, so the same id serves
    // throughout.
    const paths = [
      ['GET', 'dentists?page=1&pageSize=10', undefined],
      ['GET', `dentists/${id}`, undefined],
      ['GET', `dentists/${id}/patients?page=1&pageSize=10`, undefined],
      ['POST', 'dentists', { nombre: 'X' }],
      ['PUT', `dentists/${id}`, { telefono: '5551234' }],
      ['PUT', `dentists/${id}/status`, { estadoActivo: false }],
      ['POST', `dentists/${id}/reset-password`, {}],
      ['DELETE', `dentists/${id}`, undefined],
    ] as const;
    const expected: [string, string, number[]][] = [
      ['no right', none, [403, 403, 403, 403, 403, 403, 403, 403]],
      // The patients of a dentist also need the patients read right, which this role lacks.
      ['read only', reader, [200, 200, 403, 403, 403, 403, 403, 403]],
    ];
    for (const [label, token, statuses] of expected) {
      // Collects the eight statuses before comparing, so a failure shows the whole row for that
      // role and not just the first difference.
      const got = [];
      for (const [method, route, body] of paths) {
        got.push((await s.api(method, route, { token, body })).status);
      }
      assert.deepEqual(got, statuses, label);
    }
  });
});
