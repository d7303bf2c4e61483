// What the imaging-studies benchmarks share: the client build, the stand-in on a free port with an
// in-memory database, large generated models, and a signed-in page on a visit's studies.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { createWriteStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
export const MB = 1024 * 1024;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const fixed = (n, digits = 1) => Number(n).toFixed(digits);
export const verdict = (ok) => (ok ? 'met' : 'MISSED');

/** Builds the client once into `clientDir`, unless BENCH_SKIP_BUILD asks to reuse it. */
export function buildClient(clientDir) {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log(`Building the client into ${clientDir} ...`);
    execSync(`npx ng build --configuration local --output-path ${clientDir}`, {
      cwd: root,
      stdio: 'ignore',
    });
  }
  statSync(join(clientDir, 'browser', 'index.html'));
}

// ---- models: a wavy dental-arch-like sheet of triangles ----

function height(x, y) {
  return 6 * Math.sin(x / 9) * Math.cos(y / 7) + 0.002 * x * y;
}

function cornersOf(t, step) {
  const columns = 1000;
  const quad = t >> 1;
  const x = (quad % columns) * step[0];
  const y = Math.floor(quad / columns) * step[1];
  return t & 1
    ? [
        [x, y],
        [x + step[0], y + step[1]],
        [x, y + step[1]],
      ]
    : [
        [x, y],
        [x + step[0], y],
        [x + step[0], y + step[1]],
      ];
}

/** Binary STL of `triangles` triangles (50 bytes each): 1 M triangles are ~48 MB. */
export function stlBytes(triangles) {
  const buffer = Buffer.alloc(84 + triangles * 50);
  buffer.write('bench arch', 0, 'ascii');
  buffer.writeUInt32LE(triangles, 80);
  let offset = 84;
  for (let t = 0; t < triangles; t++) {
    buffer.writeFloatLE(0, offset);
    buffer.writeFloatLE(0, offset + 4);
    buffer.writeFloatLE(1, offset + 8);
    cornersOf(t, [0.06, 0.09]).forEach(([cx, cy], i) => {
      buffer.writeFloatLE(cx, offset + 12 + i * 12);
      buffer.writeFloatLE(cy, offset + 16 + i * 12);
      buffer.writeFloatLE(height(cx * 10, cy * 10), offset + 20 + i * 12);
    });
    offset += 50;
  }
  return buffer;
}

/** Binary PLY with the same triangles, each with its own three vertices (~47 MB for 1 M). */
export function plyBytes(triangles) {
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
  let offset = 0;
  for (let t = 0; t < triangles; t++) {
    for (const [cx, cy] of cornersOf(t, [0.6, 0.9])) {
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
  return Buffer.concat([header, body]);
}

export function writeAll(path, buffer) {
  return new Promise((done, fail) => {
    const out = createWriteStream(path);
    out.once('error', fail);
    out.end(buffer, () => done(buffer.length));
  });
}

// ---- the stand-in ----

export async function startServer(work, clientDir) {
  const port = await freePort();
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
  throw new Error('The stand-in did not answer');
}

export function stopServer(server) {
  if (!server?.child.pid) return;
  try {
    process.kill(-server.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** The process tree under `pid` (npx → tsx → node). */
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

export function memoryOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') * 1024, hwm: kb('VmHWM') * 1024 };
  } catch {
    return { rss: 0, hwm: 0 };
  }
}

/** Of the stand-in's process tree, the one with the largest resident set is the server itself. */
export function serverPid(rootPid) {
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

/** A patient with one visit holding `models` ({ name, path }); answers their ids. */
export async function seedVisit(base, models) {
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

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A signed-in page on the visit's studies screen. */
export async function visitPage(browser, base, ids) {
  const context = await browser.newContext({
    baseURL: base,
    serviceWorkers: 'block',
    viewport: { width: 1400, height: 900 },
  });
  const page = await context.newPage();
  await page.goto('/auth/login');
  await page.getByLabel('Usuario / Email').fill(ADMIN.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
  await page.waitForURL((url) => !url.pathname.includes('/auth/login'));
  await page.goto(`/patients/radiographies/${ids.patientId}?visitId=${ids.visitId}`);
  await page.locator('app-stored-file-card').first().waitFor();
  return { context, page };
}

export function modelCard(page, name) {
  return page
    .locator('app-stored-file-card')
    .filter({ has: page.getByTitle(name, { exact: true }) });
}

export async function closeViewer(page) {
  await page.getByRole('button', { name: 'Cerrar visor 3D' }).click();
  await page.locator('app-model3d-viewer .model3d-backdrop').waitFor({ state: 'detached' });
}
