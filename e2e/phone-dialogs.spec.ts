/*
 * Opens dialogs of the app at the size of a phone and measures each with cutControls, which
 * returns a line of text for anything too wide or cut. The first test walks the sign-in notice and
 * then the DIALOGS table, whose entries tell which screen to load and how to open the dialog
 * there. The second follows one appointment it creates itself through calendar, list and deletion,
 * and ends with the agenda's form. Both gather the findings in a list and assert only at the end
 * that it is empty, so one run can report the faults of several dialogs.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { cutControls } from './measure';
import { BASE_URL } from './settings';
import { createAppointment } from './appointments-support';
import { apiLogin, bearer, login, uniqueName } from './support';

const PHONE = { width: 390, height: 844 };

interface Dialog {
  name: string;
  /**
   * Gets the id of the patient whose detail is shown; entries for other screens ignore it.
   */
  path: (patient: number) => string;
  /** Opens the dialog on the loaded screen and returns it. */
  open: (page: Page) => Promise<Locator>;
}

/**
 * Builds an opener that presses the first button of that name, since a list may repeat it on its
 * rows. Without a dialog name the first dialog found is taken; getByRole passes over hidden ones,
 * so one that is in the page but closed does not count.
 */
const byButton =
  (name: string, dialog?: string) =>
  async (page: Page): Promise<Locator> => {
    await page.getByRole('button', { name, exact: true }).first().click();
    return page.getByRole('dialog', dialog ? { name: dialog } : {}).first();
  };

/** The dialogs of the signed-in screens, each from the screen that opens it. */
const DIALOGS: Dialog[] = [
  {
    name: "patient form's privacy notice",
    path: () => '/patients/new',
    open: async (page) => {
      await page.getByRole('link', { name: 'Ver texto legal' }).click();
      return page.getByRole('dialog', { name: 'Aviso de Privacidad Simplificado' });
    },
  },
  {
    name: 'visit edit',
    path: (patient) => `/patients/detail/${patient}`,
    open: byButton('Editar información del estudio'),
  },
  {
    name: 'visit deletion',
    path: (patient) => `/patients/detail/${patient}`,
    open: byButton('Eliminar estudio'),
  },
  { name: 'dentist status', path: () => '/dentists', open: byButton('Desactivar') },
  {
    name: 'new user (settings)',
    path: () => '/configuration/users',
    open: byButton('Nuevo Usuario'),
  },
  { name: 'new user (list)', path: () => '/users', open: byButton('Nuevo Usuario') },
  { name: 'new branch', path: () => '/configuration/branches', open: byButton('Nueva Sucursal') },
  {
    name: 'audit entry',
    path: () => '/configuration/activity-log',
    open: byButton('Ver Detalles'),
  },
];

async function patientWithVisits(request: APIRequestContext): Promise<number> {
  const headers = bearer(await apiLogin(request, 'admin'));
  const answer = await request.get(`${BASE_URL}/api/patients`, {
    headers,
    params: { page: 1, pageSize: 100 },
  });
  const { items } = (await answer.json()) as { items: { idPaciente: number; nombre: string }[] };
  // Matches the first name alone, within the first 100 patients. If none is found, reading
  // idPaciente from undefined throws here. The patient needs at least one study, or the visit
  // dialogs have no button to open them.
  return items.find((p) => p.nombre === 'José')!.idPaciente;
}

test.describe('every dialog on a 390 px phone', () => {
  test.use({ viewport: PHONE });

  test('shows whole: nothing wider than the window, no control cut', async ({ page, request }) => {
    test.setTimeout(120_000);
    const faults: string[] = [];
    const check = async (name: string, dialog: Locator) => {
      await expect(dialog, name).toBeVisible();
      // Dialogs slide in; measure once they stand still.
      await expect
        .poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length))
        .toBe(0);
      for (const fault of await cutControls(page)) faults.push(`${name}: ${fault}`);
    };

    await page.goto('/auth/login');
    await page.getByRole('button', { name: 'Aviso de Privacidad' }).click();
    await check('sign-in privacy notice', page.getByRole('dialog').first());

    const patient = await patientWithVisits(request);
    await login(page, 'admin');
    // The sign-in toast would stand over the screens' first controls.
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 15_000 });
    for (const dialog of DIALOGS) {
      await page.goto(dialog.path(patient));
      // The buttons that open dialogs may sit on rows that come with the data, so loading has to
      // end first.
      await page.waitForLoadState('networkidle');
      await check(dialog.name, await dialog.open(page));
    }
    expect(faults).toEqual([]);
  });
});

test.describe('the appointment dialogs on a 390 px phone', () => {
  test.use({ viewport: PHONE });

  test('show whole: details in the calendar and the list, the deletion, the agenda', async ({
    page,
    request,
  }) => {
    const faults: string[] = [];
    // The calendar and the agenda behind stand under the dialog; their own widths are walked elsewhere.
    const check = async (name: string, dialog: Locator, scope: string) => {
      await expect(dialog, name).toBeVisible();
      // Same wait as in the first test: boxes measured in mid-slide would give false positions.
      await expect
        .poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length))
        .toBe(0);
      for (const fault of await cutControls(page, scope)) faults.push(`${name}: ${fault}`);
    };
    // Today on the laboratory's clock (UTC here), in a branch of its own so no other spec's slot collides.
    const name = uniqueName('Cita Movil');
    // toISOString gives UTC, so the first 10 characters are the UTC date even when the machine's
    // own clock is already on the next day.
    const today = new Date().toISOString().slice(0, 10);
    await createAppointment(request, await apiLogin(request, 'admin'), {
      nombre: name,
      fechaCita: `${today}T06:15:00`,
      descripcion: '[Sucursal: Consultorio Móvil] Revisión',
    });
    await login(page, 'admin', '/appointments');
    // One locator for both screens: calendar and list use the same id for their details dialog.
    const details = page.locator('#appointmentDetailsModal');

    await page.getByLabel('Buscar citas').fill(name);
    await page.locator('.appointment-item').first().click();
    await check('calendar details', details, '#appointmentDetailsModal');
    await details.getByRole('button', { name: 'Cerrar', exact: true }).first().click();
    await expect(details).toBeHidden();

    await page.goto('/appointments/list');
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(name);
    const card = page.locator('.appointment-card').filter({ hasText: name });
    await card.getByRole('button', { name: 'Ver Cita' }).click();
    await check('list details', details, '#appointmentDetailsModal');
    // Opens the deletion dialog but does not confirm it, so the appointment stays.
    await details.locator('.modal-footer').getByRole('button', { name: 'Eliminar' }).click();
    await check('appointment deletion', page.locator('#deleteConfirmModal'), '#deleteConfirmModal');

    await page.goto('/agenda');
    await page.getByRole('button', { name: 'Nueva Cita' }).click();
    await check('agenda appointment', page.getByRole('dialog').first(), '.p-dialog');
    expect(faults).toEqual([]);
  });
});
