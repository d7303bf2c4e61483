/*
 * Runs three kinds of caller against three kinds of account and checks that the list, the read and
 * the writes agree on who is reachable. For each table row a caller looks for the account in his
 * list, then reads, updates, sets the password of and deletes it, in that order. Hidden accounts
 * must answer with the same status and text as an id nobody holds, which is recorded before the
 * first row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// Which accounts each kind of caller reaches: the list, one read and every write follow one rule,
// and an account he may not reach answers exactly like one that does not exist.

type Caller = 'super' | 'admin' | 'manager';
/**
 * "first" is the built-in administrator, shared by its three rows; the other two are created anew
 * for each row.
 */
type Target = 'first' | 'administrator' | 'reception';
/** listed, then the statuses of read, profile update, password change and delete */
type Row = [Caller, Target, boolean, number, number, number, number];

/**
 * An unlisted account answers 404 to all four steps, while a listed one never does. So manager
 * with reception reads 200, updates 200, is refused the password with 403 and deletes with 204.
 */
const TABLE: Row[] = [
  ['super', 'first', true, 200, 200, 403, 400],
  ['super', 'administrator', true, 200, 200, 200, 204],
  ['super', 'reception', true, 200, 200, 200, 204],
  ['admin', 'first', false, 404, 404, 404, 404],
  ['admin', 'administrator', false, 404, 404, 404, 404],
  ['admin', 'reception', true, 200, 200, 200, 204],
  ['manager', 'first', false, 404, 404, 404, 404],
  ['manager', 'administrator', false, 404, 404, 404, 404],
  // reception's rights go beyond his own: its password is not his to set
  ['manager', 'reception', true, 200, 200, 403, 204],
];

describe('accounts each caller reaches', () => {
  let s: TestServer;
  let root: string;
  const token = {} as Record<Caller, string>;
  let adminName = '';

  // Done as root, so that the caller's own limits play no part in the setup. Names must differ
  // between rows, hence the target and caller pair used below.
  const create = async (userName: string, rol: string) =>
    (
      await json(
        await s.api('POST', 'users', {
          token: root,
          body: { userName, nombreCompleto: userName, password: `${userName}-pass`, rol },
        }),
        201,
      )
    ).idUsuario as number;

  before(async () => {
    s = await startServer();
    root = await s.tokenOf(ADMIN.username);
    token.super = (await s.staffToken('Superusuario')).token;
    const admin = await s.staffToken('Admin');
    token.admin = admin.token;
    adminName = admin.userName;
    token.manager = (await s.staffToken('Gestor de usuarios', { configuration: 'rwa' })).token;
  });
  after(() => s.close());

  it('lists, reads, updates, changes the password of and deletes by one rule', async () => {
    const users = await json<any[]>(await s.api('GET', 'users', { token: root }), 200);
    const firstId = users.find((u) => u.userName === ADMIN.username).idUsuario as number;
    // The reference answer for a missing id. It comes from one DELETE by the admin, yet is
    // compared with refused reads and updates and with the manager's answers too.
    const missing = await s.api('DELETE', 'users/999999', { token: token.admin });
    const missingAnswer = { status: missing.status, body: await missing.text() };

    for (const [who, target, listed, ...statuses] of TABLE) {
      const id =
        target === 'first'
          ? firstId
          : await create(
              `${target}-${who}`,
              target === 'administrator' ? 'Admin' : 'Recepcionista',
            );
      const label = `${who} × ${target}`;
      const list = await json<any[]>(await s.api('GET', 'users', { token: token[who] }), 200);
      assert.equal(
        list.some((u) => u.idUsuario === id),
        listed,
        `${label}: listed`,
      );
      // The order matches the four statuses of a row. Delete comes last because it may remove the
      // account the other steps need; "first" survives its rows, as its deletes expect 400 or 404.
      const steps: [string, string, object | undefined][] = [
        ['read', 'GET', undefined],
        ['update', 'PUT', { nombreCompleto: `Cambiado por ${who}` }],
        ['password', 'PUT', { password: `cambiada-por-${who}` }],
        ['delete', 'DELETE', undefined],
      ];
      for (const [i, [step, method, body]] of steps.entries()) {
        const res = await s.api(method, `users/${id}`, { token: token[who], body });
        const text = await res.text();
        assert.equal(res.status, statuses[i], `${label}: ${step}: ${text}`);
        // A hidden account's refusal is word for word that of an id nobody holds.
        if (res.status === 404)
          assert.deepEqual({ status: res.status, body: text }, missingAnswer, `${label}: ${step}`);
      }
    }

    // Nothing of what was refused happened: the first account keeps its name and password.
    await s.login(ADMIN.username, ADMIN.password);
    // The super-user's update was the only one allowed. The admin and manager rows ran later and
    // would have replaced the name with their own.
    const first = await json(await s.api('GET', `users/${firstId}`, { token: root }), 200);
    assert.equal(first.nombreCompleto, 'Cambiado por super');
    // Only the administrator made for the super-user's row was deleted; those for the other two
    // callers must still be there.
    const left = await json<any[]>(await s.api('GET', 'users', { token: root }), 200);
    assert.deepEqual(
      left.filter((u) => /^administrator-/.test(u.userName)).map((u) => u.userName),
      ['administrator-admin', 'administrator-manager'],
    );
  });

  it('counts for a non-super-user no administrator but himself', async () => {
    for (const who of ['admin', 'manager'] as const) {
      const list = await json<any[]>(await s.api('GET', 'users', { token: token[who] }), 200);
      // Matches the whole role name, so a role that merely contains one of these words does not
      // count.
      const privileged = list.filter((u) => /^(admin|superusuario)$/i.test(u.perfil));
      assert.deepEqual(
        privileged.map((u) => u.userName),
        who === 'admin' ? [adminName] : [],
        who,
      );
    }
  });
});
