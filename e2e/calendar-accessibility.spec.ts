/*
 * Checks the calendar in two ways: by keyboard alone, and with axe scans of the calendar and the
 * agenda at a desktop and a phone size. Each test books its own appointment for today over the API
 * and finds it by a unique name, because other specs fill the same day. The keyboard test moves
 * from month to week to the hour buttons, and each step relies on the details having been closed
 * before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { apiLogin, login, uniqueName } from './support';
import { localText, createAppointment } from './appointments-support';

test.describe('calendar by keyboard', () => {
  test('Enter on an appointment opens it alone, in the month and the week views', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Teclado');
    // The branch in the description carries the unique name too, so this appointment shares its
    // branch with no other spec's booking.
    await createAppointment(request, token, {
      nombre: name,
      fechaCita: localText(new Date(), 14),
      descripcion: `[Sucursal: Zona ${name}] Teclado`,
    });
    await login(page, 'admin', '/appointments');
    // Other specs book today too; a day cell shows three appointments, so narrow it to this one.
    await page.getByLabel('Buscar citas').fill(name);
    const details = page.locator('#appointmentDetailsModal');
    const close = () =>
      details.locator('.modal-footer').getByRole('button', { name: 'Cerrar' }).click();

    const month = page.getByTestId('month-view');
    // The name is used as a pattern because the button's label may hold more than the name. It is
    // not escaped, so uniqueName must not return characters with a meaning in regular expressions.
    await month.getByRole('button', { name: new RegExp(name) }).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    await close();
    await expect(details).toBeHidden();
    // The month stays: the day cell beneath took nothing.
    await expect(month).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mes' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Semana' }).click();
    const week = page.getByTestId('week-view');
    await week.getByRole('button', { name: new RegExp(name) }).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    // Still on the calendar: the key press did not also reach the hour beneath, which would have
    // opened the new appointment form.
    await expect(page).toHaveURL(/\/appointments$/);
    await close();

    // The hour stays reachable by keyboard on its own.
    const hour = week.getByRole('button', { name: / a las 9:00$/ }).first();
    await hour.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/appointments\/new\?date=\d{4}-\d{2}-\d{2}T09:00:00/);
  });
});

test.describe('accessibility of the calendar and the agenda', () => {
  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ])
    test(`month, week and day views and the agenda at ${viewport.width}×${viewport.height}`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const token = await apiLogin(request, 'admin');
      const name = uniqueName('Revisión');
      await createAppointment(request, token, {
        nombre: name,
        fechaCita: localText(new Date(), 9),
        descripcion: `[Sucursal: Zona ${name}] Accesible`,
      });
      // Turns each violation into one line with the rule's id and the elements concerned, so a
      // failed comparison with the empty list prints what to look for.
      const scan = async (region: string) => {
        const result = await new AxeBuilder({ page })
          .include(region)
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
      };
      await login(page, 'admin', '/appointments');
      for (const view of ['Mes', 'Semana', 'Día']) {
        // Names match as case-insensitive substrings by default, so without exact "Día" would also
        // find buttons such as "Ver el día 3 de junio de 2025".
        await page.getByRole('button', { name: view, exact: true }).click();
        // On a phone the month's items show their time only.
        await expect(page.locator('.calendar-card').getByText(name).first()).toBeAttached();
        expect(await scan('.calendar-card'), view).toEqual([]);
      }

      await page.goto('/agenda');
      const event = page.locator('.fc-event').filter({ hasText: name });
      for (const view of ['Semana', 'Mes', 'Día', 'Agenda']) {
        await page.locator('.fc-toolbar').getByRole('button', { name: view, exact: true }).click();
        // Waiting for the appointment keeps the scan from passing on an agenda that has not drawn
        // it yet.
        await expect(event).toBeVisible();
        expect(await scan('.agenda-body'), `agenda: ${view}`).toEqual([]);
      }
    });
});
