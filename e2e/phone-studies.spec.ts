/*
 * Drives the studies screens at phone size and collects, through `walk`, a line for each control
 * that `cutControls` reports. Data is made first through the API: a patient and one visit holding
 * an image, a report and a model. The test then goes through the upload form, the visit, and the
 * dialogs opened from them. Faults gather in one array that is compared with an empty list at the
 * very end, so a single run names the faults of each view it reached.
 */
import { Page, expect, test } from '@playwright/test';
import { cutControls } from './measure';
import { apiLogin, login } from './support';
import { IMAGE, REPORT, STL, patientForStudies, visitWithStudies } from './study-files';

const PHONE = { width: 390, height: 844 };

const card = (page: Page, name: string) =>
  page.locator('app-stored-file-card').filter({ has: page.getByTitle(name, { exact: true }) });

/** Adds what is cut on the page as it shows now to `faults`, under the view's name. */
async function walk(page: Page, view: string, faults: string[]): Promise<void> {
  // `cutControls` measures the page at this moment, so callers first wait for the view they mean
  // to measure.
  for (const fault of await cutControls(page)) faults.push(`${view}: ${fault}`);
}

test.describe('the studies screens on a 390 px phone', () => {
  test.use({ viewport: PHONE });

  test('nothing is wider than the window and no control is cut, on the screens and their dialogs', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const token = await apiLogin(request, 'admin');
    const patient = await patientForStudies(request, token, null);
    const visit = await visitWithStudies(request, token, patient, [IMAGE, REPORT, STL]);
    await login(page, 'admin');
    const faults: string[] = [];

    await page.goto(`/patients/radiographies/${patient}`);
    await expect(
      page.getByRole('heading', { name: 'Carga de Estudios Radiológicos / 3D' }),
    ).toBeVisible();
    await walk(page, 'new studies', faults);
    await page
      .locator('input[type=file]')
      .first()
      .setInputFiles(
        [IMAGE, STL].map(({ name, mimeType, buffer }) => ({ name, mimeType, buffer })),
      );
    const pending = page.locator('app-pending-file-card');
    // Both cards must exist before measuring, and `nth(1)` below relies on the model being chosen
    // second.
    await expect(pending).toHaveCount(2);
    await walk(page, 'new studies with two files chosen', faults);
    await pending
      .nth(1)
      .getByRole('button', { name: 'Previsualizar en Visor 3D', exact: true })
      .click();
    const preview = page.getByRole('dialog', { name: STL.name });
    await expect(preview.getByText('Triángulos:')).toBeVisible();
    await walk(page, 'preview of a chosen model', faults);
    await preview.getByRole('button', { name: 'Cerrar visor 3D' }).click();
    // The preview must be gone before the next view is opened.
    await expect(preview).toHaveCount(0);

    await page.goto(`/patients/radiographies/${patient}?visitId=${visit}`);
    await expect(
      page.getByRole('heading', { name: 'Estudios del 5 de marzo de 2024' }),
    ).toBeVisible();
    // A `blob:` source shows that the thumbnail was fetched, so the card is measured with its
    // picture set.
    await expect(card(page, IMAGE.name).locator('img')).toHaveAttribute('src', /^blob:/);
    await walk(page, 'visit', faults);
    await page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' }).click();
    await expect(page.locator('#addFilesZone')).toBeVisible();
    await walk(page, 'visit adding files', faults);

    await card(page, IMAGE.name)
      .getByRole('button', { name: `Abrir ${IMAGE.name}` })
      .click();
    const image = page.locator('#imageViewerModal');
    await expect(image.getByRole('heading', { name: IMAGE.name })).toBeVisible();
    await walk(page, 'full-screen image', faults);
    await image.getByRole('button', { name: 'Anotar / Editar' }).click();
    const editor = page.getByRole('dialog', { name: 'Visor y Editor de Anotaciones' });
    await expect(editor.locator('canvas.upper-canvas')).toBeVisible();
    await walk(page, 'annotation editor', faults);
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();

    // Loading the visit afresh drops the viewer and upload zone left open by the earlier steps.
    await page.goto(`/patients/radiographies/${patient}?visitId=${visit}`);
    await card(page, STL.name).getByRole('button', { name: '3D', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: STL.name });
    await expect(viewer.getByText('Triángulos:')).toBeVisible();
    await walk(page, '3D viewer', faults);

    // Comparing with an empty array makes a failure print the collected lines, each starting with
    // its view.
    expect(faults).toEqual([]);
  });
});
