import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers';

/** A request whose path goes out exactly as written (fetch would normalise "..") */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('hosting of the built client', () => {
  let s: TestServer;
  let origin: string;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-client-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-outside-'));

  before(async () => {
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Portal</title>');
    fs.writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Portal"}');
    fs.writeFileSync(path.join(root, 'ngsw.json'), '{}');
    fs.writeFileSync(path.join(root, 'main-ABC123.js'), 'console.log(1)');
    fs.mkdirSync(path.join(root, 'assets', 'docs'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', 'docs', 'Manual_Usuario.pdf'), '%PDF-1.4');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.symlinkSync(outside, path.join(root, 'escape'));
    s = await startServer({ CLIENT_DIR: root, DEMO_DATA: '0' });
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
      ['/main-ABC123.js', 'text/javascript; charset=utf-8'],
      ['/assets/docs/Manual_Usuario.pdf', 'application/pdf'],
      ['/ngsw.json', 'application/json; charset=utf-8'],
    ];
    for (const [route, type] of cases) {
      const res = await fetch(`${origin}${route}`);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('content-type'), type, route);
    }
    assert.equal((await fetch(`${origin}/ngsw.json`)).headers.get('cache-control'), 'no-cache');
    assert.equal((await fetch(`${origin}/main-ABC123.js`)).headers.get('cache-control'), null);
  });

  it('rewrites client routes to the start page, uncached', async () => {
    for (const route of ['/', '/patients/detail/3', '/dentists/edit/7?tab=1', '/auth/login']) {
      const res = await fetch(`${origin}${route}`);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(await res.text(), /<title>Portal<\/title>/);
    }
  });

  it('lists no folder and lets no path out of the client folder', async () => {
    assert.equal((await fetch(`${origin}/assets`)).status, 404);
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
    assert.equal((await fetch(`${origin}/patients`, { method: 'POST' })).status, 404);
  });
});
