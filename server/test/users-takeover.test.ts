/*
 * Checks that a caller cannot gain an account's rights by setting its password, changing its role
 * or switching it on, unless those rights lie within his own. The first test runs every caller,
 * target and step combination of a table, then checks the outcome through root or a real sign-in
 * instead of trusting the status alone. The second covers the changes that stay open to a caller
 * with fewer rights. The third compares the answers and log entries of refused writes on hidden
 * and missing accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, STAFF_PASSWORD, json, startServer, type Staff, type TestServer } from './helpers';

// Nobody obtains an account's rights through its password, its role or its switch unless those
// rights lie within his own; and a refused write on a hidden account reads like one on a missing id.

type Caller = 'super' | 'admin' | 'manager';
/**
 * "beyond" takes its role from BEYOND for the caller at hand; "own" is the caller's account
 * itself.
 */
type Target = 'reception' | 'beyond' | 'own';
type Step = 'password' | 'role' | 'switch';

/** The account whose role goes beyond each caller (nothing lies beyond a super-user). */
const BEYOND: Record<Caller, [string, Parameters<TestServer['staffToken']>[1]?]> = {
  super: ['Superusuario'],
  admin: ['Admin'],
  manager: ['Reportes', { configuration: 'r', reports: 'r' }],
};

/**
 * 404 means the caller does not see the account, 403 that he sees it but its rights exceed his.
 * For the switch step, accounts other than his own are turned off first, which is why admin with
 * reception gets 200 for the password but 404 for the switch.
 */
const TABLE: [Caller, Target, Record<Step, number>][] = [
  ['super', 'reception', { password: 200, role: 200, switch: 200 }],
  ['super', 'beyond', { password: 200, role: 200, switch: 200 }],
  ['super', 'own', { password: 200, role: 200, switch: 200 }],
  // another administrator does not exist for him; a switched-off account neither
  ['admin', 'reception', { password: 200, role: 200, switch: 404 }],
  ['admin', 'beyond', { password: 404, role: 404, switch: 404 }],
  ['admin', 'own', { password: 200, role: 200, switch: 200 }],
  // reception holds patients and appointments, which he lacks
  ['manager', 'reception', { password: 403, role: 403, switch: 404 }],
  ['manager', 'beyond', { password: 403, role: 403, switch: 404 }],
  ['manager', 'own', { password: 200, role: 200, switch: 200 }],
];

/**
 * Consulta, the role granted in the role step, needs only read on configuration and so lies within
 * these. A 403 there comes from the target's rights, not from the role being granted.
 */
const MANAGER_RIGHTS = { configuration: 'rwa' };

describe('account takeover through password, role or switch', () => {
  let s: TestServer;
  let root: string;

  // Asked for anew at each step, because the own-account steps change the caller's password or
  // reduce his role to Consulta.
  const caller = (who: Caller) =>
    who === 'super'
      ? s.staffToken('Superusuario')
      : who === 'admin'
        ? s.staffToken('Admin')
        : s.staffToken('Gestor', MANAGER_RIGHTS);

  // Reads through root's list, which also shows switched-off accounts, so the switch step can see
  // the stored state.
  const account = async (id: number) =>
    (await json<any[]>(await s.api('GET', 'users', { token: root }), 200)).find(
      (u) => u.idUsuario === id,
    );

  before(async () => {
    s = await startServer();
    root = await s.tokenOf(ADMIN.username);
    // a role every caller may grant
    await s.staffToken('Consulta', { configuration: 'r' });
  });
  after(() => s.close());

  it('lets each caller take over only accounts within his rights', async () => {
    for (const [who, target, expected] of TABLE) {
      for (const step of ['password', 'role', 'switch'] as Step[]) {
        const label = `${who} × ${target} × ${step}`;
        const me = await caller(who);
        const [beyondRole, beyondRights] = BEYOND[who];
        const other: Staff =
          target === 'own'
            ? me
            : target === 'reception'
              ? await s.staffToken('Recepcionista')
              : await s.staffToken(beyondRole, beyondRights);
        // Turning an account on means something only if it is off. The caller's own account is
        // left on, since he has to make the request with it.
        if (step === 'switch' && target !== 'own')
          await json(
            await s.api('PUT', `users/${other.userId}`, {
              token: root,
              body: { estadoActivo: false },
            }),
            200,
          );
        const body =
          step === 'password'
            ? { password: 'tomada-por-otro-1' }
            : step === 'role'
              ? { rol: 'Consulta' }
              : { estadoActivo: true };
        const res = await s.api('PUT', `users/${other.userId}`, { token: me.token, body });
        assert.equal(res.status, expected[step], `${label}: ${await res.text()}`);
        const done = expected[step] === 200;
        const stored = await account(other.userId);
        // A real sign-in decides: it must work exactly when the change was allowed. The target is
        // active in this step, so only the password is in question.
        if (step === 'password') {
          const signIn = await s.api('POST', 'auth/login', {
            body: { username: other.userName, password: 'tomada-por-otro-1' },
          });
          assert.equal(signIn.status === 200, done, `${label}: signs in with it`);
        }
        if (step === 'role') assert.equal(stored.perfil === 'Consulta', done, label);
        // The caller's own account was never off, so it must be on either way. For manager with
        // reception the 404 makes done false, and the account must still be off.
        if (step === 'switch') assert.equal(stored.estado, target === 'own' || done, label);
      }
    }
  });

  it('keeps every other change of a visible account beyond him', async () => {
    const me = await caller('manager');
    const clerk = await s.staffToken('Recepcionista');
    // The empty password counts as no change: the request passes although this caller may not set
    // the clerk's password, and the sign-in at the end still uses the old one.
    await json(
      await s.api('PUT', `users/${clerk.userId}`, {
        token: me.token,
        body: { nombreCompleto: 'Recepción Nueva', password: '' },
      }),
      200,
    );
    // Switching off is allowed, while the table refuses him the way back; that is why root turns
    // the account on again.
    await json(
      await s.api('PUT', `users/${clerk.userId}`, {
        token: me.token,
        body: { estadoActivo: false },
      }),
      200,
    );
    // switching it off took nothing from it; its old password still signs it in once switched on
    await json(
      await s.api('PUT', `users/${clerk.userId}`, { token: root, body: { estadoActivo: true } }),
      200,
    );
    await s.login(clerk.userName, STAFF_PASSWORD);
  });

  it('writes one entry per refused write that holds only what was sent, alike for a missing id', async () => {
    const me = await s.staffToken('Admin');
    const hidden = await s.staffToken('Admin');
    const users = await json<any[]>(await s.api('GET', 'users', { token: root }), 200);
    const first = users.find((u) => u.userName === ADMIN.username);
    const missing = 999_999;
    // Pairs each kind of id, first, hidden and missing, with a DELETE and a PUT, so that the
    // answers can differ only if the server gives something away.
    const probes: [string, number, object | undefined][] = [
      ['DELETE', first.idUsuario, undefined],
      ['DELETE', hidden.userId, undefined],
      ['DELETE', missing, undefined],
      ['PUT', first.idUsuario, { password: 'probe-pass-1' }],
      ['PUT', hidden.userId, { estadoActivo: false }],
      ['PUT', missing, { password: 'probe-pass-1' }],
    ];
    // A set keeps equal answers once, so six probes must leave a single entry of status and text.
    const answers = new Set<string>();
    for (const [method, id, body] of probes) {
      const res = await s.api(method, `users/${id}`, { token: me.token, body });
      answers.add(`${res.status} ${await res.text()}`);
    }
    assert.deepEqual([...answers], ['404 {"message":"El usuario no existe."}']);

    const page = await json(
      await s.api('GET', 'activity-logs?module=Users&pageSize=100', { token: root }),
      200,
    );
    const mine = page.data.filter((e: any) => e.userId === me.userName);
    // The details field is itself JSON text and is parsed before comparing. The match is exact, so
    // an extra field, such as the password sent or the target's name, would fail it.
    const entries = mine.map((e: any) => [e.action, e.level, JSON.parse(e.details)]);
    const expected = probes.map(([method, id]) => [
      method === 'DELETE' ? 'Eliminar usuario rechazado' : 'Editar usuario rechazado',
      'Warning',
      { id, motivo: 'El usuario no existe.' },
    ]);
    // Both sides are sorted by their JSON text, so the order in which the log returns entries does
    // not matter.
    assert.deepEqual(
      entries.sort((a: any, b: any) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
      expected.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    );
    const text = JSON.stringify(mine);
    // Looks for each name in plain quotes and in escaped ones, as it would appear inside details.
    // The quotes keep a short name from matching within a longer word.
    for (const name of [ADMIN.username, hidden.userName])
      assert.ok(!text.includes(`"${name}"`) && !text.includes(`\\"${name}\\"`), name);
  });
});
