/*
 * Builds small study files in memory (PNG, PDF, STL, PLY) and seeds, through the REST API, the
 * records that carry them. The byte builders feed the Upload constants, which are computed once
 * when the module loads and shared by its importers, so treat their buffers as read-only. A test
 * hands such uploads to visitWithStudies, which creates a visit for an existing patient and posts
 * the files as one multipart batch. A refused request fails the test at once.
 */
import { APIRequestContext, expect } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { BASE_URL } from './settings';
import { apiLogin, bearer, createPatient, createVisit, uniqueName } from './support';

// ---- study files made at run time ----

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is either 0 or all ones, so the polynomial is mixed in just when the bit shifted
    // out was 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // ~crc is a signed number; without >>> 0 a negative result would make writeUInt32BE throw.
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data but not the length, which counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey gradient, as a real PNG the browser can draw. */
export function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), standard compression and filtering, no interlacing;
  // the 3 bytes per pixel below depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with a filter byte, left at 0 for no filtering, so 320 × 200 takes (960 + 1) ×
  // 200 = 192,200 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Gives a pixel's three channels the same value, hence grey; at width 320, x = 160 gives
    // 127.5, stored as 127.
    for (let x = 0; x < width; x++)
      rows.fill(
        (x * 255) / width,
        y * (width * 3 + 1) + 1 + x * 3,
        y * (width * 3 + 1) + 4 + x * 3,
      );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // IHDR comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16 and the
  // height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The 12 triangles of a 60 × 45 × 20 box. */
function boxTriangles(): number[][][] {
  const [sx, sy, sz] = [60, 45, 20];
  const p = (x: number, y: number, z: number) => [x * sx, y * sy, z * sz];
  const quads = [
    [p(0, 0, 0), p(1, 0, 0), p(1, 1, 0), p(0, 1, 0)],
    [p(0, 0, 1), p(0, 1, 1), p(1, 1, 1), p(1, 0, 1)],
    [p(0, 0, 0), p(0, 0, 1), p(1, 0, 1), p(1, 0, 0)],
    [p(0, 1, 0), p(1, 1, 0), p(1, 1, 1), p(0, 1, 1)],
    [p(0, 0, 0), p(0, 1, 0), p(0, 1, 1), p(0, 0, 1)],
    [p(1, 0, 0), p(1, 0, 1), p(1, 1, 1), p(1, 1, 0)],
  ];
  // Cuts a face along its a–c diagonal, which needs the corners above listed round the edge; 6
  // faces give 12 triangles.
  return quads.flatMap(([a, b, c, d]) => [
    [a, b, c],
    [a, c, d],
  ]);
}

/** Binary STL of the box. */
export function stlBox(): Buffer {
  const triangles = boxTriangles();
  // 80 header bytes, a 4-byte count and 50 bytes per triangle: 84 + 12 × 50 = 684.
  const buffer = Buffer.alloc(84 + triangles.length * 50);
  buffer.writeUInt32LE(triangles.length, 80);
  // A record is a 12-byte normal, three 12-byte vertices and 2 spare bytes; normal and spare bytes
  // stay zero. Triangle 1, vertex 2, coordinate 1 lands at 84 + 50 + 12 + 24 + 4 = 174.
  triangles.forEach((t, i) =>
    t.forEach((v, j) =>
      v.forEach((c, k) => buffer.writeFloatLE(c, 84 + i * 50 + 12 + j * 12 + k * 4)),
    ),
  );
  return buffer;
}

/** ASCII STL of the box whose last facet and closing keyword are in capitals, as some exporters write. */
export function asciiStlBoxEndingInCapitals(): Buffer {
  const facets = boxTriangles().map(
    (t) =>
      `facet normal 0 0 1\n outer loop\n${t.map((v) => `  vertex ${v.join(' ')}`).join('\n')}\n endloop\nendfacet\n`,
  );
  // pop takes the last facet out of the array, so the join below writes the other 11 and does not
  // repeat it.
  const last = facets.pop()!.toUpperCase();
  return Buffer.from(`solid box\n${facets.join('')}${last}ENDSOLID BOX\n`);
}

/** ASCII PLY: a tetrahedron with per-vertex colours (4 vertices, 4 triangles). */
export const PLY = Buffer.from(
  [
    'ply',
    'format ascii 1.0',
    'element vertex 4',
    'property float x',
    'property float y',
    'property float z',
    'property uchar red',
    'property uchar green',
    'property uchar blue',
    'element face 4',
    'property list uchar int vertex_indices',
    'end_header',
    '0 0 0 255 0 0',
    '30 0 0 0 255 0',
    '0 30 0 0 0 255',
    '0 0 30 255 255 0',
    '3 0 1 2',
    '3 0 1 3',
    '3 0 2 3',
    '3 1 2 3',
    '',
  ].join('\n'),
);

export interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
  categoria: string;
  tipo: string;
}

export const IMAGE: Upload = {
  name: 'panoramica.png',
  mimeType: 'image/png',
  buffer: png(320, 200),
  categoria: 'RX Extraorales',
  tipo: 'Panorámica (Ortopantomografía)',
};
export const REPORT: Upload = {
  name: 'informe clínico.pdf',
  mimeType: 'application/pdf',
  buffer: PDF,
  categoria: 'RX Extraorales',
  tipo: 'Lateral de Cráneo',
};
export const STL: Upload = {
  name: 'arcada.stl',
  mimeType: 'model/stl',
  buffer: stlBox(),
  categoria: 'Estudio Ortodontológico 3D Modelo Virtual',
  tipo: 'Escaneo Intraoral .STL',
};
export const PLY_FILE: Upload = {
  name: 'arcada-color.ply',
  mimeType: 'application/octet-stream',
  buffer: PLY,
  categoria: 'Estudio Ortodontológico 3D Modelo Virtual',
  tipo: 'Escaneo Intraoral .PLY',
};

// ---- records made through the API ----

export async function json<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), `${answer.url()} → ${answer.status()}`).toBeTruthy();
  return (await answer.json()) as T;
}

export async function dentistOfDemoUser(request: APIRequestContext): Promise<number> {
  const token = await apiLogin(request, 'dentist');
  const page = await json<{ items: { idDentista: number }[] }>(
    await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=10`, { headers: bearer(token) }),
  );
  // Relies on the API listing this user's own dentist first; an empty list throws here.
  return page.items[0].idDentista;
}

export async function otherDentist(
  request: APIRequestContext,
  token: string,
  not: number,
): Promise<number> {
  const page = await json<{ items: { idDentista: number }[] }>(
    await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=100`, { headers: bearer(token) }),
  );
  // Looks through the first 100 dentists; if none differs from `not`, reading idDentista of
  // undefined throws.
  return page.items.find((d) => d.idDentista !== not)!.idDentista;
}

/** A patient of `dentist` (or of none) whose visits carry the study files of a test; its id. */
export async function patientForStudies(
  request: APIRequestContext,
  token: string,
  dentist: number | null,
): Promise<number> {
  const patient = await createPatient(request, token, {
    nombre: uniqueName('Estudios'),
    apellido: 'Prueba',
    idDentistaAsociado: dentist,
  });
  return patient.idPaciente;
}

/** A visit of 5 March 2024 with `files` uploaded to it in one batch; its id. */
export async function visitWithStudies(
  request: APIRequestContext,
  token: string,
  patient: number,
  files: Upload[],
): Promise<number> {
  const visit = await createVisit(request, token, patient, {
    fechaRadiografia: '2024-03-05',
    descripcion: 'Visita de prueba',
    idPaqueteAdquirido: '4',
    costo: 1250.5,
  });
  const form = new FormData();
  // Files, categories and types go in as three lists in the same order, so entry i of each
  // describes file i. Keep the loops over the same array.
  for (const f of files) form.append('files', new Blob([f.buffer], { type: f.mimeType }), f.name);
  form.append('description', 'Visita de prueba');
  for (const f of files) form.append('categoriasProductos', f.categoria);
  for (const f of files) form.append('tiposToma', f.tipo);
  // The parsed answer is dropped; json is called for its status check, so a refused batch cannot
  // pass as a visit with files.
  await json(
    await request.post(`${BASE_URL}/api/visits/${visit}/radiographies/batch`, {
      multipart: form,
      headers: bearer(token),
    }),
  );
  return visit;
}
