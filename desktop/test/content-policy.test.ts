/*
 * Checks the policy text, the origin allowed into it, and the hook that puts it on responses. The
 * text cases split one policy into a map of directives and look sources up there. The hook cases
 * install the listener once on a fake session, then call it directly with an address and headers
 * and read what it answers. Their expected policy comes from contentSecurityPolicy itself, so they
 * check how it is merged, while the text cases pin what it says.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  backendOrigin,
  contentSecurityPolicy,
  setupContentSecurityPolicy,
  type SessionLike,
} from '../src/content-policy';

const BACKEND = 'https://api.laboratorio.example';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .filter((part) => part.trim())
      .map((part) => {
        const [name, ...sources] = part.trim().split(' ');
        return [name, sources];
      }),
  );
}

describe('content policy text', () => {
  const policy = contentSecurityPolicy('app', BACKEND);
  const parsed = directives(policy);

  it('is written as directives ending with ";" and separated by one blank', () => {
    // 'a b; c d;' matches; 'a b;c d;' lacks the blank, and a directive without any source fails as
    // well.
    assert.match(policy, /^([a-z-]+( [^ ;]+)+;)( [a-z-]+( [^ ;]+)+;)*$/);
  });

  it('lets scripts come only from the private scheme and the page itself', () => {
    for (const name of ['script-src', 'default-src']) {
      assert.deepEqual(parsed.get(name), ["'self'", 'app://*'], name);
    }
    // No directive opens to every host, every site or evaluated text.
    for (const [name, sources] of parsed) {
      for (const source of ['*', 'http:', 'https:', 'ws:', 'wss:', "'unsafe-eval'"]) {
        assert.ok(!sources.includes(source), `${name} ${source}`);
      }
    }
  });

  it('names the backend where the client reads from it', () => {
    const table: [string, string[]][] = [
      ['connect-src', ['app://*', BACKEND]],
      ['img-src', ['app://*', 'data:', 'blob:', BACKEND]],
      ['font-src', ['app://*', 'data:', BACKEND]],
      ['object-src', ["'none'"]],
      ['base-uri', ["'self'"]],
      ['frame-ancestors', ["'none'"]],
    ];
    for (const [name, sources] of table) {
      for (const source of sources)
        assert.ok(parsed.get(name)?.includes(source), `${name} ${source}`);
    }
    assert.ok(!parsed.get('script-src')?.includes(BACKEND));
  });

  it('takes the backend origin over HTTPS, the stand-in on this machine only in development', () => {
    const table: [string, boolean, string | null][] = [
      ['https://api.example.mx/api', false, 'https://api.example.mx'],
      ['https://api.example.mx:8443/api/', false, 'https://api.example.mx:8443'],
      ['HTTPS://API.EXAMPLE.MX/api', false, 'https://api.example.mx'],
      ['http://api.example.mx/api', false, null],
      ['http://127.0.0.1:4200/api', false, null],
      ['http://127.0.0.1:4200/api', true, 'http://127.0.0.1:4200'],
      ['http://localhost:4200/api', true, 'http://localhost:4200'],
      ['http://api.example.mx/api', true, null],
      ['ws://api.example.mx', true, null],
      ['/api', false, null],
      ['javascript:alert(1)', true, null],
    ];
    // A null origin means the call must throw with a message containing 'backend'. The accepted
    // rows also show the normal form: port 8443 stays, the /api path goes and the upper-case host
    // comes back in lower case.
    for (const [url, development, origin] of table) {
      if (origin) assert.equal(backendOrigin(url, development), origin, url);
      else assert.throws(() => backendOrigin(url, development), /backend/, url);
    }
  });

  it('refuses a source that is no origin, so nothing can be slipped into the header', () => {
    // Placed in the policy, the second value would end its directive at the semicolon and begin a
    // script-src of its own. The string passed to throws is only the failure message, so any error
    // satisfies it.
    for (const bad of ['https://a.example/api', 'https://a.example; script-src *', '*']) {
      assert.throws(() => contentSecurityPolicy('app', bad), bad);
    }
  });
});

describe('header hook', () => {
  type Listener = Parameters<SessionLike['webRequest']['onHeadersReceived']>[0];
  const listeners: Listener[] = [];
  const fakeSession: SessionLike = {
    webRequest: { onHeadersReceived: (listener) => listeners.push(listener) },
  };
  // Runs while the suite is being set up, so the cases below share this one listener at index 0.
  setupContentSecurityPolicy('app', fakeSession, BACKEND);
  const ours = contentSecurityPolicy('app', BACKEND);

  const run = (url: string, responseHeaders?: Record<string, string[]>) => {
    let answer: Record<string, string[]> | undefined;
    // The answer is returned right after this call, so the hook has to call back synchronously; a
    // later callback would leave it undefined.
    listeners[0]({ url, responseHeaders }, (response) => (answer = response.responseHeaders));
    return answer!;
  };
  // Gathers the values under either spelling of the header in key order, so the comparisons below
  // check the order of the policies too.
  const policies = (headers: Record<string, string[]>) =>
    Object.entries(headers)
      .filter(([name]) => name.toLowerCase() === 'content-security-policy')
      .flatMap(([, values]) => values);

  it('is installed once on the session', () => {
    assert.equal(listeners.length, 1);
  });

  it('gives the client its policy and never drops a stricter one from the backend', () => {
    const strict = "default-src 'none'; frame-ancestors 'none'";
    const weak = "script-src * 'unsafe-inline' 'unsafe-eval'";
    const table: [string, string, Record<string, string[]> | undefined, string[]][] = [
      ['own file, none sent', 'app://portal/index.html', undefined, [ours]],
      ['own file, weaker sent', 'app://portal/', { 'Content-Security-Policy': [weak] }, [ours]],
      ['own file, lower-case name', 'app://portal/', { 'content-security-policy': [weak] }, [ours]],
      [
        'own file, both names',
        'app://portal/main.js',
        { 'Content-Security-Policy': [weak], 'content-security-policy': [weak] },
        [ours],
      ],
      ['backend, none sent', `${BACKEND}/api/patients`, { 'Content-Type': ['x'] }, [ours]],
      [
        'backend, stricter',
        `${BACKEND}/api/x`,
        { 'content-security-policy': [strict] },
        [strict, ours],
      ],
      [
        'backend, stricter',
        `${BACKEND}/api/x`,
        { 'Content-Security-Policy': [strict] },
        [strict, ours],
      ],
      // A weaker one stays beside ours: the browser enforces both, so ours still holds.
      ['backend, weaker', `${BACKEND}/api/x`, { 'Content-Security-Policy': [weak] }, [weak, ours]],
      [
        'backend, both names',
        `${BACKEND}/api/x`,
        { 'Content-Security-Policy': [strict], 'content-security-policy': [weak] },
        [strict, weak, ours],
      ],
      ['outside font', 'https://fonts.gstatic.com/s/a.woff2', {}, [ours]],
      [
        'address naming the scheme',
        `${BACKEND}/app://portal/`,
        { 'content-security-policy': [strict] },
        [strict, ours],
      ],
    ];
    for (const [name, url, headers, expected] of table) {
      const answer = run(url, headers);
      assert.deepEqual(policies(answer), expected, name);
      // The lower-case spelling has to be merged into this one key, not left beside it.
      assert.deepEqual(
        Object.keys(answer).filter((k) => /security-policy/i.test(k)),
        ['Content-Security-Policy'],
      );
    }
  });

  it('keeps the other headers as they came', () => {
    const answer = run('app://portal/main.js', {
      'Content-Type': ['text/javascript'],
      'Set-Cookie': ['a=1', 'b=2'],
    });
    assert.deepEqual(answer['Content-Type'], ['text/javascript']);
    assert.deepEqual(answer['Set-Cookie'], ['a=1', 'b=2']);
  });
});
