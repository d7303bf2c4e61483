/*
 * Drives the patient screens in a browser: the staff list, the form for a new patient, the detail
 * with its visit history, and the narrower view a dentist gets. Tests that need data of their own
 * create it over the API with an admin token before they open the screen, under a name with a
 * unique suffix, and then search for that name or go straight to the new id. Others lean on
 * patients that are already there, with a known dentist and status. Toasts, row counts and the
 * history's counters show when a step has taken effect.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import {
  apiLogin,
  createPatient,
  createVisit,
  findPatient,
  login,
  toast,
  uniqueLetters,
} from './support';

// A 1×1 PNG and a one-facet ASCII STL: enough for the upload to take them as an image and a model.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const STL = Buffer.from(
  'solid t\nfacet normal 0 0 1\nouter loop\nvertex 0 0 0\nvertex 1 0 0\nvertex 0 1 0\nendloop\nendfacet\nendsolid t\n',
);

/** Patient names take letters and blanks only, so the unique suffix is spelt in letters. */
const lettersOnly = (prefix: string) => `${prefix} ${uniqueLetters()}`;

/**
 * These helpers hand back locators, which query the page afresh at each use, so the same call
 * serves before and after a search, a sort or a change.
 */
const table = (page: Page) => page.getByRole('region', { name: 'Lista de pacientes' });
const rows = (page: Page) => table(page).locator('tbody tr');
const search = (page: Page) => page.getByLabel('Buscar pacientes');
const historyCard = (page: Page) => page.locator('app-visit-history');
/**
 * Matches on part of the row's text, whatever the case, so a short name can give several rows.
 */
const rowOf = (page: Page, name: string): Locator => rows(page).filter({ hasText: name });

/**
 * Signs in and waits for the first row, so the account needs at least one patient to show. Checks
 * after it start from a loaded list; an expected count of 0 would otherwise pass on a table still
 * empty.
 */
async function openList(page: Page, who: 'admin' | 'dentist' | 'reception' = 'admin') {
  await login(page, who, '/patients');
  await expect(page).toHaveURL(/\/patients$/);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('patients list for staff', () => {
  test('searches "sin asignar", filters, sorts and pages in memory', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const prefix = lettersOnly('Paginado');
    // 27 patients fill one page of 25 and leave 2 for the next. Their surnames run from a to z and
    // end with zz, which gives a known first row in both sort directions.
    for (let i = 0; i < 27; i++) {
      await createPatient(request, token, {
        nombre: prefix,
        apellido: `Apellido ${i < 26 ? String.fromCharCode(97 + i) : 'zz'}`,
      });
    }
    await openList(page);
    await expect(page.getByRole('heading', { name: 'Gestión de Pacientes' })).toBeVisible();

    await search(page).fill('sin asignar');
    await expect(rowOf(page, 'José Hernández López')).toHaveCount(0);
    // Counts the rows that lack the text and expects none, which checks the whole page of results
    // in one go.
    await expect(rows(page).filter({ hasNotText: 'Sin Asignar' })).toHaveCount(0);
    // The words come from different parts of the row: the surname and the missing dentist have to
    // match together.
    await search(page).fill('romero sin asignar');
    await expect(rowOf(page, 'Camila Romero Vargas')).toHaveCount(1);
    // Accents and case do not matter, and the words may come in any order.
    await search(page).fill('VARGAS camila');
    await expect(rows(page)).toHaveCount(1);
    await search(page).fill('');

    await page.getByLabel('Filtrar por estado').selectOption('false');
    await expect(rowOf(page, 'Diego Torres Ávila')).toHaveCount(1);
    // Text filters look for a substring and ignore case, so "Activo" also matches "Inactivo". The
    // second filter drops those rows, and what is left would be active patients.
    await expect(
      rows(page).filter({ hasText: 'Activo' }).filter({ hasNotText: 'Inactivo' }),
    ).toHaveCount(0);
    await page.getByRole('button', { name: 'Limpiar filtros' }).click();

    await search(page).fill(prefix);
    await expect(page.getByText(/Mostrando 1 - 25 de 27 pacientes/)).toBeVisible();
    const sortByName = page.getByRole('button', { name: 'Paciente', exact: true });
    await sortByName.click();
    await expect(rows(page).first()).toContainText(`${prefix} Apellido a`);
    await sortByName.click();
    await expect(rows(page).first()).toContainText(`${prefix} Apellido zz`);

    const pager = page.getByRole('navigation', { name: 'Paginación de pacientes' });
    await pager.getByRole('button', { name: '2', exact: true }).click();
    await expect(page.getByText(/Mostrando 26 - 27 de 27 pacientes/)).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // Chosen while page 2 is shown: with 10 a page the 27 patients take 3 pages (10, 10 and 7),
    // and the list has to start again at 1 - 10.
    await page.getByLabel('Registros por página').selectOption({ label: '10' });
    await expect(page.getByText(/Mostrando 1 - 10 de 27 pacientes/)).toBeVisible();
    await expect(pager.getByRole('button', { name: '3', exact: true })).toBeVisible();
  });

  test('deactivates several ticked patients in one batch', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const prefix = lettersOnly('Lote');
    const names = ['Uno', 'Dos', 'Tres'].map((n) => `${prefix} ${n}`);
    for (const nombre of names) await createPatient(request, token, { nombre });
    await openList(page);
    await search(page).fill(prefix);
    await expect(rows(page)).toHaveCount(3);
    // The label may go on after the name, so part of it is enough. check() needs a single match,
    // which the unique prefix together with Uno, Dos or Tres gives.
    for (const name of names)
      await page.getByLabel(`Seleccionar ${name}`, { exact: false }).check();
    await expect(page.getByText('3 paciente(s) seleccionado(s)')).toBeVisible();

    await page.locator('.selection-bar').getByRole('button', { name: 'Desactivar' }).click();
    const dialog = page.locator('#batchActionModal');
    await expect(dialog).toContainText('Se desactivarán 3 paciente(s) seleccionado(s).');
    await dialog.getByRole('button', { name: 'Desactivar Todos' }).click();
    await expect(toast(page, '3 paciente(s) desactivados correctamente')).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Inactivo' })).toHaveCount(3);
    await expect(page.locator('.selection-bar')).toHaveCount(0);
  });

  test('assigns a dentist and takes him away again', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const name = lettersOnly('Asignado');
    await createPatient(request, token, { nombre: name });
    await openList(page);
    await search(page).fill(name);
    // From here on rows(page) stands for this one patient: clicks and text checks on it fail if it
    // matches more than one row.
    await expect(rows(page)).toHaveCount(1);

    // Exact, because "desasignar" in the name of the other dentist button contains "asignar" too.
    await rows(page).getByRole('button', { name: 'Asignar', exact: true }).click();
    const dialog = page.locator('#assignDentistModal');
    await dialog
      .getByLabel('Selecciona el Dentista Asociado:')
      .selectOption({ label: 'Dr. Carlos Ruiz Peña (carlos.ruiz@example.com)' });
    await dialog.getByRole('button', { name: 'Guardar Asignación' }).click();
    await expect(toast(page, 'Dentista asignado exitosamente sin duplicar archivos')).toBeVisible();
    await expect(rows(page)).toContainText('Dr. Carlos Ruiz Peña');

    // With a dentist set, the change goes through another button of the row but the same dialog,
    // so the locator from above is used again.
    await rows(page).getByRole('button', { name: 'Cambiar o desasignar dentista' }).click();
    await dialog
      .getByLabel('Selecciona el Dentista Asociado:')
      .selectOption({ label: '-- Sin Asignar (Mantener sin dentista) --' });
    await dialog.getByRole('button', { name: 'Guardar Asignación' }).click();
    await expect(toast(page, 'Paciente marcado como Sin Asignar')).toBeVisible();
    await expect(rows(page)).toContainText('Sin Asignar');
  });
});

test.describe('patient form', () => {
  test('creates a patient with an image and an STL as first study and lands on the detail', async ({
    page,
  }) => {
    const name = lettersOnly('Estudio');
    await login(page, 'admin', '/patients/new');
    await expect(page.getByRole('heading', { name: 'Nuevo Paciente' })).toBeVisible();
    await page.locator('#nombre').fill(name);
    await page.locator('#apellido').fill('Primera Visita');
    await page.getByLabel('Archivos de estudio').setInputFiles([
      { name: 'panoramica.png', mimeType: 'image/png', buffer: PNG },
      { name: 'arcada.stl', mimeType: 'model/stl', buffer: STL },
    ]);
    await expect(
      toast(page, '2 archivo(s) listos para subirse junto con el paciente'),
    ).toBeVisible();
    // Any non-empty value will do: a type has to be chosen already, without the test picking one.
    await expect(page.getByLabel('Tipo de toma de arcada.stl')).toHaveValue(/.+/);
    await expect(page.getByLabel('Categoría de arcada.stl').locator('option:checked')).toHaveText(
      'Estudio Ortodontológico 3D Modelo Virtual',
    );
    await page.locator('#aceptaPrivacidad').check();
    // The button's name carries the number of files, so the click also proves that both were
    // taken.
    await page.getByRole('button', { name: 'Guardar Paciente y Subir 2 Estudio(s)' }).click();

    await expect(page).toHaveURL(/\/patients\/detail\/\d+$/);
    await expect(
      toast(page, `Paciente ${name} Primera Visita creado con 2 estudio(s) cargados exitosamente`),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: `${name} Primera Visita` })).toBeVisible();
    // Two files make one visit: the toast counts 2 studies, the history a single one.
    await expect(historyCard(page)).toContainText('Mostrando 1 de 1 estudio(s)');
    await expect(historyCard(page).locator('tbody tr').first()).toContainText(
      'RX Extraorales - Panorámica (Ortopantomografía)',
    );
  });

  test('refuses an e-mail address that another patient holds', async ({ page }) => {
    await login(page, 'admin', '/patients/new');
    await page.locator('#nombre').fill('Correo Repetido');
    await page.locator('#correoElectronico').fill('jose.hernandez@example.com');
    // fill leaves the focus in the field, so it is taken out by hand, as when a user moves on.
    await page.locator('#correoElectronico').blur();
    await expect(page.getByText('Este correo electrónico ya está registrado')).toBeVisible();
    // The consent is ticked before the button is checked, so that the repeated address is what
    // holds it back. Below, a free address alone is enough to enable it.
    await page.locator('#aceptaPrivacidad').check();
    await expect(page.getByRole('button', { name: 'Guardar Paciente' })).toBeDisabled();

    await page.locator('#correoElectronico').fill('correo.libre.e2e@example.com');
    await expect(page.getByText('Este correo electrónico ya está registrado')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Guardar Paciente' })).toBeEnabled();
  });
});

test.describe('patient detail', () => {
  test('edits the contact data in place', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    // Starts with another number, so that the one found in the card at the end can only come from
    // the edit.
    const patient = await createPatient(request, token, {
      nombre: lettersOnly('Contacto'),
      telefono: '555 000 0000',
    });
    await login(page, 'admin', `/patients/detail/${patient.idPaciente}`);
    await page.getByRole('button', { name: 'Editar Información' }).click();
    await page.getByLabel('Teléfono:').fill('555 123 4567');
    await page.getByLabel('Dirección:').fill('Calle Roble 12, Centro');
    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Información del paciente actualizada')).toBeVisible();
    const card = page.locator('.profile-card');
    await expect(card).toContainText('555 123 4567');
    await expect(card).toContainText('Calle Roble 12, Centro');
    await expect(page.getByRole('button', { name: 'Editar Información' })).toBeVisible();
  });

  test('pages and filters the visit history, edits a date and deletes visits', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const patient = await createPatient(request, token, { nombre: lettersOnly('Historial') });
    // Eleven visits are one more than the history puts on a page. padStart makes day 1
    // "2024-01-01" and day 11 "2024-01-11".
    for (let day = 1; day <= 11; day++) {
      await createVisit(request, token, patient.idPaciente, {
        fechaRadiografia: `2024-01-${String(day).padStart(2, '0')}`,
        descripcion: `Visita ${day}`,
      });
    }
    await login(page, 'admin', `/patients/detail/${patient.idPaciente}`);
    const history = historyCard(page);
    const visitRows = history.locator('tbody tr');
    await expect(history).toContainText('Mostrando 10 de 11 estudio(s)');
    // Newest first: day 11 leads page one and day 1 is alone on page two.
    await expect(visitRows.first()).toContainText('11 de enero de 2024');

    const pager = page.getByRole('navigation', { name: 'Paginación de visitas' });
    await pager.getByRole('button', { name: '2', exact: true }).click();
    // The first number is how many rows the page shows, not a position: page two holds 1 of the
    // 11.
    await expect(history).toContainText('Mostrando 1 de 11 estudio(s)');
    await expect(visitRows).toHaveCount(1);
    await expect(visitRows.first()).toContainText('1 de enero de 2024');

    // Deleting the only visit of the last page shows the page before it, not "no studies".
    await visitRows.first().getByRole('button', { name: 'Eliminar visita' }).click();
    await expect(page.locator('#deleteVisitModal')).toContainText('1 de enero de 2024');
    await page.locator('#deleteVisitModal').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Estudio/visita y archivos eliminados correctamente')).toBeVisible();
    await expect(history).toContainText('Mostrando 10 de 10 estudio(s)');
    await expect(history).not.toContainText('No hay estudios registrados');
    await expect(page.locator('.profile-card')).toContainText('10 estudio(s)');

    // Both ends count: the 3rd, the 4th and the 5th make three visits.
    await page.getByLabel('Fecha Inicio:').fill('2024-01-03');
    await page.getByLabel('Fecha Fin:').fill('2024-01-05');
    await history.getByRole('button', { name: 'Buscar' }).click();
    await expect(history).toContainText('Mostrando 3 de 3 estudio(s)');

    // The dialog opens on the visit's own day, and a new day is shown as saved.
    const fifth = visitRows.filter({ hasText: 'Visita 5' });
    await fifth.getByRole('button', { name: 'Editar información de la visita' }).click();
    const editor = page.locator('#editVisitModal');
    await expect(editor.getByLabel(/Fecha de la Visita/)).toHaveValue('2024-01-05');
    // The new day stays within the filter of the 3rd to the 5th, so the row is still listed when
    // it is checked after saving.
    await editor.getByLabel(/Fecha de la Visita/).fill('2024-01-04');
    await editor.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Información de la visita actualizada exitosamente')).toBeVisible();
    await expect(visitRows.filter({ hasText: 'Visita 5' })).toContainText('4 de enero de 2024');

    await history.getByRole('button', { name: 'Limpiar' }).click();
    await expect(history).toContainText('Mostrando 10 de 10 estudio(s)');
  });
});

test.describe('a dentist', () => {
  test("sees only his own patients and is sent back from another patient's detail", async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // Looked up with the admin's token, because the dentist's own list does not hold this patient.
    const foreign = await findPatient(request, token, 'Camila Romero');
    await openList(page, 'dentist');
    await expect(page.getByRole('heading', { name: 'Mis Pacientes Asignados' })).toBeVisible();
    // One patient that must show stands against two that must not, so an empty table cannot pass.
    await expect(rowOf(page, 'José Hernández López')).toHaveCount(1);
    await expect(rowOf(page, 'Camila Romero Vargas')).toHaveCount(0);
    await expect(rowOf(page, 'Lucía Fernández Gómez')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Nuevo Paciente' })).toHaveCount(0);
    await expect(table(page).getByRole('checkbox')).toHaveCount(0);

    // The stand-in hides another dentist's patient (404); the dentist reads it as the refusal.
    await page.goto(`/patients/detail/${foreign.idPaciente}`);
    await expect(
      toast(page, 'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/patients$/);
    await expect(page.getByText('Camila Romero Vargas')).toHaveCount(0);
  });
});
