// What the imaging-studies benchmarks share besides the kit: large generated models, the stand-in's
// memory, and a signed-in page on a visit's studies.
import { createWriteStream, readFileSync, readdirSync } from 'node:fs';
import { api, signIn, signedInPage } from './_kit.mjs';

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

// ---- the stand-in's memory ----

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

/** A patient with one visit holding `models` ({ name, path }); answers their ids. */
export async function seedVisit(base, models) {
  const token = await signIn(base);
  const patient = await api(base, token, 'POST', 'patients', {
    nombre: 'Paciente',
    apellido: 'Benchmark',
    correoElectronico: null,
    telefono: null,
    direccion: null,
    idDentistaAsociado: null,
  });
  const visit = await api(base, token, 'POST', `patients/${patient.idPaciente}/visits`, {
    fechaRadiografia: '2024-03-05',
    descripcion: 'bench',
    idPaqueteAdquirido: null,
    costo: 0,
  });
  const form = new FormData();
  for (const model of models)
    form.append('files', new Blob([readFileSync(model.path)]), model.name);
  form.append('description', 'bench');
  await api(base, token, 'POST', `visits/${visit.idVisita}/radiographies/batch`, form);
  return { patientId: patient.idPaciente, visitId: visit.idVisita };
}

// ---- in the browser ----

/** A signed-in page on the visit's studies screen. */
export async function visitPage(browser, base, ids) {
  const { context, page } = await signedInPage(browser, base, {
    viewport: { width: 1400, height: 900 },
  });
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
