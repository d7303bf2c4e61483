/*
 * Drives the study-file routes of a real server over HTTP: batch and single upload, download,
 * inline view, type and size refusals, dentist access and deletion. One server, two visits and two
 * tokens are set up once and shared. The tests build on each other in the order written: files
 * stored by the first are downloaded, listed and finally deleted by later ones. Refusal tests
 * compare the folder on disk and the visit's file list before and after, because earlier tests
 * have already left files in both.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { demoPng, demoStl } from './sample-files';
import { ADMIN, DEMO_PASSWORD, json, startServer, type TestServer } from './helpers';

/**
 * Binary megabyte: the 250 MB limit tested below is 250 * 1,048,576 = 262,144,000 bytes.
 */
const MB = 1024 * 1024;

/** Sends one huge file part as a stream: nothing of that size is ever held in memory here. */
function streamHugeUpload(
  base: string,
  route: string,
  token: string,
  bytes: number,
): Promise<{ status: number; body: string }> {
  const url = new URL(`${base}/${route}`);
  const boundary = '----portal-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="enorme.stl"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // Opens with the line break that ends the file part, then adds a description field after the
  // file, then the closing boundary.
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nx\r\n--${boundary}--\r\n`,
  );
  // A real ASCII STL: one facet padded with blanks up to the size asked.
  const first = Buffer.from(
    'solid enorme\nfacet normal 0 0 1\nouter loop\nvertex 0 0 0\nvertex 1 0 0\nvertex 0 1 0\n',
  );
  // The closing lines count as file content, so they are sent after the padding and before the
  // multipart tail.
  const last = Buffer.from('endloop\nendfacet\nendsolid enorme\n');
  // One 256 KB block of spaces (0x20) is written again and again, so the sender's memory use does
  // not grow with the size asked.
  const chunk = Buffer.alloc(256 * 1024, 0x20);
  // What remains is the padding alone, so the file part adds up to exactly the size asked. The
  // opening lines take 82 bytes and the closing ones 33: for 250 MB, 262,144,000 - 115 =
  // 262,143,885 blanks.
  bytes -= first.length + last.length;
  return new Promise((resolve, reject) => {
    // No Content-Length is given, so Node sends the body in chunked encoding and the server cannot
    // learn the size from the headers; it has to count while reading. The response callback does
    // not depend on the upload loop, so an early refusal can be read while data is still waiting
    // to be sent.
    const req = http.request(
      {
        method: 'POST',
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // A promise settles once, so a socket error that follows a complete answer changes nothing;
    // one that comes first fails the test.
    req.on('error', reject);
    let sent = 0;
    const pump = () => {
      while (sent < bytes) {
        // The last slice is cut to fit. For 250 MB the loop writes 999 full chunks and then
        // 262,029 bytes, never overshooting the limit under test.
        const slice = sent + chunk.length <= bytes ? chunk : chunk.subarray(0, bytes - sent);
        sent += slice.length;
        // A false return means the chunk was taken but the socket buffer is full, which is why it
        // is already counted in sent. Going on without waiting for drain would queue the whole
        // upload in memory and spoil the memory measurements.
        if (!req.write(slice)) return void req.once('drain', pump);
      }
      req.end(Buffer.concat([last, tail]));
    };
    req.write(Buffer.concat([head, first]));
    pump();
  });
}

describe('study files', () => {
  let s: TestServer;
  let admin: string;
  let dentist: string;
  let ownVisit: number; // a visit of the demo dentist's patient
  let otherVisit: number; // a visit of another dentist's patient
  let filesDir: string;
  // Reads a visit as admin unless another token is given. Tests use it to see the file records the
  // API reports, next to the names found on disk.
  const detail = async (visit: number, token = admin) =>
    json(await s.api('GET', `visits/${visit}`, { token }), 200);
  // Sorted because directory order is not guaranteed; two snapshots can then be compared with
  // deepEqual.
  const storedNames = () => fs.readdirSync(filesDir).sort();

  before(async () => {
    s = await startServer();
    filesDir = path.join(s.settings.dataDir, 'files');
    admin = await s.tokenOf(ADMIN.username);
    dentist = await s.tokenOf('dentista', DEMO_PASSWORD);
    const patients = await json(
      await s.api('GET', 'patients?page=1&pageSize=100', { token: admin }),
      200,
    );
    // Throws when no patient on that page has the name, which stops the whole suite in setup
    // rather than letting it run with a wrong id.
    const idOf = (nombre: string) =>
      patients.items.find((p: any) => p.nombre === nombre).idPaciente;
    const newVisit = async (patient: number) =>
      (
        await json(
          await s.api('POST', `patients/${patient}/visits`, {
            token: admin,
            body: {
              fechaRadiografia: '2025-06-01',
              descripcion: 'Carga',
              costo: 0,
              idPaqueteAdquirido: null,
            },
          }),
          201,
        )
      ).idVisita;
    ownVisit = await newVisit(idOf('Sofía'));
    otherVisit = await newVisit(idOf('Mateo'));
  });
  after(() => s.close());

  it('stores a batch, pairing the i-th category and study type with the i-th file', async () => {
    const form = new FormData();
    // The accents, the space and the upper-case extension are deliberate: the name must come back
    // unchanged while the extension is recorded as .png. The download test reuses this file to
    // check header encoding.
    form.append('files', new Blob([demoPng()], { type: 'image/png' }), 'Panorámica ñ.PNG');
    form.append('files', new Blob([demoStl()]), 'arcada.stl');
    form.append('files', new Blob([Buffer.from('%PDF-1.4 demo')]), 'informe.pdf');
    form.append('description', 'Primera carga');
    form.append('categoriasProductos', 'RX Extraorales');
    form.append('categoriasProductos', 'Estudio Ortodontológico 3D Modelo Virtual');
    form.append('categoriasProductos', '');
    // Only two study types are listed for three files, so index 2 has no entry and informe.pdf
    // takes the single tipoToma value, Periapical O.D. The first two files keep their own.
    form.append('tiposToma', 'Panorámica (Ortopantomografía)');
    form.append('tiposToma', 'Escaneo Intraoral .STL');
    form.append('categoriaProducto', 'RX Intraorales');
    form.append('tipoToma', 'Periapical O.D.');
    const answer = await json(
      await s.api('POST', `visits/${ownVisit}/radiographies/batch`, { token: admin, body: form }),
      201,
    );
    assert.equal(answer.totalArchivos, 3);

    const visit = await detail(ownVisit);
    const files = visit.archivos.map((f: any) => [
      f.nombreOriginal,
      f.extensionArchivo,
      f.tipoArchivo,
      f.categoriaProducto,
      f.tipoToma,
    ]);
    assert.deepEqual(files, [
      ['Panorámica ñ.PNG', '.png', 'image', 'RX Extraorales', 'Panorámica (Ortopantomografía)'],
      [
        'arcada.stl',
        '.stl',
        'model3d',
        'Estudio Ortodontológico 3D Modelo Virtual',
        'Escaneo Intraoral .STL',
      ],
      ['informe.pdf', '.pdf', 'document', 'RX Intraorales', 'Periapical O.D.'],
    ]);
    // The visit sums up the categories of its files, in file order.
    assert.deepEqual(visit.categoriasProductos, [
      'RX Extraorales',
      'Estudio Ortodontológico 3D Modelo Virtual',
      'RX Intraorales',
    ]);
    assert.equal(visit.totalArchivos, 3);
    // Stored names are 36 characters of hex digits and hyphens plus the lower-case extension;
    // nothing of the client's file name goes into them.
    assert.ok(
      visit.archivos.every((f: any) => /^[0-9a-f-]{36}\.(png|stl|pdf)$/.test(f.nombreArchivo)),
    );
  });

  it('downloads a file with its media type and its name encoded for any language', async () => {
    // Relies on the batch test having stored the PNG as the visit's first file.
    const [png] = (await detail(ownVisit)).archivos;
    const res = await s.api('GET', `radiographies/${png.id}/download`, { token: admin });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The plain filename is an ASCII fallback in which á and ñ each become an underscore. The
    // filename* form carries the real name as percent-encoded UTF-8, so á is %C3%A1 and the space
    // is %20.
    assert.equal(
      res.headers.get('content-disposition'),
      `attachment; filename="Panor_mica _.PNG"; filename*=UTF-8''Panor%C3%A1mica%20%C3%B1.PNG`,
    );
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), demoPng());
    // Same file through the viewing route: the disposition is inline, so a browser may show it
    // instead of saving it.
    const inline = await s.api('GET', `radiographs/${png.id}/file`, { token: admin });
    assert.equal(inline.status, 200);
    assert.match(inline.headers.get('content-disposition')!, /^inline;/);
    assert.equal(
      (await s.api('GET', `radiographs/${png.id}/file`)).status,
      401,
      'no token in the address, only the header',
    );
  });

  it('sends study files as stored, never compressed, whatever the browser accepts', async () => {
    // A text model and a BMP compress well, and their media types count as compressible.
    const vertices = 4000;
    // 4,000 lines of 6 bytes give 24,000 very repetitive bytes, so compression anywhere on the way
    // would visibly change the length.
    const ply = Buffer.from(
      'ply\nformat ascii 1.0\nelement vertex ' +
        `${vertices}\nproperty float x\nproperty float y\nproperty float z\nend_header\n` +
        '0 0 0\n'.repeat(vertices),
    );
    const form = new FormData();
    form.append('file', new Blob([ply]), 'modelo.ply');
    form.append('description', 'modelo');
    await json(
      await s.api('POST', `visits/${ownVisit}/radiographies`, { token: admin, body: form }),
      201,
    );
    const stored = (await detail(ownVisit)).archivos.find(
      (f: any) => f.nombreOriginal === 'modelo.ply',
    );
    const url = new URL(s.base);
    for (const route of [`radiographies/${stored.id}/download`, `radiographs/${stored.id}/file`]) {
      // Uses http.get instead of fetch because fetch decodes a compressed body by itself; here the
      // bytes must be seen exactly as they travelled.
      const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          http
            .get(
              {
                host: url.hostname,
                port: url.port,
                path: `/api/${route}`,
                headers: { Authorization: `Bearer ${admin}`, 'Accept-Encoding': 'br, gzip' },
              },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (chunk: Buffer) => chunks.push(chunk));
                res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
              },
            )
            .on('error', reject);
        },
      );
      assert.equal(answer.headers['content-encoding'], undefined, route);
      // The length announced is that of the stored file, so the client knows the full size before
      // the body arrives.
      assert.equal(answer.headers['content-length'], String(ply.length), route);
      assert.deepEqual(answer.body, ply, route);
    }
  });

  it('stores a file named with a path under a generated name and hands back its plain name', async () => {
    const before = storedNames();
    const form = new FormData();
    // From the files folder, one step up is the data folder and two steps up is its parent. Both
    // places are checked below for a stray evil.png.
    form.append('file', new Blob([demoPng()]), '../../evil.png');
    form.append('description', 'traversal');
    await json(
      await s.api('POST', `visits/${ownVisit}/radiographies`, { token: admin, body: form }),
      201,
    );
    // The difference between the two snapshots isolates the one file this upload created, whatever
    // earlier tests stored.
    const added = storedNames().filter((n) => !before.includes(n));
    assert.equal(added.length, 1);
    assert.match(added[0], /^[0-9a-f-]{36}\.png$/);
    assert.ok(!fs.existsSync(path.join(s.settings.dataDir, 'evil.png')));
    assert.ok(!fs.existsSync(path.resolve(filesDir, '../../evil.png')));
    const stored = (await detail(ownVisit)).archivos.find((f: any) => f.nombreArchivo === added[0]);
    assert.equal(stored.nombreOriginal, 'evil.png');
    const res = await s.api('GET', `radiographies/${stored.id}/download`, { token: admin });
    assert.equal(
      res.headers.get('content-disposition'),
      `attachment; filename="evil.png"; filename*=UTF-8''evil.png`,
    );
  });

  it('refuses a whole batch when one file has a refused type, keeping nothing', async () => {
    const before = storedNames();
    const count = (await detail(ownVisit)).archivos.length;
    // Covers an unlisted extension, no extension at all, a script-capable image type and a name
    // ending in a bare dot. The good PNG goes first in each batch, so the server meets an
    // acceptable file before the one that must sink the batch.
    for (const name of ['scan.tif', 'sin-extension', 'script.svg', 'punto.']) {
      const form = new FormData();
      form.append('files', new Blob([demoPng()]), 'buena.png');
      form.append('files', new Blob([Buffer.from('x')]), name);
      form.append('description', '');
      const answer = await json(
        await s.api('POST', `visits/${ownVisit}/radiographies/batch`, { token: admin, body: form }),
        400,
      );
      assert.match(answer.message, /Formato de archivo no admitido/, name);
    }
    const empty = new FormData();
    empty.append('description', 'sin archivos');
    assert.match(
      (
        await json(
          await s.api('POST', `visits/${ownVisit}/radiographies/batch`, {
            token: admin,
            body: empty,
          }),
          400,
        )
      ).message,
      /ningún archivo/,
    );
    // A plain object instead of a form must also be answered with 400, not with a server error.
    assert.equal(
      (
        await s.api('POST', `visits/${ownVisit}/radiographies/batch`, {
          token: admin,
          body: { files: [] },
        })
      ).status,
      400,
    );
    // Checks disk and records separately: a leftover file without a record, or a record without a
    // file, would each show up in only one of them.
    assert.deepEqual(storedNames(), before);
    assert.equal((await detail(ownVisit)).archivos.length, count);
  });

  it('refuses a file over 250 MB while streaming it, without holding it in memory', async () => {
    const before = storedNames();
    const count = (await detail(ownVisit)).archivos.length;
    // The gc function exists only when Node runs with --expose-gc; otherwise this does nothing and
    // the baseline may include garbage.
    global.gc?.();
    const start = process.memoryUsage();
    let peakRss = start.rss;
    let peakHeap = start.heapUsed;
    let peakBuffers = start.arrayBuffers;
    // Samples every 20 ms because a peak during the upload could be gone by the time the answer
    // arrives. The figures cover the whole process, the sending side included.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
    }, 20);
    const answer = await streamHugeUpload(
      s.base,
      `visits/${ownVisit}/radiographies/batch`,
      admin,
      300 * MB,
    );
    clearInterval(sampler);
    assert.equal(answer.status, 413);
    assert.equal(
      JSON.parse(answer.body).message,
      'El archivo "enorme.stl" supera el tamaño máximo de 250 MB.',
    );
    // The heap stays flat; rss and buffers only hold socket chunks waiting for collection, whatever the size.
    assert.ok(
      peakHeap - start.heapUsed < 16 * MB,
      `heap grew by ${((peakHeap - start.heapUsed) / MB).toFixed(1)} MB`,
    );
    assert.ok(
      peakBuffers - start.arrayBuffers < 64 * MB,
      `buffers grew by ${((peakBuffers - start.arrayBuffers) / MB).toFixed(1)} MB`,
    );
    assert.ok(
      peakRss - start.rss < 64 * MB,
      `rss grew by ${((peakRss - start.rss) / MB).toFixed(1)} MB`,
    );
    assert.deepEqual(storedNames(), before, 'the partial file is removed');
    assert.equal((await detail(ownVisit)).archivos.length, count);
  });

  it('accepts a file of exactly 250 MB', async () => {
    // The limit is inclusive: the same upload that fails at 300 MB must pass at exactly 250 MB,
    // which works as a boundary test because the helper counts the STL text within the size.
    const answer = await streamHugeUpload(
      s.base,
      `visits/${ownVisit}/radiographies/batch`,
      admin,
      250 * MB,
    );
    assert.equal(answer.status, 201, answer.body);
    const stored = (await detail(ownVisit)).archivos.find(
      (f: any) => f.nombreOriginal === 'enorme.stl',
    );
    assert.equal(stored.tamañoBytes, 250 * MB);
    // Removes the 250 MB file at once so it does not stay on disk for the remaining tests.
    assert.equal(
      (await s.api('DELETE', `visits/files/${stored.id}`, { token: admin })).status,
      204,
    );
  });

  it("lets a dentist read his own patients' files only, and change none", async () => {
    const own = (await detail(ownVisit, dentist)).archivos[0];
    assert.equal(
      (await s.api('GET', `radiographies/${own.id}/download`, { token: dentist })).status,
      200,
    );
    const form = new FormData();
    form.append('files', new Blob([demoPng()]), 'otra.png');
    await json(
      await s.api('POST', `visits/${otherVisit}/radiographies/batch`, { token: admin, body: form }),
      201,
    );
    // Nothing else has been uploaded to this visit, so the first file is the one just added.
    const other = (await detail(otherVisit)).archivos[0];
    for (const route of [
      `radiographies/${other.id}/download`,
      `radiographs/${other.id}/file`,
      `radiographies/${other.id}`,
    ]) {
      // Answers 404 rather than 403, the same status as for a deleted file, so a dentist cannot
      // tell that another dentist's file exists.
      assert.equal((await s.api('GET', route, { token: dentist })).status, 404, route);
    }
    assert.equal((await s.api('GET', `visits/${otherVisit}`, { token: dentist })).status, 404);
    const upload = new FormData();
    upload.append('files', new Blob([demoPng()]), 'intento.png');
    assert.equal(
      (
        await s.api('POST', `visits/${ownVisit}/radiographies/batch`, {
          token: dentist,
          body: upload,
        })
      ).status,
      403,
    );
    // His own patient's file is visible to him, so here the refusal is 403: he may know of it but
    // not change it. The other dentist's file stays a 404 for deletion too.
    assert.equal((await s.api('DELETE', `visits/files/${own.id}`, { token: dentist })).status, 403);
    assert.equal(
      (await s.api('DELETE', `visits/files/${other.id}`, { token: dentist })).status,
      404,
    );
  });

  it('deletes a stored file from the visit and the disk', async () => {
    const [first] = (await detail(ownVisit)).archivos;
    // Proves the file is there beforehand; without this, the absence check after the deletion
    // could pass for a wrong path.
    assert.ok(fs.existsSync(path.join(filesDir, first.nombreArchivo)));
    assert.equal((await s.api('DELETE', `visits/files/${first.id}`, { token: admin })).status, 204);
    assert.ok(!fs.existsSync(path.join(filesDir, first.nombreArchivo)));
    assert.equal(
      (await s.api('GET', `radiographies/${first.id}/download`, { token: admin })).status,
      404,
    );
    // Deleting twice is not silently accepted: the record is gone, so the second call finds
    // nothing.
    assert.equal((await s.api('DELETE', `visits/files/${first.id}`, { token: admin })).status, 404);
  });
});
