/*
 * Sends a table of account and role requests from several callers to one running server and checks
 * that refused ones change nothing. The setup creates the accounts and files their tokens, ids and
 * real user names under short names, which the table's paths then refer to. The tests share that
 * server and depend on their order: the third changes the built-in administrator's password, and
 * the fourth signs in with the new one to read the log entries the first one caused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// Who may read and change which account, and who may grant which role, over real HTTP.

describe('account takeover rules', () => {
  let s: TestServer;
  // Keyed by the short names root, jefa and gestor. The id map below also takes real user names,
  // and userName leads from a staff short name to the name the account really has.
  const token: Record<string, string> = {};
  const id: Record<string, number> = {};
  const userName: Record<string, string> = {};

  before(async () => {
    s = await startServer();
    token.root = await s.tokenOf(ADMIN.username);
    // Creates an account as root, with a password derived from its name: otroadmin starts with
    // otroadmin-pass.
    const make = async (userName: string, rol: string, estadoActivo = true) => {
      const user = await json(
        await s.api('POST', 'users', {
          token: token.root,
          body: { userName, password: `${userName}-pass`, rol, estadoActivo },
        }),
        201,
      );
      id[userName] = user.idUsuario;
    };
    const staff = {
      jefa: await s.staffToken('Admin'),
      gestor: await s.staffToken('Gestor', { configuration: 'rwa', patients: 'r' }),
    };
    // Called for the role, not the token: gestor grants Lectura in the table below, so the role
    // must exist by then.
    await s.staffToken('Lectura', { patients: 'r' });
    await make('otroadmin', 'Administrador');
    await make('baja', 'Recepcionista', false);
    const users = await json<any[]>(await s.api('GET', 'users', { token: token.root }), 200);
    // Brings in accounts not created here, such as admin and recepcion. The staff short names are
    // added afterwards and would win over an equal user name.
    for (const u of users) id[u.userName] = u.idUsuario;
    for (const [name, account] of Object.entries(staff)) {
      token[name] = account.token;
      id[name] = account.userId;
      userName[name] = account.userName;
    }
  });
  after(() => s.close());

  it('refuses what only a super-user may do, and lets a super-user do it', async () => {
    // Caller, method, path, label for failure messages, body, expected status and, where it
    // matters, a pattern for the answer's message.
    type Case = [string, string, string, string, object | undefined, number, RegExp?];
    // A 404 row aims at an account the caller cannot see; a 403 row aims at something he can see
    // but asks for more than he may give. For instance, gestor holds only read on patients, so
    // adding write to his own role is refused. Rows run in order on the same data, so a row that
    // succeeds affects what follows.
    const cases: Case[] = [
      // a non-super-user administrator against the built-in administrator: it does not exist for him
      ['jefa', 'PUT', 'users/@admin', 'password', { password: 'taken-over-1' }, 404, /no existe/],
      ['jefa', 'PUT', 'users/@admin', 'profile', { nombreCompleto: 'X' }, 404, /no existe/],
      ['jefa', 'GET', 'users/@admin', 'read', undefined, 404, /no existe/],
      ['jefa', 'DELETE', 'users/@admin', 'delete', undefined, 404, /no existe/],
      // ... against another administrator
      ['jefa', 'PUT', 'users/@otroadmin', 'password', { password: 'taken-over-2' }, 404],
      ['jefa', 'PUT', 'users/@otroadmin', 'demote', { rol: 'Recepcionista' }, 404],
      ['jefa', 'GET', 'users/@otroadmin', 'read', undefined, 404],
      ['jefa', 'DELETE', 'users/@otroadmin', 'delete', undefined, 404],
      // ... against an inactive account, which he does not see
      ['jefa', 'GET', 'users/@baja', 'read', undefined, 404],
      ['jefa', 'PUT', 'users/@baja', 'activate', { estadoActivo: true }, 404],
      // granting administrator and super-user roles
      ['jefa', 'PUT', 'users/@jefa', 'self super', { rol: 'Superusuario' }, 403, /superusuario/],
      ['jefa', 'PUT', 'users/@jefa', 'self alias', { rol: 'superadmin' }, 403],
      ['jefa', 'PUT', 'users/@recepcion', 'grant admin', { rol: 'Admin' }, 403],
      ['jefa', 'PUT', 'users/@recepcion', 'grant alias', { rol: 'administrador' }, 403],
      ['jefa', 'POST', 'users', 'create super', { userName: 'nuevo1', rol: 'Superusuario' }, 403],
      ['jefa', 'POST', 'users', 'create admin', { userName: 'nuevo2', rol: 'Admin' }, 403],
      // granting rights the granter lacks
      [
        'gestor',
        'POST',
        'users',
        'more rights',
        { userName: 'nuevo3', rol: 'Recepcionista' },
        403,
        /permisos/,
      ],
      ['gestor', 'PUT', 'users/@gestor', 'self more', { rol: 'Recepcionista' }, 403, /permisos/],
      [
        'gestor',
        'POST',
        'roles/@@Gestor/permissions',
        'own role',
        [{ moduleId: 'patients', read: true, write: true }],
        403,
        /permisos/,
      ],
      // what stays allowed
      [
        'gestor',
        'POST',
        'users',
        'fewer rights',
        { userName: 'nuevo4', rol: 'Lectura', password: 'nuevo4-pass' },
        201,
      ],
      ['jefa', 'PUT', 'users/@recepcion', 'staff edit', { nombreCompleto: 'Recepción' }, 200],
      ['jefa', 'PUT', 'users/@jefa', 'self edit', { nombreCompleto: 'Jefa', password: '' }, 200],
      ['root', 'PUT', 'users/@otroadmin', 'super sets password', { password: 'otro-pass-2' }, 200],
      ['root', 'GET', 'users/@otroadmin', 'super reads', undefined, 200],
      // the built-in administrator's password changes only through its own password change
      [
        'root',
        'PUT',
        'users/@admin',
        'own password',
        { password: 'via-users-1' },
        403,
        /propia cuenta/,
      ],
      ['root', 'PUT', 'users/@admin', 'own profile', { nombreCompleto: 'Raíz', password: '' }, 200],
    ];
    const roles = await json<any[]>(await s.api('GET', 'roles', { token: token.root }), 200);
    const resolve = (path: string) =>
      path
        .replace(/@@(\w+)/, (_, name) => String(roles.find((r) => r.name === name).id))
        .replace(/@(\w+)/, (_, name) => String(id[name]));
    for (const [caller, method, path, label, body, status, message] of cases) {
      const res = await s.api(method, resolve(path), { token: token[caller], body });
      // Read as text before the status check, so that a failing row reports what the server
      // answered. It is parsed only for rows that expect a message.
      const answer = await res.text();
      assert.equal(res.status, status, `${caller} ${label}: ${answer}`);
      if (message) assert.match(JSON.parse(answer).message, message, `${caller} ${label}`);
    }
    // nothing was taken over: the old passwords and roles hold
    await s.login(ADMIN.username, ADMIN.password);
    // This is the password root set in the table, not the one from the setup.
    await s.login('otroadmin', 'otro-pass-2');
    const users = await json<any[]>(await s.api('GET', 'users', { token: token.root }), 200);
    // Staff short names are translated to real user names first; other names are used as they are.
    // An account that does not exist gives undefined, which the last check relies on.
    const roleOf = (name: string) =>
      users.find((u) => u.userName === (userName[name] ?? name))?.perfil;
    // otroadmin was created with the role "Administrador" and is listed as "Admin", so an alias is
    // stored under one name.
    assert.deepEqual(['admin', 'jefa', 'otroadmin', 'recepcion', 'gestor'].map(roleOf), [
      'Superusuario',
      'Admin',
      'Admin',
      'Recepcionista',
      'Gestor',
    ]);
    assert.equal(roleOf('nuevo1'), undefined);
  });

  it('lists to a non-super-user neither inactive accounts nor the built-in administrator', async () => {
    const seen = await json<any[]>(await s.api('GET', 'users', { token: token.jefa }), 200);
    const names = seen.map((u) => u.userName);
    assert.ok(!names.includes('admin') && !names.includes('baja'), names.join());
    assert.ok(names.includes('recepcion') && names.includes(userName.jefa));
    // The root list is the counterpart: it proves that baja exists and is merely hidden from jefa.
    const all = await json<any[]>(await s.api('GET', 'users', { token: token.root }), 200);
    const root = all.find((u) => u.userName === 'admin');
    assert.equal(root.protegido, true);
    assert.ok(all.some((u) => u.userName === 'baja'));
  });

  it('keeps the first account a protected super-user, for itself too', async () => {
    // Even the account itself, with super-user rights, gets 400 for these, so the limit lies in
    // the account and not in the caller's rights.
    const cases: [object, RegExp][] = [
      [{ rol: 'Admin' }, /administrador principal/],
      [{ estadoActivo: false }, /administrador principal/],
    ];
    for (const [body, message] of cases) {
      const answer = await json(
        await s.api('PUT', `users/${id.admin}`, { token: token.root, body }),
        400,
      );
      assert.match(answer.message, message);
    }
    assert.equal((await s.api('DELETE', `users/${id.admin}`, { token: token.root })).status, 400);
    // Signing in again shows that neither the role change, the switch-off nor the delete took
    // effect. The token then serves for the one allowed way to change this password.
    const session = await s.login(ADMIN.username, ADMIN.password);
    assert.equal(session.role, 'Superusuario');
    await json(
      await s.api('POST', 'auth/change-password', {
        token: session.token,
        body: { currentPassword: ADMIN.password, newPassword: 'root-pass-2' },
      }),
      200,
    );
    // From here on the built-in administrator signs in with this password; a test added below must
    // use it.
    await s.login(ADMIN.username, 'root-pass-2');
  });

  it('notes refused takeovers in the activity log, without the password sent', async () => {
    const page = await json(
      await s.api('GET', 'activity-logs?module=Users&level=Warning&pageSize=100', {
        token: (await s.login(ADMIN.username, 'root-pass-2')).token,
      }),
      200,
    );
    const refused = page.data.filter((e: any) => /rechazado/.test(e.action));
    // The log's userId holds the user name, not the numeric id.
    assert.ok(refused.some((e: any) => e.userId === userName.jefa));
    // "taken-over" is the common start of both passwords sent in the refused rows, so one search
    // over the whole page covers them.
    assert.ok(!JSON.stringify(page).includes('taken-over'));
  });
});
