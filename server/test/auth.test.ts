/*
 * Exercises sign-in, token refresh, logout and password change through HTTP calls to servers
 * started for the purpose. Each suite picks its own settings: no grace period for spent refresh
 * tokens, a ten-second one, and a data folder that outlives a restart. Inside a suite the tests
 * run one after another against the same accounts, so a token revoked or a password changed in one
 * test stays that way for the next. Tests that need a session therefore log in for themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import { ADMIN, DEMO_PASSWORD, JWT_SECRET, json, startServer, type TestServer } from './helpers';

describe('session', () => {
  let s: TestServer;
  before(async () => {
    // With zero seconds of grace a spent refresh token counts as reused at once. A longer window
    // could let the replay in the rotation test succeed, as it does in the grace suite below.
    s = await startServer({ REFRESH_REUSE_GRACE_SECONDS: '0' });
  });
  after(() => s.close());

  it('answers a login with tokens, claims, permissions and the user', async () => {
    const answer = await s.login(ADMIN.username, ADMIN.password);
    assert.equal(answer.username, 'admin');
    assert.equal(answer.role, 'Superusuario');
    assert.equal(answer.forceChangePassword, false);
    assert.equal(answer.idDentista, null);
    assert.equal(typeof answer.refreshToken, 'string');
    // The comparison covers order as well as content, so moving a module in the answer fails here
    // too.
    assert.deepEqual(
      answer.permissions.map((p) => p.module),
      [
        'dashboard',
        'patients',
        'dentists',
        'appointments',
        'radiographies',
        'reports',
        'configuration',
      ],
    );
    assert.ok(answer.permissions.every((p) => p.read && p.write && p.delete && p.admin));
    const claims = decodeJwt(answer.token);
    assert.equal(claims['role'], 'Superusuario');
    assert.equal(claims['unique_name'], 'admin');
    // The user has no dentist, which the answer shows as null while the token leaves the claim out
    // altogether.
    assert.equal(claims['IdDentista'], undefined);
    assert.ok(claims.sub && claims.iat && claims.exp);
    // exp counts seconds and getTime() milliseconds, hence the factor: exp 1700000900 must match
    // 1700000900000.
    assert.equal(new Date(answer.expiration).getTime(), claims.exp! * 1000);
    // The token must live at least 899 seconds: fifteen minutes, less one second of slack for
    // rounding. There is no upper bound.
    assert.ok(claims.exp! - claims.iat! >= 15 * 60 - 1);
  });

  it('puts the dentist id into a dentist token and answer', async () => {
    const answer = await s.login('dentista', DEMO_PASSWORD);
    assert.equal(answer.role, 'Dentista');
    assert.ok(answer.idDentista! > 0);
    // Strict equality compares types too, so a claim of "7" would not match an id of 7.
    assert.equal(decodeJwt(answer.token)['IdDentista'], answer.idDentista);
    const radiographies = answer.permissions.find((p) => p.module === 'radiographies')!;
    assert.deepEqual(radiographies, {
      module: 'radiographies',
      read: true,
      write: false,
      delete: false,
      admin: false,
    });
  });

  it('refuses a wrong password or an unknown user with one Spanish message', async () => {
    // Both bodies must get the same status and text, so the answer does not tell which user names
    // exist.
    for (const body of [
      { username: 'admin', password: 'nope-nope' },
      { username: 'nobody', password: 'whatever' },
    ]) {
      const res = await s.api('POST', 'auth/login', { body });
      const answer = await json(res, 401);
      assert.equal(answer.message, 'Usuario o contraseña incorrectos.');
    }
  });

  it('answers 401 without a message for a missing, malformed, forged, expired or unsigned token', async () => {
    const key = new TextEncoder().encode(JWT_SECRET);
    const claims = { role: 'Admin', unique_name: 'admin' };
    // Gives a fresh builder on each call, because the setters change the builder they are called
    // on. The expired and the forged token thus differ only in their times and their key.
    const base = () =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('1')
        .setIssuer('portal-api')
        .setAudience('portal-client');
    // Signed with the JWT_SECRET key, but its 900 seconds of life ended in 2020, so time is what
    // rules it out.
    const expired = await base()
      .setIssuedAt(1_600_000_000)
      .setExpirationTime(1_600_000_900)
      .sign(key);
    // The reverse case: its times are current, but the key is 48 letters x instead of JWT_SECRET.
    const forged = await base()
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('x'.repeat(48)));
    // Assembled by hand, since it has no signature: encoded header, encoded payload, and nothing
    // after the last dot. Its exp lies centuries ahead, so expiry cannot be the cause of the
    // refusal.
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const payload = Buffer.from(
      JSON.stringify({ ...claims, sub: '1', exp: 9_999_999_999 }),
    ).toString('base64url');
    const unsigned = `${header}.${payload}.`;
    for (const token of [undefined, 'garbage', forged, expired, unsigned]) {
      const res = await s.api('GET', 'users', { token });
      assert.equal(res.status, 401, String(token));
      const body = (await res.json()) as { message?: string };
      // The body must still parse as JSON, but unlike a refused login it carries no text.
      assert.equal(body.message, undefined);
    }
  });

  it('rotates refresh tokens and revokes the whole chain when a spent one comes back', async () => {
    const first = await s.login(ADMIN.username, ADMIN.password);
    // A separate login of the same user, not descended from the first token. It shows below how
    // far the revocation reaches.
    const other = await s.login(ADMIN.username, ADMIN.password);
    const second = await json(
      await s.api('POST', 'auth/refresh-token', { body: { refreshToken: first.refreshToken } }),
      200,
    );
    assert.ok(second.token && second.refreshToken && second.expiration);
    assert.notEqual(second.refreshToken, first.refreshToken);
    assert.equal((await s.api('GET', 'users', { token: second.token })).status, 200);

    // The first token was spent by the refresh above, so sending it again counts as reuse.
    const reused = await s.api('POST', 'auth/refresh-token', {
      body: { refreshToken: first.refreshToken },
    });
    assert.equal(reused.status, 401);
    // One token came from rotating the first, the other from its own login. Both must be dead, so
    // reuse ends all of these sessions and not just the chain it happened in.
    for (const refreshToken of [second.refreshToken, other.refreshToken]) {
      const res = await s.api('POST', 'auth/refresh-token', { body: { refreshToken } });
      assert.equal(res.status, 401, 'every refresh token of the user is revoked');
    }
  });

  it('refuses an unknown refresh token and a body without one', async () => {
    assert.equal(
      (await s.api('POST', 'auth/refresh-token', { body: { refreshToken: 'made-up' } })).status,
      401,
    );
    // A token that matches nothing is a failed sign-in (401), while a body lacking the field is a
    // bad request (400) whose message names that field.
    const res = await s.api('POST', 'auth/refresh-token', { body: {} });
    assert.equal(res.status, 400);
    assert.match(((await res.json()) as { message: string }).message, /refreshToken/);
  });

  it('revokes a refresh token on logout', async () => {
    const session = await s.login(ADMIN.username, ADMIN.password);
    const res = await s.api('POST', 'auth/revoke-token', {
      token: session.token,
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(res.status, 204);
    assert.equal(
      (await s.api('POST', 'auth/refresh-token', { body: { refreshToken: session.refreshToken } }))
        .status,
      401,
    );
  });

  it('keeps registration closed', async () => {
    const answer = await json(
      await s.api('POST', 'auth/register', { body: { username: 'x', password: 'y' } }),
      403,
    );
    assert.match(answer.message, /registro/i);
  });

  it('changes the password after checking the current one', async () => {
    // Opened before the change. Its access token authorises the three attempts below, and its
    // refresh token is tried at the end.
    const session = await s.login('recepcion', DEMO_PASSWORD);
    const change = (currentPassword: string, newPassword: string) =>
      s.api('POST', 'auth/change-password', {
        token: session.token,
        body: { currentPassword, newPassword },
      });
    // The two refused attempts come first and must leave the password alone, as the third still
    // gives DEMO_PASSWORD as the current one. "12345" has five characters, one short of the
    // minimum.
    assert.equal(
      (await json(await change('wrong-one', 'new-secret-1'), 400)).message,
      'La contraseña actual es incorrecta.',
    );
    assert.match((await json(await change(DEMO_PASSWORD, '12345'), 400)).message, /al menos 6/);
    await json(await change(DEMO_PASSWORD, 'new-secret-1'), 200);
    assert.equal(
      (
        await s.api('POST', 'auth/login', {
          body: { username: 'recepcion', password: DEMO_PASSWORD },
        })
      ).status,
      401,
    );
    // The new password stays in force on this server, so a later test in this suite could not log
    // in as recepcion with DEMO_PASSWORD.
    const again = await s.login('recepcion', 'new-secret-1');
    assert.equal(again.forceChangePassword, false);
    // This session's refresh token survives the change.
    assert.equal(
      (await s.api('POST', 'auth/refresh-token', { body: { refreshToken: session.refreshToken } }))
        .status,
      200,
    );
  });
});

describe('refresh grace window', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ REFRESH_REUSE_GRACE_SECONDS: '10' });
  });
  after(() => s.close());

  it('lets two refreshes that race with the same token both succeed', async () => {
    const session = await s.login(ADMIN.username, ADMIN.password);
    const body = { refreshToken: session.refreshToken };
    // Both requests go out before either is answered, so one of them presents a token the other
    // has already spent. Only the grace window lets that one through.
    const [a, b] = await Promise.all([
      s.api('POST', 'auth/refresh-token', { body }),
      s.api('POST', 'auth/refresh-token', { body }),
    ]);
    assert.equal(a.status, 200);
    assert.equal(b.status, 200);
  });
});

describe('first start without a configured password', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-first-'));
  // Both starts receive this same object, so the second opens the database and folder the first
  // one filled.
  const env = {
    DATA_DIR: dataDir,
    DB_PATH: path.join(dataDir, 'portal.sqlite'),
    ADMIN_PASSWORD: '',
    DEMO_DATA: '0',
    JWT_SECRET: '',
  };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('prints a generated admin password once, forces its change and keeps the signing secret private', async () => {
    const first = await startServer(env);
    let password = '';
    try {
      const line = first.printed.join('\n');
      // Takes the text up to the next blank. If nothing matches, the fallback makes the length
      // check fail and show the printed lines, instead of throwing on null.
      password = /contraseña temporal: (\S+)/.exec(line)?.[1] ?? '';
      assert.ok(password.length >= 12, line);
      const session = await first.login('admin', password);
      assert.equal(session.forceChangePassword, true);
      // The token is valid, but until the password is changed other routes answer 403. The same
      // token gets 200 after the change, so the block is not fixed in the token.
      const blocked = await json(await first.api('GET', 'users', { token: session.token }), 403);
      assert.match(blocked.message, /cambiar tu contraseña/);
      await json(
        await first.api('POST', 'auth/change-password', {
          token: session.token,
          body: { currentPassword: password, newPassword: 'chosen-secret-1' },
        }),
        200,
      );
      assert.equal((await first.api('GET', 'users', { token: session.token })).status, 200);
      const secretFile = path.join(dataDir, 'jwt-secret');
      // The mask drops the file type bits, leaving exactly read and write for the owner.
      assert.equal(fs.statSync(secretFile).mode & 0o777, 0o600);
      // Looks only at the group and other bits: mode 644 would leave 044 and fail, whatever the
      // owner may do.
      assert.equal(fs.statSync(path.join(dataDir, 'portal.sqlite')).mode & 0o077, 0);
    } finally {
      // The first server must be closed before the second opens the same database file.
      await first.close();
    }
    const second = await startServer(env);
    try {
      assert.deepEqual(second.printed, [], 'nothing is printed on a restart');
      // Logging in with the chosen password shows that the change, and the cleared flag, were
      // saved to disk and that the restart made no new password.
      const session = await second.login('admin', 'chosen-secret-1');
      assert.equal(session.forceChangePassword, false);
    } finally {
      await second.close();
    }
  });
});
