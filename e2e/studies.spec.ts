import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, uniqueName } from './support';

// ---- study files made at run time ----

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey gradient, as a real PNG the browser can draw. */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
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

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const PDF = Buffer.from(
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
  return quads.flatMap(([a, b, c, d]) => [
    [a, b, c],
    [a, c, d],
  ]);
}

/** Binary STL of the box. */
function stlBox(): Buffer {
  const triangles = boxTriangles();
  const buffer = Buffer.alloc(84 + triangles.length * 50);
  buffer.writeUInt32LE(triangles.length, 80);
  triangles.forEach((t, i) =>
    t.forEach((v, j) =>
      v.forEach((c, k) => buffer.writeFloatLE(c, 84 + i * 50 + 12 + j * 12 + k * 4)),
    ),
  );
  return buffer;
}

/** ASCII STL of the box whose last facet and closing keyword are in capitals, as some exporters write. */
function asciiStlBoxEndingInCapitals(): Buffer {
  const facets = boxTriangles().map(
    (t) =>
      `facet normal 0 0 1\n outer loop\n${t.map((v) => `  vertex ${v.join(' ')}`).join('\n')}\n endloop\nendfacet\n`,
  );
  const last = facets.pop()!.toUpperCase();
  return Buffer.from(`solid box\n${facets.join('')}${last}ENDSOLID BOX\n`);
}

/** ASCII PLY: a tetrahedron with per-vertex colours (4 vertices, 4 triangles). */
const PLY = Buffer.from(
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

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
  categoria: string;
  tipo: string;
}

const IMAGE: Upload = {
  name: 'panoramica.png',
  mimeType: 'image/png',
  buffer: png(320, 200),
  categoria: 'RX Extraorales',
  tipo: 'Panorámica (Ortopantomografía)',
};
const REPORT: Upload = {
  name: 'informe clínico.pdf',
  mimeType: 'application/pdf',
  buffer: PDF,
  categoria: 'RX Extraorales',
  tipo: 'Lateral de Cráneo',
};
const STL: Upload = {
  name: 'arcada.stl',
  mimeType: 'model/stl',
  buffer: stlBox(),
  categoria: 'Estudio Ortodontológico 3D Modelo Virtual',
  tipo: 'Escaneo Intraoral .STL',
};
const PLY_FILE: Upload = {
  name: 'arcada-color.ply',
  mimeType: 'application/octet-stream',
  buffer: PLY,
  categoria: 'Estudio Ortodontológico 3D Modelo Virtual',
  tipo: 'Escaneo Intraoral .PLY',
};

// ---- records made through the API ----

async function json<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), `${answer.url()} → ${answer.status()}`).toBeTruthy();
  return (await answer.json()) as T;
}

async function dentistOfDemoUser(request: APIRequestContext): Promise<number> {
  const token = await apiLogin(request, 'dentist');
  const page = await json<{ items: { idDentista: number }[] }>(
    await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=10`, { headers: bearer(token) }),
  );
  return page.items[0].idDentista;
}

async function otherDentist(
  request: APIRequestContext,
  token: string,
  not: number,
): Promise<number> {
  const page = await json<{ items: { idDentista: number }[] }>(
    await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=100`, { headers: bearer(token) }),
  );
  return page.items.find((d) => d.idDentista !== not)!.idDentista;
}

async function createPatient(
  request: APIRequestContext,
  token: string,
  dentist: number | null,
): Promise<number> {
  const body = {
    nombre: uniqueName('Estudios'),
    apellido: 'Prueba',
    correoElectronico: null,
    telefono: null,
    direccion: null,
    idDentistaAsociado: dentist,
  };
  return (
    await json<{ idPaciente: number }>(
      await request.post(`${BASE_URL}/api/patients`, { data: body, headers: bearer(token) }),
    )
  ).idPaciente;
}

async function createVisit(
  request: APIRequestContext,
  token: string,
  patient: number,
  files: Upload[],
): Promise<number> {
  const visit = await json<{ idVisita: number }>(
    await request.post(`${BASE_URL}/api/patients/${patient}/visits`, {
      data: {
        fechaRadiografia: '2024-03-05',
        descripcion: 'Visita de prueba',
        idPaqueteAdquirido: '4',
        costo: 1250.5,
      },
      headers: bearer(token),
    }),
  );
  const form = new FormData();
  for (const f of files) form.append('files', new Blob([f.buffer], { type: f.mimeType }), f.name);
  form.append('description', 'Visita de prueba');
  for (const f of files) form.append('categoriasProductos', f.categoria);
  for (const f of files) form.append('tiposToma', f.tipo);
  await json(
    await request.post(`${BASE_URL}/api/visits/${visit.idVisita}/radiographies/batch`, {
      multipart: form,
      headers: bearer(token),
    }),
  );
  return visit.idVisita;
}

function toast(page: Page, text: string | RegExp) {
  return page.locator('.toast').filter({ hasText: text });
}

function card(page: Page, name: string) {
  return page
    .locator('app-stored-file-card')
    .filter({ has: page.getByTitle(name, { exact: true }) });
}

async function openVisit(page: Page, patient: number, visit: number): Promise<void> {
  await page.goto(`/patients/radiographies/${patient}?visitId=${visit}`);
  await expect(
    page.getByRole('heading', { name: 'Estudios del 5 de marzo de 2024' }),
  ).toBeVisible();
}

// ---- the tests ----

test.describe('imaging studies', () => {
  let adminToken: string;
  let demoDentist: number;

  test.beforeAll(async ({ request }) => {
    adminToken = await apiLogin(request, 'admin');
    demoDentist = await dentistOfDemoUser(request);
  });

  test('registers a visit with an image, a PDF and an STL and shows them grouped', async ({
    page,
    request,
  }) => {
    const patient = await createPatient(request, adminToken, demoDentist);
    await login(page, 'reception');
    await page.goto(`/patients/radiographies/${patient}`);
    await expect(
      page.getByRole('heading', { name: 'Carga de Estudios Radiológicos / 3D' }),
    ).toBeVisible();
    const save = page.getByRole('button', { name: 'Guardar y Subir Estudios' });
    await expect(save).toBeDisabled();

    await page.getByLabel('Costo Total').fill('980');
    await page.getByLabel('Descripción / Observaciones Clínicas').fill('Control de ortodoncia');
    await page
      .locator('input[type=file]')
      .first()
      .setInputFiles(
        [IMAGE, REPORT, STL].map(({ name, mimeType, buffer }) => ({ name, mimeType, buffer })),
      );
    await expect(
      page.getByRole('heading', { name: 'Archivos Seleccionados y Clasificados (3)' }),
    ).toBeVisible();
    const pending = page.locator('app-pending-file-card');
    await expect(pending.nth(0).locator('img')).toHaveAttribute('src', /^data:image\/png/);
    await expect(pending.nth(2).getByLabel('Producto:')).toHaveValue(
      /Estudio Ortodontológico 3D Modelo Virtual/,
    );
    await pending.nth(1).getByLabel('Tipo de Toma:').selectOption({ label: 'Lateral de Cráneo' });

    await save.click();
    await expect(
      toast(page, 'Visita, radiografías y modelos 3D guardados y organizados exitosamente'),
    ).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/patients/detail/${patient}$`));

    const visits = await json<{ items: { idVisita: number; totalArchivos: number }[] }>(
      await request.get(`${BASE_URL}/api/patients/${patient}/visits?page=1&pageSize=10`, {
        headers: bearer(adminToken),
      }),
    );
    expect(visits.items[0].totalArchivos).toBe(3);
    await page.goto(`/patients/radiographies/${patient}?visitId=${visits.items[0].idVisita}`);
    const sections = page.locator('section.study-section h5');
    await expect(sections).toHaveText([
      'RX Extraorales',
      'Estudio Ortodontológico 3D Modelo Virtual',
    ]);
    await expect(page.locator('.study-subgroup h6')).toHaveText([
      'Panorámica (Ortopantomografía)',
      'Lateral de Cráneo',
      'Escaneo Intraoral .STL',
    ]);
    await expect(card(page, IMAGE.name).locator('img')).toHaveAttribute('src', /^blob:/);
  });

  test('zooms, rotates and annotates an image, and saves the PNG at the canvas size', async ({
    page,
    request,
  }) => {
    const patient = await createPatient(request, adminToken, demoDentist);
    const visit = await createVisit(request, adminToken, patient, [IMAGE, REPORT]);
    const addresses: string[] = [];
    page.on('request', (r) => addresses.push(r.url()));
    await login(page, 'admin');
    await openVisit(page, patient, visit);

    await card(page, IMAGE.name)
      .getByRole('button', { name: `Abrir ${IMAGE.name}` })
      .click();
    const viewer = page.locator('#imageViewerModal');
    await expect(viewer.getByRole('heading', { name: IMAGE.name })).toBeVisible();
    await expect(viewer.getByText('1 / 2')).toBeVisible();
    await viewer.getByRole('button', { name: 'Alejar' }).click();
    await viewer.getByRole('button', { name: 'Alejar' }).click();
    await expect(viewer.getByRole('button', { name: 'Alejar' })).toBeDisabled();
    await expect(viewer.getByLabel('Zoom')).toHaveText('50%');
    await viewer.getByRole('button', { name: 'Acercar' }).click();
    await viewer.getByRole('button', { name: 'Rotar' }).click();
    await expect(viewer.locator('img.viewer-image')).toHaveAttribute(
      'style',
      /scale\(0\.75\) rotate\(90deg\)/,
    );
    await viewer.getByRole('button', { name: 'Siguiente' }).click();
    await expect(viewer.getByText('Este archivo es un documento PDF.')).toBeVisible();
    await expect(viewer.getByLabel('Zoom')).toHaveText('100%');
    await viewer.getByRole('button', { name: 'Anterior' }).click();

    await viewer.getByRole('button', { name: 'Anotar / Editar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Visor y Editor de Anotaciones' });
    await expect(dialog).toBeVisible();
    const surface = dialog.locator('canvas.upper-canvas');
    await expect(surface).toBeVisible();
    const box = (await surface.boundingBox())!;

    await dialog.getByRole('button', { name: 'Dibujo libre (Lápiz)' }).click();
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
    await page.mouse.up();
    await dialog.getByRole('button', { name: 'Amarillo' }).click();
    for (const tool of ['Agregar Texto / Nota', 'Agregar Flecha', 'Agregar Círculo']) {
      await dialog.getByRole('button', { name: tool }).click();
      await expect(dialog.getByRole('button', { name: 'Seleccionar / Mover' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await dialog.getByRole('button', { name: 'Borrar Selección' }).click();

    const size = await dialog
      .locator('canvas.lower-canvas')
      .evaluate((c) => [
        (c as HTMLCanvasElement).clientWidth,
        (c as HTMLCanvasElement).clientHeight,
      ]);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Descargar Imagen con Anotaciones' }).click();
    const file = await download;
    const fileId = (
      await request
        .get(`${BASE_URL}/api/visits/${visit}`, { headers: bearer(adminToken) })
        .then((r) => r.json())
    ).archivos[0].id;
    expect(file.suggestedFilename()).toBe(`radiography_${patient}_${fileId}_annotated.png`);
    expect(pngSize(readFileSync((await file.path())!))).toEqual(size);

    expect(addresses.filter((a) => /token=/i.test(a))).toEqual([]);
  });

  test('shows an STL and a PLY in the 3D viewer with presets, wireframe, colour and figures', async ({
    page,
    request,
  }) => {
    const patient = await createPatient(request, adminToken, demoDentist);
    const visit = await createVisit(request, adminToken, patient, [STL, PLY_FILE]);
    await login(page, 'admin');
    await openVisit(page, patient, visit);

    await card(page, STL.name).getByRole('button', { name: '3D', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: STL.name });
    await expect(viewer.getByText('Triángulos:')).toBeVisible();
    await expect(viewer.locator('.stats-bar')).toContainText('Vértices: 36');
    await expect(viewer.locator('.stats-bar')).toContainText('Triángulos: 12');
    await expect(viewer.locator('.stats-bar')).toContainText('60.0 × 45.0 × 20.0 mm');
    await expect(viewer.locator('canvas')).toHaveCount(1);
    for (const preset of ['Oclusal Sup.', 'Oclusal Inf.', 'Lat. Izq.', 'Lat. Der.', 'Frontal']) {
      await viewer.getByRole('button', { name: preset }).click();
    }
    const mesh = viewer.getByRole('button', { name: 'Malla' });
    await mesh.click();
    await expect(mesh).toHaveAttribute('aria-pressed', 'true');
    await viewer.getByRole('button', { name: 'Azul Escaneo' }).click();
    await expect(viewer.getByRole('button', { name: 'Azul Escaneo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await viewer.getByRole('button', { name: 'Rejilla' }).click();
    await expect(viewer.getByRole('button', { name: 'Rejilla' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await viewer.getByRole('button', { name: 'Cerrar visor 3D' }).click();
    await expect(viewer).toHaveCount(0);

    await card(page, PLY_FILE.name)
      .getByRole('button', { name: `Abrir ${PLY_FILE.name}` })
      .click();
    const plyViewer = page.getByRole('dialog', { name: PLY_FILE.name });
    await expect(plyViewer.locator('.stats-bar')).toContainText('Vértices: 4');
    await expect(plyViewer.locator('.stats-bar')).toContainText('Triángulos: 4');
    // The wireframe chosen for the first model stays on for the next one.
    await expect(plyViewer.getByRole('button', { name: 'Malla' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await plyViewer.getByRole('button', { name: 'Cerrar visor 3D' }).click();
  });

  test('previews chosen models: capital keywords drawn, damaged ones refused in Spanish, nothing of the last one shown', async ({
    page,
    request,
  }) => {
    const patient = await createPatient(request, adminToken, demoDentist);
    await login(page, 'reception');
    await page.goto(`/patients/radiographies/${patient}`);
    const models = [
      { name: 'capitales.stl', mimeType: 'model/stl', buffer: asciiStlBoxEndingInCapitals() },
      {
        name: 'cortado.stl',
        mimeType: 'model/stl',
        buffer: stlBox().subarray(0, 84 + 5 * 50 + 20),
      },
      { name: 'vacio.stl', mimeType: 'model/stl', buffer: stlBox().subarray(0, 84).fill(0, 80) },
    ];
    await page.locator('input[type=file]').first().setInputFiles(models);
    const pending = page.locator('app-pending-file-card');
    await expect(pending).toHaveCount(3);

    // Every text the viewer's body shows under each title, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const dialog = document.querySelector('app-model3d-viewer [role=dialog]');
        const body = dialog?.querySelector('.model3d-body')?.textContent;
        if (dialog && body) seen.push(`${dialog.getAttribute('aria-label')}: ${body}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const expected: [string, RegExp][] = [
      ['capitales.stl', /Vértices: 36.*Triángulos: 12.*60\.0 × 45\.0 × 20\.0 mm/],
      [
        'cortado.stl',
        /El archivo está incompleto: declara 12 triángulos y contiene datos para 5\./,
      ],
      ['vacio.stl', /El modelo no contiene ningún triángulo\./],
    ];
    for (const [index, [name, text]] of expected.entries()) {
      await pending
        .nth(index)
        .getByRole('button', { name: 'Previsualizar en Visor 3D', exact: true })
        .click();
      const viewer = page.getByRole('dialog', { name });
      await expect(viewer.locator('.model3d-body')).toHaveText(text);
      if (index > 0) {
        await expect(
          viewer.getByRole('button', { name: 'Descargar archivo directamente' }),
        ).toBeVisible();
      }
      await viewer.getByRole('button', { name: 'Cerrar visor 3D' }).click();
      await expect(viewer).toHaveCount(0);
    }
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const under = (name: string) => seen.filter((s) => s.startsWith(`${name}:`)).join('\n');
    expect(under('cortado.stl')).toMatch(/incompleto/);
    expect(under('cortado.stl')).not.toMatch(/Vértices: 36/);
    expect(under('vacio.stl')).not.toMatch(/Vértices: 36|incompleto/);
    expect(seen.join('\n')).not.toMatch(/Offset|DataView|bounds/);
  });

  test('downloads under the original name, adds files and deletes one after the confirmation', async ({
    page,
    request,
  }) => {
    const patient = await createPatient(request, adminToken, null);
    const visit = await createVisit(request, adminToken, patient, [IMAGE, REPORT]);
    await login(page, 'admin');
    await openVisit(page, patient, visit);

    const download = page.waitForEvent('download');
    await card(page, REPORT.name)
      .getByRole('button', { name: 'Descargar archivo original' })
      .click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(REPORT.name);
    expect(readFileSync((await saved.path())!).equals(REPORT.buffer)).toBe(true);

    await page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' }).click();
    const zone = page.locator('#addFilesZone');
    await expect(zone).toBeVisible();
    await zone
      .locator('input[type=file]')
      .setInputFiles([{ name: STL.name, mimeType: STL.mimeType, buffer: STL.buffer }]);
    await expect(
      zone.getByRole('heading', { name: 'Archivos Listos para Subir (1)' }),
    ).toBeVisible();
    await zone.getByRole('button', { name: 'Subir y Guardar Archivos' }).click();
    await expect(toast(page, 'Archivos agregados y organizados exitosamente')).toBeVisible();
    await expect(card(page, STL.name)).toBeVisible();
    await expect(page.locator('app-stored-file-card')).toHaveCount(3);

    page.once('dialog', (d) => void d.accept());
    await card(page, IMAGE.name).getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Archivo eliminado correctamente')).toBeVisible();
    await expect(page.locator('app-stored-file-card')).toHaveCount(2);
    await expect(card(page, IMAGE.name)).toHaveCount(0);
  });

  test("a dentist opens his patient read-only and is refused another dentist's", async ({
    page,
    request,
  }) => {
    const own = await createPatient(request, adminToken, demoDentist);
    const ownVisit = await createVisit(request, adminToken, own, [IMAGE]);
    const foreign = await createPatient(
      request,
      adminToken,
      await otherDentist(request, adminToken, demoDentist),
    );
    const foreignVisit = await createVisit(request, adminToken, foreign, [IMAGE]);
    await login(page, 'dentist');

    await openVisit(page, own, ownVisit);
    await expect(card(page, IMAGE.name).locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(
      card(page, IMAGE.name).getByRole('button', { name: 'Descargar archivo original' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' })).toHaveCount(
      0,
    );
    await expect(page.getByText('Costo', { exact: true })).toHaveCount(0);

    await page.goto(`/patients/radiographies/${foreign}?visitId=${foreignVisit}`);
    await expect(
      toast(page, 'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/patients$/);
    await expect(page.locator('app-stored-file-card')).toHaveCount(0);
    const foreignFile = (
      await json<{ archivos: { id: number }[] }>(
        await request.get(`${BASE_URL}/api/visits/${foreignVisit}`, {
          headers: bearer(adminToken),
        }),
      )
    ).archivos[0].id;
    const refused = await request.get(`${BASE_URL}/api/radiographies/${foreignFile}/download`, {
      headers: bearer(await apiLogin(request, 'dentist')),
    });
    expect(refused.ok()).toBe(false);
  });
});
