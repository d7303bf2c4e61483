// Imaging studies: the 3D viewer on ~50 MB models, a 250 MB upload through the browser, and the viewer's
// memory over repeated openings. Runs the stand-in on a free port with an in-memory database.
//
//   node bench/studies.mjs                      builds the client into dist/bench-studies first
//   BENCH_SKIP_BUILD=1 node bench/studies.mjs   reuses that build (BENCH_CLIENT_DIR to point elsewhere)
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const clientDir = resolve(root, process.env.BENCH_CLIENT_DIR ?? 'dist/bench-studies');
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = 20;
const TRIANGLES = 1_000_000;
const UPLOAD_BYTES = 250 * 1024 * 1024;
const MB = 1024 * 1024;

const work = mkdtempSync(join(tmpdir(), 'bench-studies-'));
let server;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fixed = (n, digits = 1) => Number(n).toFixed(digits);
const verdict = (ok) => (ok ? 'cumple' : 'NO CUMPLE');

// ---- models: a wavy dental-arch-like sheet of triangles ----

function height(x, y) {
  return 6 * Math.sin(x / 9) * Math.cos(y / 7) + 0.002 * x * y;
}

/** Binary STL of `triangles` triangles (50 bytes each): 1 M triangles are ~50 MB. */
function writeStl(path, triangles) {
  const columns = 1000;
  const buffer = Buffer.alloc(84 + triangles * 50);
  buffer.write('bench arch', 0, 'ascii');
  buffer.writeUInt32LE(triangles, 80);
  let offset = 84;
  for (let t = 0; t < triangles; t++) {
    const quad = t >> 1;
    const x = (quad % columns) * 0.06;
    const y = Math.floor(quad / columns) * 0.09;
    const corners =
      t & 1
        ? [
            [x, y],
            [x + 0.06, y + 0.09],
            [x, y + 0.09],
          ]
        : [
            [x, y],
            [x + 0.06, y],
            [x + 0.06, y + 0.09],
          ];
    buffer.writeFloatLE(0, offset);
    buffer.writeFloatLE(0, offset + 4);
    buffer.writeFloatLE(1, offset + 8);
    corners.forEach(([cx, cy], i) => {
      buffer.writeFloatLE(cx, offset + 12 + i * 12);
      buffer.writeFloatLE(cy, offset + 16 + i * 12);
      buffer.writeFloatLE(height(cx * 10, cy * 10), offset + 20 + i * 12);
    });
    offset += 50;
  }
  return writeAll(path, buffer);
}

/** Binary PLY with the same triangles, each with its own three vertices (~49 MB for 1 M). */
function writePly(path, triangles) {
  const vertices = triangles * 3;
  const header = Buffer.from(
    [
      'ply',
      'format binary_little_endian 1.0',
      `element vertex ${vertices}`,
      'property float x',
      'property float y',
      'property float z',
      `element face ${triangles}`,
      'property list uchar int vertex_indices',
      'end_header',
      '',
    ].join('\n'),
    'ascii',
  );
  const body = Buffer.alloc(vertices * 12 + triangles * 13);
  const columns = 1000;
  let offset = 0;
  for (let t = 0; t < triangles; t++) {
    const quad = t >> 1;
    const x = (quad % columns) * 0.6;
    const y = Math.floor(quad / columns) * 0.9;
    const corners =
      t & 1
        ? [
            [x, y],
            [x + 0.6, y + 0.9],
            [x, y + 0.9],
          ]
        : [
            [x, y],
            [x + 0.6, y],
            [x + 0.6, y + 0.9],
          ];
    for (const [cx, cy] of corners) {
      body.writeFloatLE(cx, offset);
      body.writeFloatLE(cy, offset + 4);
      body.writeFloatLE(height(cx, cy), offset + 8);
      offset += 12;
    }
  }
  for (let t = 0; t < triangles; t++) {
    body.writeUInt8(3, offset);
    body.writeInt32LE(t * 3, offset + 1);
    body.writeInt32LE(t * 3 + 1, offset + 5);
    body.writeInt32LE(t * 3 + 2, offset + 9);
    offset += 13;
  }
  return writeAll(path, Buffer.concat([header, body]));
}

function writeAll(path, buffer) {
  return new Promise((done, fail) => {
    const out = createWriteStream(path);
    out.once('error', fail);
    out.end(buffer, () => done(buffer.length));
  });
}

/** A file of `bytes` bytes that does not compress to nothing. */
async function writeUpload(path, bytes) {
  const block = Buffer.alloc(MB);
  for (let i = 0; i < block.length; i++) block[i] = (i * 7919) & 0xff;
  const out = createWriteStream(path);
  for (let written = 0; written < bytes; written += block.length) {
    if (!out.write(block.subarray(0, Math.min(block.length, bytes - written)))) {
      await new Promise((done) => out.once('drain', done));
    }
  }
  await new Promise((done) => out.end(done));
}

// ---- the stand-in and its memory ----

async function startServer(port) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DATA_DIR: join(work, 'data'),
      CLIENT_DIR: join(clientDir, 'browser'),
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      ACCESS_TOKEN_MINUTES: '60',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${base}/api/license/public`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error('El servidor de prueba no respondió');
}

/** The process tree under `pid` (npx → tsx → node): the one with the largest resident set is the server. */
function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  const all = [];
  const walk = (p) => {
    all.push(p);
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  return all;
}

function memoryOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') * 1024, hwm: kb('VmHWM') * 1024 };
  } catch {
    return { rss: 0, hwm: 0 };
  }
}

function serverPid(rootPid) {
  return descendants(rootPid)
    .map((pid) => ({ pid, ...memoryOf(pid) }))
    .sort((a, b) => b.rss - a.rss)[0].pid;
}

// ---- records through the API ----

async function api(base, token, path, init = {}) {
  const answer = await fetch(`${base}/api/${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(init.json ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body: init.json ? JSON.stringify(init.json) : init.body,
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.status === 204 ? null : answer.json();
}

async function seed(base, models) {
  const { token } = await (
    await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(ADMIN),
    })
  ).json();
  const patient = await api(base, token, 'patients', {
    method: 'POST',
    json: {
      nombre: 'Paciente',
      apellido: 'Benchmark',
      correoElectronico: null,
      telefono: null,
      direccion: null,
      idDentistaAsociado: null,
    },
  });
  const visit = await api(base, token, `patients/${patient.idPaciente}/visits`, {
    method: 'POST',
    json: {
      fechaRadiografia: '2024-03-05',
      descripcion: 'bench',
      idPaqueteAdquirido: null,
      costo: 0,
    },
  });
  const form = new FormData();
  for (const model of models)
    form.append('files', new Blob([readFileSync(model.path)]), model.name);
  form.append('description', 'bench');
  await api(base, token, `visits/${visit.idVisita}/radiographies/batch`, {
    method: 'POST',
    body: form,
  });
  return { patientId: patient.idPaciente, visitId: visit.idVisita };
}

// ---- in the browser ----

async function signIn(page) {
  await page.goto('/auth/login');
  await page.getByLabel('Usuario / Email').fill(ADMIN.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
  await page.waitForURL((url) => !url.pathname.includes('/auth/login'));
}

async function openVisit(page, ids) {
  await page.goto(`/patients/radiographies/${ids.patientId}?visitId=${ids.visitId}`);
  await page.locator('app-stored-file-card').first().waitFor();
}

/** One opening of the viewer on a stored model: ms to the first frame with the model, and parse MB/s. */
async function openModel(page, name) {
  const card = page
    .locator('app-stored-file-card')
    .filter({ has: page.getByTitle(name, { exact: true }) });
  await page.evaluate(() => {
    for (const mark of ['model3d-parse-start', 'model3d-parse-end', 'model3d-first-frame'])
      performance.clearMarks(mark);
    window.__benchOpen = performance.now();
  });
  await card.getByRole('button', { name: '3D', exact: true }).click();
  await page.waitForFunction(
    () => performance.getEntriesByName('model3d-first-frame').length > 0,
    null,
    { timeout: 60_000 },
  );
  const figures = await page.evaluate(() => {
    const [start] = performance.getEntriesByName('model3d-parse-start');
    const [end] = performance.getEntriesByName('model3d-parse-end');
    const [frame] = performance.getEntriesByName('model3d-first-frame');
    return {
      open: frame.startTime - window.__benchOpen,
      parse: end.startTime - start.startTime,
      bytes: end.detail.bytes,
    };
  });
  await page.getByRole('button', { name: 'Cerrar visor 3D' }).click();
  await page.locator('app-model3d-viewer .model3d-backdrop').waitFor({ state: 'detached' });
  return { ...figures, mbPerSecond: figures.bytes / MB / (figures.parse / 1000) };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: value('JSHeapUsedSize'),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Compilando el cliente (configuración local)...');
    execSync(`npx ng build --configuration local --output-path ${clientDir}`, {
      cwd: root,
      stdio: 'ignore',
    });
  }
  statSync(join(clientDir, 'browser', 'index.html'));

  const stl = { name: 'arcada-1M.stl', path: join(work, 'arcada-1M.stl') };
  const ply = { name: 'arcada-1M.ply', path: join(work, 'arcada-1M.ply') };
  const upload = join(work, 'carga-250MB.stl');
  stl.bytes = await writeStl(stl.path, TRIANGLES);
  ply.bytes = await writePly(ply.path, TRIANGLES);
  await writeUpload(upload, UPLOAD_BYTES);

  const port = await freePort();
  server = await startServer(port);
  const ids = await seed(server.base, [stl, ply]);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      baseURL: server.base,
      serviceWorkers: 'block',
      viewport: { width: 1400, height: 900 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page);
    await openVisit(page, ids);

    console.log(
      `\n1) Visor 3D, ${TRIANGLES.toLocaleString('en-US')} triángulos, ${RUNS} aperturas por modelo`,
    );
    for (const model of [stl, ply]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openModel(page, model.name));
      const open = median(runs.map((r) => r.open));
      const speed = median(runs.map((r) => r.mbPerSecond));
      console.log(
        `   ${model.name} (${fixed(model.bytes / MB)} MB): primer cuadro mediana ${fixed(open, 0)} ms ` +
          `[objetivo < 3000: ${verdict(open < 3000)}], análisis ${fixed(speed)} MB/s [objetivo >= 100: ${verdict(speed >= 100)}]`,
      );
    }

    console.log(`\n2) Memoria de la página: visor abierto y cerrado ${CYCLES} veces (${stl.name})`);
    await openModel(page, stl.name);
    const before = await heap(cdp);
    for (let i = 0; i < CYCLES; i++) await openModel(page, stl.name);
    const after = await heap(cdp);
    const growth = (after.heap - before.heap) / MB;
    console.log(
      `   montón JS ${fixed(before.heap / MB)} MB → ${fixed(after.heap / MB)} MB (crecimiento ${fixed(growth)} MB ` +
        `[objetivo < 5: ${verdict(growth < 5)}]); nodos ${before.nodes} → ${after.nodes}; escuchas ${before.listeners} → ${after.listeners}`,
    );

    console.log('\n3) Carga de 250 MB desde el navegador al servidor de prueba');
    const pid = serverPid(server.child.pid);
    const baseline = memoryOf(pid).rss;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20);
    await page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' }).click();
    await page.locator('#addFilesZone input[type=file]').setInputFiles(upload);
    let started = 0;
    const finished = new Promise((done) =>
      page.on(
        'requestfinished',
        (request) => request.url().endsWith('/radiographies/batch') && done(performance.now()),
      ),
    );
    page.on(
      'request',
      (request) => request.url().endsWith('/radiographies/batch') && (started = performance.now()),
    );
    await page.getByRole('button', { name: 'Subir y Guardar Archivos' }).click();
    const ended = await finished;
    await page
      .locator('.toast')
      .filter({ hasText: 'Archivos agregados y organizados exitosamente' })
      .waitFor();
    clearInterval(sampler);
    peak = Math.max(peak, memoryOf(pid).rss);
    const seconds = (ended - started) / 1000;
    const throughput = UPLOAD_BYTES / MB / seconds;
    const rise = (peak - baseline) / MB;
    console.log(
      `   ${fixed(seconds, 2)} s, ${fixed(throughput)} MB/s [objetivo >= 100: ${verdict(throughput >= 100)}]; ` +
        `memoria del servidor ${fixed(baseline / MB)} → pico ${fixed(peak / MB)} MB (crecimiento ${fixed(rise)} MB ` +
        `[objetivo < 50: ${verdict(rise < 50)}]; VmHWM ${fixed(memoryOf(pid).hwm / MB)} MB)`,
    );
  } finally {
    await browser.close();
  }
}

function cleanUp() {
  if (server?.child.pid) {
    try {
      process.kill(-server.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}

main()
  .then(() => {
    cleanUp();
    process.exit(0);
  })
  .catch((error) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  });
