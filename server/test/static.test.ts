/*
 * Serves a small client build from a temporary folder through a real server and compares the
 * answers with the files on disk: media types, compressed copies, ranges, missing files, client
 * routes and paths that lead outside. The folder is filled before the server starts and not
 * changed by the tests. Plain checks use fetch, those on encoding and exact bytes use rawRequest,
 * and those on odd paths use rawGet. The cache rule is also tested directly as a function, without
 * a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { IMMUTABLE, cacheRule } from '../src/static';
import { BUILD_FILES, rawRequest, writeClientBuild } from './client-build';
import { startServer, type TestServer } from './helpers';

/** A request whose path goes out exactly as written (fetch would normalise "..") */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        // Node types statusCode as optional; the 0 matches no expected status, so a missing one
        // fails the test.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding that the answer declares; with none, the bytes are compared as they came.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

describe('hosting of the built client', () => {
  let s: TestServer;
  let origin: string;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-client-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-outside-'));

  before(async () => {
    writeClientBuild(root);
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    // The link sits inside the client folder but leads out of it. A check on the text of the path
    // alone would let /escape/secret.txt through, so the real location has to be looked at.
    fs.symlinkSync(outside, path.join(root, 'escape'));
    s = await startServer({ CLIENT_DIR: root, DEMO_DATA: '0' });
    // The API base ends in /api, while the client is served from the root of the same origin.
    origin = s.base.replace(/\/api$/, '');
  });
  after(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves existing files with their media types', async () => {
    const cases: [string, string][] = [
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['/main-ABCD1234.js', 'text/javascript; charset=utf-8'],
      ['/styles-EFGH5678.css', 'text/css; charset=utf-8'],
      ['/media/fa-solid-900-IJKL9012.woff2', 'font/woff2'],
      ['/assets/docs/Manual_Usuario.pdf', 'application/pdf'],
      ['/ngsw.json', 'application/json; charset=utf-8'],
      ['/favicon.ico', 'image/x-icon'],
      ['/worker-QRST3456.mjs', 'text/javascript; charset=utf-8'],
      ['/assets/images/dental-bg.jpg', 'image/jpeg'],
    ];
    for (const [route, type] of cases) {
      // The type has to follow the requested name whichever copy is sent: a .js.br file must still
      // go out as JavaScript.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const res = await rawRequest(origin, route, { 'Accept-Encoding': encoding });
        assert.equal(res.status, 200, route);
        assert.equal(res.headers['content-type'], type, `${route} ${encoding}`);
      }
    }
    assert.equal((await fetch(`${origin}/ngsw.json`)).headers.get('cache-control'), 'no-cache');
    assert.equal(
      (await fetch(`${origin}/main-ABCD1234.js`)).headers.get('cache-control'),
      IMMUTABLE,
    );
  });

  it('sends the compressed copy the browser takes, decoding to the built file', async () => {
    // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the extension of
    // the copy on disk. The third row lists gzip first but weights it 0.5 against 1, so br must
    // win; the last row sends no header at all.
    const table: [string, string | undefined, string | undefined][] = [
      ['br', 'br', 'br'],
      ['gzip, deflate', 'gzip', 'gz'],
      ['gzip;q=0.5, br;q=1', 'br', 'br'],
      ['identity', undefined, undefined],
      ['', undefined, undefined],
    ];
    for (const name of [
      'index.html',
      'main-ABCD1234.js',
      'styles-EFGH5678.css',
      'ngsw-worker.js',
    ]) {
      const built = fs.readFileSync(path.join(root, name));
      for (const [accept, encoding, copy] of table) {
        const res = await rawRequest(
          origin,
          `/${name}`,
          accept ? { 'Accept-Encoding': accept } : {},
        );
        assert.equal(res.headers['content-encoding'], encoding, `${name} ${accept}`);
        // Wanted on uncompressed answers too, or a shared cache could hand one client's encoding
        // to another that cannot read it.
        assert.match(String(res.headers['vary']), /accept-encoding/i, `${name} ${accept}`);
        assert.deepEqual(decode(encoding, res.body), built, `${name} ${accept}`);
        if (copy) {
          // The copy must be under half the built size, so a 1000-byte file has to arrive in fewer
          // than 500. Matching the copy on disk byte for byte shows that the prepared file is what
          // was sent.
          assert.ok(res.body.length < built.length / 2, `${name} ${accept}`);
          assert.deepEqual(res.body, fs.readFileSync(path.join(root, `${name}.${copy}`)));
        }
      }
    }
    // Already compressed: no copy was written, so the font goes as it is.
    const font = await rawRequest(origin, '/media/fa-solid-900-IJKL9012.woff2', {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(font.headers['content-encoding'], undefined);
    assert.deepEqual(font.body, Buffer.from(BUILD_FILES['media/fa-solid-900-IJKL9012.woff2']));
  });

  it('answers byte ranges and HEAD requests', async () => {
    const built = fs.readFileSync(path.join(root, 'assets/docs/Manual_Usuario.pdf'));
    const part = await rawRequest(origin, '/assets/docs/Manual_Usuario.pdf', {
      Range: 'bytes=2-5',
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 2-5/${built.length}`);
    // A byte range includes its last position while subarray leaves its end out, so bytes 2-5 are
    // the four bytes of subarray(2, 6).
    assert.deepEqual(part.body, built.subarray(2, 6));
    // HEAD must give the same headers as GET would, with an empty body.
    const head = await rawRequest(origin, '/main-ABCD1234.js', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(head.headers['cache-control'], IMMUTABLE);
    assert.equal(head.body.length, 0);
  });

  it("answers a missing file under the build's folders with 404, not the start page", async () => {
    for (const route of [
      '/assets/images/none.png',
      '/assets/docs/Manual_Viejo.pdf',
      '/media/fa-regular-400-ABCD1234.woff2',
      '/assets/',
    ]) {
      const res = await rawRequest(origin, route, { 'Accept-Encoding': 'br' });
      assert.equal(res.status, 404, route);
      // The status alone is not enough: the start page sent with a 404 would still reach a browser
      // that asked for an image or a font.
      assert.doesNotMatch(res.body.toString(), /<title>Portal/, route);
    }
    // Outside those folders a path is a client route.
    assert.equal((await rawRequest(origin, '/patients/foto.png')).status, 200);
  });

  it('answers a missing file at the top with 404, so an old tab sees its script is gone', async () => {
    // The robots.txt entry shows that the rule is not limited to hashed names, and the last one
    // that a query string does not turn a missing script into a client route.
    for (const route of [
      '/chunk-NOTHERE1.js',
      '/main-AAAAAAAA.js',
      '/styles-AAAAAAAA.css',
      '/worker-AAAAAAAA.js',
      '/robots.txt',
      '/chunk-NOTHERE1.js?v=1',
    ]) {
      const res = await rawRequest(origin, route, { 'Accept-Encoding': 'br' });
      assert.equal(res.status, 404, route);
      assert.doesNotMatch(res.body.toString(), /<title>Portal/, route);
    }
  });

  it("does not serve another web server's configuration shipped beside the build", async () => {
    // Without the file in place the 404s below would prove nothing.
    assert.ok(fs.existsSync(path.join(root, 'web.config')));
    // The upper-case spelling counts on file systems that ignore case, where it would open the
    // same file.
    for (const route of ['/web.config', '/WEB.CONFIG', '/./web.config']) {
      const res = await rawRequest(origin, route);
      assert.equal(res.status, 404, route);
      assert.doesNotMatch(res.body.toString(), /<configuration>/, route);
    }
  });

  it('rewrites client routes to the start page, uncached', async () => {
    for (const route of ['/', '/patients/detail/3', '/dentists/edit/7?tab=1', '/auth/login']) {
      const res = await fetch(`${origin}${route}`);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(await res.text(), /<title>Portal<\/title>/);
      // With no-cache a browser may keep the page but must ask again before using it; these two
      // headers give it something to ask with.
      assert.ok(res.headers.get('etag') && res.headers.get('last-modified'), route);
    }
  });

  it('lists no folder and lets no path out of the client folder', async () => {
    assert.equal((await fetch(`${origin}/assets`)).status, 404);
    // The escapes %2f, %2e and %5c stand for slash, dot and backslash, so the check has to work on
    // the decoded path. The last entry ends in a cut-off escape that cannot be decoded and must
    // give a 400, not a server error.
    for (const raw of [
      '/../../etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%5c..%5cindex.html',
      '/escape/secret.txt',
      '/%E0%A4%A',
    ]) {
      const res = await rawGet(origin, raw);
      assert.equal(res.status, 400, raw);
      assert.ok(!res.body.includes('secret') && !res.body.includes('root:'), raw);
    }
  });

  it('answers unknown API paths and other methods with a JSON 404', async () => {
    const res = await fetch(`${origin}/api/does/not/exist`);
    assert.equal(res.status, 404);
    assert.equal(
      ((await res.json()) as { message: string }).message,
      'La ruta solicitada no existe.',
    );
    // Only the method differs from a client route that gets the start page, so the fallback must
    // not answer a POST.
    assert.equal((await fetch(`${origin}/patients`, { method: 'POST' })).status, 404);
  });
});

describe('cache rule of a built file', () => {
  it('keeps hashed names a year and has every other file revalidated', () => {
    // A compressed copy follows the name it was made from, so .js.br is kept like .js. The form of
    // the name does not decide alone: "document" has eight characters like a hash, and
    // logo-ABCD1234.png looks just like a hashed name, but both lie under assets and must be
    // revalidated.
    const table: [string, string][] = [
      ['main-JFSUR3Q4.js', IMMUTABLE],
      ['chunk-CkL8HhSb.js', IMMUTABLE],
      ['chunk-KO3J5XXY.js.br', IMMUTABLE],
      ['styles-SDUU3THM.css.gz', IMMUTABLE],
      ['media/fa-solid-900-BHKIF7WX.woff2', IMMUTABLE],
      ['index.html', 'no-cache'],
      ['index.html.br', 'no-cache'],
      ['manifest.webmanifest', 'no-cache'],
      ['ngsw.json', 'no-cache'],
      ['ngsw-worker.js', 'no-cache'],
      ['safety-worker.js', 'no-cache'],
      ['worker-basic.min.js', 'no-cache'],
      ['favicon.ico', 'no-cache'],
      // Copied from public/ under their own names, whatever they look like.
      ['assets/images/dental-bg.jpg', 'no-cache'],
      ['assets/docs/informe-document.pdf', 'no-cache'],
      ['assets/images/logos/logo-ABCD1234.png', 'no-cache'],
      ['icons/icon-128x128.png', 'no-cache'],
    ];
    for (const [file, rule] of table) assert.equal(cacheRule(file), rule, file);
  });
});
