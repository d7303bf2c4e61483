/*
 * Checks when tokens stop working, by signing in over HTTP and then trying the access token on the
 * user list. The first two suites differ in the grace setting: with 0 seconds a second use of a
 * refresh token ends the whole chain, with 10 it gets the same successor pair again. Each suite
 * starts its own server, which also keeps the failed sign-ins of the last one from blocking
 * sign-ins elsewhere.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import { ADMIN, JWT_SECRET, json, startServer, type TestServer } from './helpers';

const refresh = (s: TestServer, refreshToken: string) =>
  s.api('POST', 'auth/refresh-token', { body: { refreshToken } });
/**
 * Any status but 200 counts as not working, so the account must be one that may list users, or a
 * live token would look dead.
 */
const works = async (s: TestServer, token: string) =>
  (await s.api('GET', 'users', { token })).status === 200;

describe('sessions without a grace window', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ REFRESH_REUSE_GRACE_SECONDS: '0' });
  });
  after(() => s.close());

  it('ends the access token with its session', async () => {
    // Each case ends a session in its own way and returns the access token that must be dead
    // afterwards. The loop signs in anew for every case and first checks that the token works, so
    // a later refusal is due to the ending.
    const cases: [string, (login: Awaited<ReturnType<TestServer['login']>>) => Promise<string>][] =
      [
        [
          'sign-out',
          async (session) => {
            const res = await s.api('POST', 'auth/revoke-token', {
              token: session.token,
              body: { refreshToken: session.refreshToken },
            });
            assert.equal(res.status, 204);
            return session.token;
          },
        ],
        [
          'sign-out with the rotated token ends the tokens issued before the rotation too',
          async (session) => {
            const next = await json(await refresh(s, session.refreshToken), 200);
            await s.api('POST', 'auth/revoke-token', {
              token: next.token,
              body: { refreshToken: next.refreshToken },
            });
            assert.equal(await works(s, next.token), false);
            // The first access token is returned, not the rotated one: it must die as well,
            // although sign-out was given only the newer pair.
            return session.token;
          },
        ],
        [
          'a reused refresh token',
          async (session) => {
            const next = await json(await refresh(s, session.refreshToken), 200);
            assert.equal(await works(s, next.token), true);
            // The order matters: sending the spent token again is what revokes the chain, and only
            // then is its unused successor refused too.
            assert.equal((await refresh(s, session.refreshToken)).status, 401);
            assert.equal((await refresh(s, next.refreshToken)).status, 401, 'chain revoked');
            return next.token;
          },
        ],
      ];
    for (const [name, end] of cases) {
      const session = await s.login(ADMIN.username, ADMIN.password);
      assert.equal(await works(s, session.token), true, name);
      const token = await end(session);
      assert.equal(await works(s, token), false, name);
    }
  });

  it('refuses tokens with an invented session, no session or no expiry', async () => {
    // Subject and sid come from a real sign-in, so a made-up token can match a live session and
    // differ from it in a single claim.
    const live = decodeJwt((await s.login(ADMIN.username, ADMIN.password)).token);
    const key = new TextEncoder().encode(JWT_SECRET);
    // Signs with the server's own secret, so a refusal has to come from the claims and not from a
    // bad signature.
    const make = (claims: Record<string, unknown>, expires: boolean) => {
      const jwt = new SignJWT({ role: 'Admin', unique_name: 'admin', ...claims })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(live.sub))
        .setIssuer('portal-api')
        .setAudience('portal-client')
        .setIssuedAt();
      return (expires ? jwt.setExpirationTime('10m') : jwt).sign(key);
    };
    const table: [string, string, boolean][] = [
      ['the live session', await make({ sid: live['sid'] }, true), true],
      ['an invented sid', await make({ sid: '00000000-0000-4000-8000-000000000000' }, true), false],
      ['no sid', await make({}, true), false],
      ['no exp', await make({ sid: live['sid'] }, false), false],
    ];
    // The first row is the control: if issuer, audience or key were wrong it would fail, and the
    // three refusals would prove nothing.
    for (const [name, token, ok] of table) assert.equal(await works(s, token), ok, name);
  });
});

describe('sessions with a grace window', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ REFRESH_REUSE_GRACE_SECONDS: '10' });
  });
  after(() => s.close());

  it('answers a reuse within the window with the same successor pair', async () => {
    const session = await s.login(ADMIN.username, ADMIN.password);
    // Three refreshes race with the same token and must all get one pair; the late call repeats it
    // once the rotation is done.
    const answers = await Promise.all(
      [1, 2, 3].map(async () => json(await refresh(s, session.refreshToken), 200)),
    );
    const late = await json(await refresh(s, session.refreshToken), 200);
    for (const answer of [...answers, late]) assert.deepEqual(answer, answers[0]);
    // Rules out an answer that simply hands the old token back.
    assert.notEqual(answers[0].refreshToken, session.refreshToken);
    assert.equal(await works(s, answers[0].token), true);
    // The successor rotates normally.
    const next = await json(await refresh(s, answers[0].refreshToken), 200);
    assert.notEqual(next.refreshToken, answers[0].refreshToken);
  });
});

describe('sign-in budget per client address', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('slows one password tried against many names', async () => {
    // Every attempt uses a new name, so a count kept per name would never pass 1; only one kept
    // across names can trip.
    for (let i = 0; i < 20; i++) {
      const res = await s.api('POST', 'auth/login', {
        body: { username: `nadie${i}`, password: 'contraseña-1' },
      });
      assert.equal(res.status, 401, `attempt ${i}`);
    }
    // Attempts 21 and 22. The second has the right password and is still answered 429, so correct
    // credentials do not lift the block.
    for (const body of [
      { username: 'otro', password: 'contraseña-1' },
      { username: ADMIN.username, password: ADMIN.password },
    ]) {
      const answer = await json(await s.api('POST', 'auth/login', { body }), 429);
      assert.match(answer.message, /Demasiados intentos fallidos/);
    }
  });
});
