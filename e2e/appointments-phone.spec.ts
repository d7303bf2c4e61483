/*
 * Checks the appointment screens at a phone's width of 390 pixels. The first test opens each
 * screen and looks for sideways overflow, then for calendar texts that are wrapped or cut; the
 * second follows one list card through its details to the delete confirmation. Text is measured in
 * the browser, since clipped text is still found by an ordinary text check.
 */
import { expect, test } from '@playwright/test';
import { apiLogin, login, uniqueName } from './support';
import { cutControls, sidewaysOverflow } from './measure';
import { createAppointment } from './appointments-support';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('every appointment screen fits the width', async ({ page }) => {
    await login(page, 'admin', '/appointments');
    // Each path is paired with the heading that shows its screen is drawn; measuring sooner could
    // pass on a page that is still empty.
    for (const [path, ready] of [
      ['/appointments', 'Calendario de Citas'],
      ['/appointments/list', 'Lista de Citas'],
      ['/appointments/new', 'Nueva Cita'],
      ['/agenda', 'Agenda de Citas'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: ready })).toBeVisible();
      expect(await sidewaysOverflow(page), path).toBeLessThanOrEqual(0);
    }
    // The calendar's weekday names and the agenda's day headers each show whole in their narrow columns.
    await page.goto('/appointments');
    const weekdays = page.locator('.month-head-cell abbr');
    await expect(weekdays).toHaveCount(7);
    // An inline element has one client rectangle for each line it occupies, so a wrapped name
    // gives two and a hidden one gives none. The texts of the offending names are returned so that
    // a failure shows which they are.
    const broken = await weekdays.evaluateAll((names) =>
      names.filter((n) => n.getClientRects().length !== 1).map((n) => n.textContent),
    );
    expect(broken).toEqual([]);
    // Each month cell's items show their time whole.
    await expect(page.locator('.month-cell .appointment-item').first()).toBeVisible();
    expect(await cutControls(page, '.month-view')).toEqual([]);
    await page.goto('/agenda');
    const headers = page.locator('.fc-col-header-cell-cushion');
    await expect(headers).toHaveCount(7);
    // A header is cut when its content is wider than the cell element around it.
    const cut = await headers.evaluateAll((links) =>
      links
        .filter((a) => a.scrollWidth > (a.parentElement?.clientWidth ?? 0))
        .map((a) => a.textContent),
    );
    expect(cut).toEqual([]);
  });

  test('a list card offers the short actions and opens the details', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Tarjeta');
    await createAppointment(request, token, {
      nombre: name,
      fechaCita: '2032-05-10T10:00:00',
      descripcion: '[Sucursal: Sucursal Norte] Limpieza',
    });
    await login(page, 'admin', '/appointments/list');
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(name);
    const card = page.locator('.appointment-card').filter({ hasText: name });
    // These are the card's short labels; the exact match keeps longer ones, such as Editar cita,
    // from passing.
    for (const label of ['Editar', 'Confirmar', 'Eliminar'])
      await expect(card.getByRole('button', { name: label, exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Ver Cita' }).click();
    const details = page.locator('#appointmentDetailsModal');
    await expect(details.getByRole('heading', { name: 'Detalles de la Cita' })).toBeVisible();
    await expect(details.getByText('Limpieza')).toBeVisible();
    await expect(details.getByText('Información Adicional')).toBeVisible();
    // Limited to the dialog's footer because the card behind it has an Eliminar button too. The
    // test ends at the confirmation, so the appointment stays stored.
    await details.locator('.modal-footer').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('#deleteConfirmModal').getByText(name)).toBeVisible();
  });
});
