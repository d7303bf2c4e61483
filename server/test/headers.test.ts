/*
 * Checks the headers a running server sends with pages, static files, API answers and refusals:
 * security policy, caching, compression, revalidation and allowed origins. The first suite shares
 * one server that serves a client build written to a temporary folder. Two smaller suites call
 * loadSettings and redactUrl directly with tables of inputs. The last test starts the real entry
 * point as a child process, since only its printed output shows what ends up in the log.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { API_CSP, PORTAL_CSP, redactUrl } from '../src/headers';
import { loadSettings } from '../src/settings';
import { IMMUTABLE } from '../src/static';
import { rawRequest, writeClientBuild } from './client-build';
import { ADMIN, startServer, type TestServer } from './helpers';

/**
 * Turns a policy into a map from directive to source list, so tests do not depend on directive
 * order. For example, "img-src 'self' data:; object-src 'none'" gives img-src with two sources and
 * object-src with one.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

/**
 * The api flag picks which of the two policies must match in full; the other four headers are the
 * same for pages and API. The name goes into each failure message, because the callers loop over
 * tables.
 */
const security = (name: string, headers: Record<string, unknown>, api: boolean) => {
  assert.equal(headers['x-content-type-options'], 'nosniff', name);
  assert.equal(headers['x-frame-options'], 'DENY', name);
  assert.equal(headers['referrer-policy'], 'no-referrer', name);
  assert.equal(headers['cross-origin-opener-policy'], 'same-origin', name);
  assert.equal(headers['content-security-policy'], api ? API_CSP : PORTAL_CSP, name);
};

describe('security headers and CORS', () => {
  let s: TestServer;
  let origin: string;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-client-'));

  before(async () => {
    // The build is written before the server starts, so the folder is complete when CLIENT_DIR is
    // handed over.
    writeClientBuild(root);
    s = await startServer({ CLIENT_DIR: root });
    // The base address ends in /api while pages and static files live at the root, so the suffix
    // is cut off.
    origin = s.base.replace(/\/api$/, '');
  });
  after(async () => {
    // The server is closed first, so the folder is not removed while it may still be serving from
    // it.
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('sends a strict policy and framing protection on the pages, a closed one on the API', async () => {
    const token = await s.tokenOf(ADMIN.username);
    // Mixes successes and refusals on purpose, such as /api/users with and without a token. Status
    // is not checked here, only that the headers are there either way.
    const table: [string, RequestInit, 'page' | 'api'][] = [
      ['/', {}, 'page'],
      ['/patients/list', {}, 'page'],
      ['/api/license/public', {}, 'api'],
      ['/api/users', { headers: { Authorization: `Bearer ${token}` } }, 'api'],
      ['/api/users', {}, 'api'],
      ['/api/nothing-here', {}, 'api'],
    ];
    for (const [route, init, kind] of table) {
      const res = await fetch(`${origin}${route}`, init);
      // Reads the body to the end even though it is not used, so the connection is released.
      await res.arrayBuffer();
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.equal(res.headers.get('x-frame-options'), 'DENY', route);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', route);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', route);
      if (kind === 'api') {
        assert.equal(csp, API_CSP, route);
        continue;
      }
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, route);
      const policy = directives(csp);
      assert.deepEqual(policy.get('script-src'), ["'self'"], route);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('base-uri'), ["'self'"]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.ok(
        policy.get('img-src')?.includes('blob:') && policy.get('img-src')?.includes('data:'),
      );
      // Inline code is tolerated for styles alone, and no directive may allow eval or a bare
      // asterisk. The asterisk check compares whole sources, so it would not match a wildcard
      // inside a host name.
      for (const [name, sources] of policy) {
        if (name !== 'style-src') assert.ok(!sources.includes("'unsafe-inline'"), name);
        assert.ok(!sources.includes("'unsafe-eval'") && !sources.includes('*'), name);
      }
    }
  });

  it('sends encoding, cache rules, validators and the security headers on every kind of answer', async () => {
    const token = await s.tokenOf(ADMIN.username);
    const built = (name: string) => fs.readFileSync(path.join(root, name));
    // A null file marks an answer with no build file to compare against; compressed says whether
    // the server is expected to encode it when the client allows that.
    type Case = {
      route: string;
      file: Buffer | null;
      cache: string;
      compressed: boolean;
      headers?: Record<string, string>;
    };
    const table: [string, Case][] = [
      [
        'HTML route',
        { route: '/', file: built('index.html'), cache: 'no-cache', compressed: true },
      ],
      [
        'deep link',
        {
          route: '/patients/detail/3?tab=1',
          file: built('index.html'),
          cache: 'no-cache',
          compressed: true,
        },
      ],
      [
        'hashed script',
        {
          route: '/main-ABCD1234.js',
          file: built('main-ABCD1234.js'),
          cache: IMMUTABLE,
          compressed: true,
        },
      ],
      [
        'styles',
        {
          route: '/styles-EFGH5678.css',
          file: built('styles-EFGH5678.css'),
          cache: IMMUTABLE,
          compressed: true,
        },
      ],
      [
        'font',
        {
          route: '/media/fa-solid-900-IJKL9012.woff2',
          file: built('media/fa-solid-900-IJKL9012.woff2'),
          cache: IMMUTABLE,
          compressed: false,
        },
      ],
      [
        'service worker',
        {
          route: '/ngsw-worker.js',
          file: built('ngsw-worker.js'),
          cache: 'no-cache',
          compressed: true,
        },
      ],
      [
        'API answer',
        {
          route: '/api/patients?page=1&pageSize=100',
          file: null,
          cache: 'no-store',
          compressed: true,
          headers: { Authorization: `Bearer ${token}` },
        },
      ],
    ];
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const [kind, c] of table) {
      const api = c.route.startsWith('/api/');
      // Requested without Accept-Encoding, this body is the reference that each encoded answer
      // must decode back to.
      const plain = await rawRequest(origin, c.route, c.headers);
      assert.equal(plain.status, 200, kind);
      if (c.file) assert.deepEqual(plain.body, c.file, kind);
      else assert.ok(plain.body.length > 1024, `${kind}: large enough to be compressed`);
      // The value none means that no Accept-Encoding header is sent at all.
      for (const encoding of ['br', 'gzip', 'none']) {
        const name = `${kind}, ${encoding}`;
        const res = await rawRequest(origin, c.route, {
          ...c.headers,
          ...(encoding === 'none' ? {} : { 'Accept-Encoding': encoding }),
        });
        assert.equal(res.status, 200, name);
        // The encoding expected on the wire. The HTML route asked with gzip gives gzip; the font
        // asked with br gives undefined, so the header must be absent and the body compared
        // undecoded.
        const sent = c.compressed && encoding !== 'none' ? encoding : undefined;
        assert.equal(res.headers['content-encoding'], sent, name);
        assert.deepEqual(sent ? decoders[sent](res.body) : res.body, plain.body, name);
        // Static answers must name Accept-Encoding in Vary even when sent plain; otherwise a
        // shared cache could hand a compressed copy to a client that cannot read it. For the API
        // it is required only when the answer was compressed.
        if (!api || sent) assert.match(String(res.headers['vary']), /accept-encoding/i, name);
        assert.equal(res.headers['cache-control'], c.cache, name);
        security(name, res.headers, api);
        // API answers are marked no-store and carry no ETag, so there is nothing to revalidate and
        // the rest of the loop is for static files.
        if (api) {
          assert.equal(res.headers['etag'], undefined, name);
          continue;
        }
        // The same request again with its validator, as a browser revalidates.
        const etag = String(res.headers['etag']);
        assert.ok(res.headers['last-modified'], name);
        // Repeats the same Accept-Encoding, so the validator is tried against the same variant it
        // came with.
        const again = await rawRequest(origin, c.route, {
          ...(encoding === 'none' ? {} : { 'Accept-Encoding': encoding }),
          'If-None-Match': etag,
        });
        assert.equal(again.status, 304, `${name} revalidated`);
        assert.equal(again.body.length, 0, name);
        // The 304 must repeat the cache rule and the security headers, since a browser updates its
        // stored copy's headers from it.
        assert.equal(again.headers['cache-control'], c.cache, `${name} revalidated`);
        security(`${name} revalidated`, again.headers, false);
        // Sends the date alone: an ETag in the same request would take precedence and hide a
        // broken date check.
        const since = await rawRequest(origin, c.route, {
          'If-Modified-Since': String(res.headers['last-modified']),
        });
        assert.equal(since.status, 304, `${name} by date`);
      }
    }
  });

  it('sends the security headers on refusals too: missing files, unknown paths, malformed addresses', async () => {
    // The first four look like files of a build but do not exist, and must not fall back to the
    // page as a deep link does. In the last two, the final percent sign has a single hex digit
    // after it, so the address cannot be decoded and the answer is 400.
    const table: [string, number][] = [
      ['/chunk-NOTHERE1.js', 404],
      ['/main-AAAAAAAA.js', 404],
      ['/styles-AAAAAAAA.css', 404],
      ['/media/fa-solid-900-AAAAAAAA.woff2', 404],
      ['/api/nothing-here', 404],
      ['/%E0%A4%A', 400],
      ['/api/patients/%E0%A4%A', 400],
    ];
    for (const [route, status] of table) {
      const res = await rawRequest(origin, route, { 'Accept-Encoding': 'br' });
      assert.equal(res.status, status, route);
      security(route, res.headers, route.startsWith('/api/'));
      // Looks for the page's title in the body: HTML handed out for a missing script would fail in
      // the browser as a confusing syntax error.
      assert.doesNotMatch(res.body.toString(), /<title>Portal/, route);
    }
  });

  it('allows the portal and the development client as origins, nothing else', async () => {
    // The last row appends a domain to the real origin, which would slip through a comparison by
    // prefix. The text null is what browsers send for opaque origins such as sandboxed frames.
    const table: [string, boolean][] = [
      [origin, true],
      ['http://localhost:4300', true],
      ['http://127.0.0.1:4300', true],
      ['https://evil.example', false],
      ['null', false],
      [`${origin}.evil.example`, false],
    ];
    for (const [from, allowed] of table) {
      // The preflight is sent by hand, because Node's fetch does not perform CORS checks of its
      // own.
      const preflight = await fetch(`${s.base}/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      await preflight.arrayBuffer();
      const simple = await fetch(`${s.base}/license/public`, { headers: { Origin: from } });
      await simple.arrayBuffer();
      for (const res of [preflight, simple]) {
        // An allowed origin is echoed exactly; for the others the header must be missing, which
        // get reports as null.
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          allowed ? from : null,
          `${from} ${res.url}`,
        );
      }
    }
  });
});

describe('configured origins', () => {
  it("takes origins only, the desktop shell's private scheme included", () => {
    // Null marks a value that must be refused. The list is split at commas, blanks are trimmed and
    // a bare trailing slash is dropped, but a path, a user name or an asterisk makes the setting
    // invalid.
    const table: [string, string[] | null][] = [
      ['https://portal.example.mx', ['https://portal.example.mx']],
      ['http://localhost:4300/, app://portal', ['http://localhost:4300', 'app://portal']],
      ['app://portal:8080', ['app://portal:8080']],
      ['https://portal.example.mx/api', null],
      ['app://portal/index.html', null],
      ['app://usuario@portal', null],
      ['null', null],
      ['app:portal', null],
      ['*', null],
    ];
    for (const [value, origins] of table) {
      // Kept as a function so that assert.throws can run it and catch the error itself.
      const load = () => loadSettings({ CORS_ORIGINS: value, DB_PATH: ':memory:' }, os.tmpdir());
      if (origins) assert.deepEqual(load().corsOrigins, origins, value);
      else assert.throws(load, /no es un origen/, value);
    }
  });
});

describe('request log', () => {
  it('redacts token values in logged addresses', () => {
    // Names are matched whole, so tokenish stays readable, and regardless of case. The escape %74
    // is the letter t, so an encoded name is recognised too but logged as it was typed. The word
    // token as a value is left alone.
    const table: [string, string][] = [
      ['/api/x?token=abc', '/api/x?token=[redactado]'],
      ['/api/x?a=1&access_token=abc&b=2', '/api/x?a=1&access_token=[redactado]&b=2'],
      ['/api/x?refreshToken=abc', '/api/x?refreshToken=[redactado]'],
      ['/api/x?REFRESHTOKEN=abc&tokenish=1', '/api/x?REFRESHTOKEN=[redactado]&tokenish=1'],
      ['/api/x?%74oken=abc', '/api/x?%74oken=[redactado]'],
      ['/api/x?search=token', '/api/x?search=token'],
      ['/patients/list', '/patients/list'],
    ];
    for (const [url, logged] of table) assert.equal(redactUrl(url), logged);
  });

  /** Resolves once `done` holds (checked every 20 ms); fails after 10 s. */
  async function printed(done: () => boolean): Promise<void> {
    // A deadline instead of a fixed wait lets the usual case finish quickly while a missing line
    // still ends in a clear error.
    const until = Date.now() + 10_000;
    while (!done()) {
      if (Date.now() > until) throw new Error('the expected log line was never printed');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Runs the stand-in as `npm start` does, makes one request and returns what it printed. */
  async function printedBy(env: Record<string, string>): Promise<string> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-log-'));
    // The script path is relative, so the tests must run from the folder that contains server.
    // Port 0 lets the system pick a free port, and the caller's env is spread last so that it can
    // override the settings above it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: ':memory:',
        DATA_DIR: dataDir,
        ADMIN_PASSWORD: ADMIN.password,
        JWT_SECRET: 'x'.repeat(40),
        LOG_LEVEL: '',
        LOG_REQUESTS: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // These collectors are attached before the listener that looks for the address. Listeners run
    // in the order added, so out already holds the current chunk when it is searched.
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20_000);
        child.stdout.on('data', () => {
          // Searches all the output so far, not just the new chunk, because the start-up line may
          // arrive split in two.
          const match = /API en (http:\/\/\S+)\/api/.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
      });
      // One request with two token parameters of recognisable values, so the caller can look for
      // them in the output.
      const res = await fetch(`${address}/api/license/public?token=secreto-1&refreshToken=otro-2`);
      await res.arrayBuffer();
      // With the request log on, its last line is the answer's; wait for it to be printed.
      if (env.LOG_LEVEL) await printed(() => /request completed/.test(out));
    } finally {
      // 'close' comes once the output streams are drained too, so `out` holds everything printed.
      const closed = new Promise((resolve) => child.once('close', resolve));
      child.kill('SIGTERM');
      await closed;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    return out;
  }

  it('prints only the start-up lines by default and the redacted request log at LOG_LEVEL=info', async () => {
    const quiet = await printedBy({});
    assert.match(quiet, /API en http/);
    // The request was made in this run as well, so the absence of request lines shows that logging
    // is off by default, not that nothing happened.
    assert.doesNotMatch(quiet, /incoming request|"reqId"/);
    const verbose = await printedBy({ LOG_LEVEL: 'info' });
    assert.match(verbose, /incoming request/);
    assert.match(verbose, /token=\[redactado\]&refreshToken=\[redactado\]/);
    // The values must appear nowhere in the output, which also catches a leak through a line other
    // than the redacted address.
    assert.doesNotMatch(verbose, /secreto-1|otro-2/);
  });
});
