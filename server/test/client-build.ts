import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Text large enough to be worth compressing, different on every line. */
const filler = (line: (i: number) => string, lines: number) =>
  Array.from({ length: lines }, (_, i) => line(i)).join('\n');

/**
 * The files of a client build as `ng build` names them (hashed chunks, styles and font, the offline
 * cache's files, the start page), in a fresh folder, with the compressed copies the build writes.
 */
export const BUILD_FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="es"><head><title>Portal</title></head><body>${filler(
    (i) => `<!-- ${i} -->`,
    80,
  )}<app-root></app-root></body></html>`,
  'main-ABCD1234.js': filler((i) => `export const value${i} = ${i} * 2;`, 600),
  'styles-EFGH5678.css': filler((i) => `.rule-${i} { margin: ${i}px; }`, 600),
  'media/fa-solid-900-IJKL9012.woff2': Buffer.from(
    Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251),
  ),
  'ngsw-worker.js': filler((i) => `self.step${i} = () => ${i};`, 300),
  'ngsw.json': JSON.stringify({
    hashTable: Object.fromEntries(
      filler(String, 60)
        .split('\n')
        .map((i) => [`/chunk-${i}.js`, i]),
    ),
  }),
  'manifest.webmanifest': '{"name":"Portal"}',
  'favicon.ico': Buffer.from([0, 0, 1, 0, 1, 0]),
  'worker-QRST3456.mjs': 'self.onmessage = () => undefined;',
  'web.config': '<?xml version="1.0"?><configuration></configuration>',
  'assets/docs/Manual_Usuario.pdf': '%PDF-1.4',
  'assets/images/dental-bg.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
};

export function writeClientBuild(root: string): void {
  for (const [name, content] of Object.entries(BUILD_FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  execFileSync(process.execPath, ['scripts/compress.mjs', root], { stdio: 'ignore' });
}

/** A request with exactly these headers (fetch would add its own Accept-Encoding); the body as it came, not decoded. */
export function rawRequest(
  origin: string,
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .request({ method, host: url.hostname, port: url.port, path: route, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}
