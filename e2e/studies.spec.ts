/*
 * Follows imaging studies through the browser: uploading them with a visit, viewing and annotating
 * images, showing 3D models, downloading, deleting, and the limits put on a dentist. An
 * administrator's token and the demo dentist's id are fetched once and shared; each test then
 * makes its own patient over the API, plus a visit with files where one is needed, so tests do not
 * depend on each other's records. The page is then opened under the role being tested. Results are
 * read from the screen, from downloaded bytes, or from the API when the screen alone would not
 * prove them.
 */
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, toast } from './support';
import {
  pngSize,
  stlBox,
  asciiStlBoxEndingInCapitals,
  IMAGE,
  REPORT,
  STL,
  PLY_FILE,
  json,
  dentistOfDemoUser,
  otherDentist,
  patientForStudies,
  visitWithStudies,
} from './study-files';

/**
 * Finds a stored file's card by the exact title inside it, so a name that is part of a longer one
 * does not match both.
 */
function card(page: Page, name: string) {
  return page
    .locator('app-stored-file-card')
    .filter({ has: page.getByTitle(name, { exact: true }) });
}

/**
 * Waits for the heading with the visit's date, so callers start on a loaded visit. It works only
 * for visits dated 5 March 2024, which those from visitWithStudies have to be.
 */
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

  // Runs once per worker process, before its first test here; the tests only read the two values.
  test.beforeAll(async ({ request }) => {
    adminToken = await apiLogin(request, 'admin');
    demoDentist = await dentistOfDemoUser(request);
  });

  test('registers a visit with an image, a PDF and an STL and shows them grouped', async ({
    page,
    request,
  }) => {
    const patient = await patientForStudies(request, adminToken, demoDentist);
    await login(page, 'reception');
    await page.goto(`/patients/radiographies/${patient}`);
    await expect(
      page.getByRole('heading', { name: 'Carga de Estudios Radiológicos / 3D' }),
    ).toBeVisible();
    // A locator is looked up anew at each use, so this one serves both the disabled check now and
    // the click after the form is filled.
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
    // Before the upload the preview is a data URL made from the chosen file; once stored, the same
    // image is shown from a blob URL, as the end of this test checks.
    await expect(pending.nth(0).locator('img')).toHaveAttribute('src', /^data:image\/png/);
    // The STL's product is expected to be filled in without the user choosing it.
    await expect(pending.nth(2).getByLabel('Producto:')).toHaveValue(
      /Estudio Ortodontológico 3D Modelo Virtual/,
    );
    // Gives the PDF a type of its own, which puts it in a subgroup apart from the image when the
    // visit is shown.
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
    // The patient was made for this test, so the first visit listed is the one just saved.
    expect(visits.items[0].totalArchivos).toBe(3);
    await page.goto(`/patients/radiographies/${patient}?visitId=${visits.items[0].idVisita}`);
    // Three files give two sections, because the image and the PDF share the extraoral one, but
    // three subgroups, one per file. toHaveText with an array checks the number and the order too.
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
    const patient = await patientForStudies(request, adminToken, demoDentist);
    const visit = await visitWithStudies(request, adminToken, patient, [IMAGE, REPORT]);
    // Collected from before the login to the end of the test, where no address may carry a token
    // in its query.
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
    // Zoom moves in steps of 25 points: two clicks take 100% to 50%, the lower limit, where the
    // button is disabled. One step back up gives 75%, the scale(0.75) expected below together with
    // a quarter turn.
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
    // Moving to another file resets the zoom; the 75% of the image must not carry over to the PDF.
    await expect(viewer.getByLabel('Zoom')).toHaveText('100%');
    // Back to the image, since that is the file to be annotated.
    await viewer.getByRole('button', { name: 'Anterior' }).click();

    await viewer.getByRole('button', { name: 'Anotar / Editar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Visor y Editor de Anotaciones' });
    await expect(dialog).toBeVisible();
    const surface = dialog.locator('canvas.upper-canvas');
    await expect(surface).toBeVisible();
    // The mouse works in page coordinates, so the stroke is placed relative to the surface's
    // corner. boundingBox() gives null for an invisible element, which the check just above rules
    // out.
    const box = (await surface.boundingBox())!;

    await dialog.getByRole('button', { name: 'Dibujo libre (Lápiz)' }).click();
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // The steps send intermediate move events, so the pencil gets a line of points and not a
    // single jump.
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
    await page.mouse.up();
    await dialog.getByRole('button', { name: 'Amarillo' }).click();
    // After placing each figure the editor must fall back to the select tool; otherwise the next
    // click on the canvas would go on with the previous one.
    for (const tool of ['Agregar Texto / Nota', 'Agregar Flecha', 'Agregar Círculo']) {
      await dialog.getByRole('button', { name: tool }).click();
      await expect(dialog.getByRole('button', { name: 'Seleccionar / Mover' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await dialog.getByRole('button', { name: 'Borrar Selección' }).click();

    // Takes the size at which the canvas is laid out, in CSS pixels. The PNG has to match it
    // exactly, whatever the device's pixel ratio.
    const size = await dialog
      .locator('canvas.lower-canvas')
      .evaluate((c) => [
        (c as HTMLCanvasElement).clientWidth,
        (c as HTMLCanvasElement).clientHeight,
      ]);
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Descargar Imagen con Anotaciones' }).click();
    const file = await download;
    // The file name contains the stored id, which only the server knows. The image was handed over
    // first, so it is expected as the first entry.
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
    const patient = await patientForStudies(request, adminToken, demoDentist);
    const visit = await visitWithStudies(request, adminToken, patient, [STL, PLY_FILE]);
    await login(page, 'admin');
    await openVisit(page, patient, visit);

    // Without exact, the name would match any button whose label merely contains "3D".
    await card(page, STL.name).getByRole('button', { name: '3D', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: STL.name });
    await expect(viewer.getByText('Triángulos:')).toBeVisible();
    // An STL repeats the corners of each triangle, so the box's 12 triangles count 36 vertices.
    // The PLY further down shares its corners and counts 4 vertices for 4 triangles.
    await expect(viewer.locator('.stats-bar')).toContainText('Vértices: 36');
    await expect(viewer.locator('.stats-bar')).toContainText('Triángulos: 12');
    await expect(viewer.locator('.stats-bar')).toContainText('60.0 × 45.0 × 20.0 mm');
    await expect(viewer.locator('canvas')).toHaveCount(1);
    // These clicks show that each preset can be used; the resulting camera position is not
    // compared.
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
    // The grid is on when the viewer opens, so one click must leave it unpressed.
    await viewer.getByRole('button', { name: 'Rejilla' }).click();
    await expect(viewer.getByRole('button', { name: 'Rejilla' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await viewer.getByRole('button', { name: 'Cerrar visor 3D' }).click();
    // The dialog has to leave the page, not just be hidden, before the next model opens.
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
    const patient = await patientForStudies(request, adminToken, demoDentist);
    await login(page, 'reception');
    await page.goto(`/patients/radiographies/${patient}`);
    // A binary STL has an 80-byte header, a 4-byte triangle count and 50 bytes per triangle. The
    // cut file keeps 84 + 250 + 20 = 354 bytes: it still declares 12 triangles but holds five
    // whole ones and part of a sixth. The empty one keeps the 84 bytes with the count, bytes 80 to
    // 83, set to zero.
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
      // An assertion polls and could miss a text that flashes by, so each change in the page is
      // recorded with the dialog's title. The observer lives in this document and would be lost on
      // a page load, so the models are opened without leaving the page.
      new MutationObserver(() => {
        const dialog = document.querySelector('app-model3d-viewer [role=dialog]');
        const body = dialog?.querySelector('.model3d-body')?.textContent;
        if (dialog && body) seen.push(`${dialog.getAttribute('aria-label')}: ${body}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The order matters: each damaged file is opened after a model that left something to show, so
    // leftovers of the previous one would appear under its title.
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
      // Only the two damaged models offer the direct download in place of a drawing.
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
    // Proves that the observer did record this title; without it, the negative checks below could
    // pass on an empty list.
    expect(under('cortado.stl')).toMatch(/incompleto/);
    expect(under('cortado.stl')).not.toMatch(/Vértices: 36/);
    // This one follows both others, so neither the box's figures nor the message of the cut file
    // may appear.
    expect(under('vacio.stl')).not.toMatch(/Vértices: 36|incompleto/);
    // The text of a raw JavaScript error must not reach the user, not even for a moment.
    expect(seen.join('\n')).not.toMatch(/Offset|DataView|bounds/);
  });

  test('downloads under the original name, adds files and deletes one after the confirmation', async ({
    page,
    request,
  }) => {
    const patient = await patientForStudies(request, adminToken, null);
    const visit = await visitWithStudies(request, adminToken, patient, [IMAGE, REPORT]);
    await login(page, 'admin');
    await openVisit(page, patient, visit);

    const download = page.waitForEvent('download');
    await card(page, REPORT.name)
      .getByRole('button', { name: 'Descargar archivo original' })
      .click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(REPORT.name);
    // Compares the bytes, since a right name says nothing about the content.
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
    // Two files came with the visit and one was added; after the deletion below, two remain.
    await expect(page.locator('app-stored-file-card')).toHaveCount(3);

    // Registered before the click because Playwright dismisses a dialog nobody listens to, and a
    // dismissed confirmation would leave the file in place. once() keeps the acceptance to this
    // single dialog.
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
    const own = await patientForStudies(request, adminToken, demoDentist);
    const ownVisit = await visitWithStudies(request, adminToken, own, [IMAGE]);
    // The foreign patient belongs to a dentist other than the demo user's, so the refusal comes
    // from the assignment and not from missing data.
    const foreign = await patientForStudies(
      request,
      adminToken,
      await otherDentist(request, adminToken, demoDentist),
    );
    const foreignVisit = await visitWithStudies(request, adminToken, foreign, [IMAGE]);
    await login(page, 'dentist');

    await openVisit(page, own, ownVisit);
    // The image is awaited first: the zero counts below would also pass on a page that has not
    // loaded yet.
    await expect(card(page, IMAGE.name).locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(
      card(page, IMAGE.name).getByRole('button', { name: 'Descargar archivo original' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' })).toHaveCount(
      0,
    );
    await expect(page.getByText('Costo', { exact: true })).toHaveCount(0);

    // The address is opened directly, as no link in the dentist's own list would be needed to try
    // it.
    await page.goto(`/patients/radiographies/${foreign}?visitId=${foreignVisit}`);
    await expect(
      toast(page, 'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/patients$/);
    await expect(page.locator('app-stored-file-card')).toHaveCount(0);
    // The administrator's token is used only to learn the file's id. The download is then tried
    // with the dentist's token, which shows that the server refuses it by itself, independently of
    // what the page hides.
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
