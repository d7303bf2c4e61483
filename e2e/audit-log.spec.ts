/*
 * Drives the activity log screen as an administrator and checks its filters and detail dialog
 * against entries the test has just caused. The account is created and edited over HTTP before the
 * page opens, so those rows already exist when the table loads. The filters then build on one
 * another until they are cleared, so moving a step changes which rows the later checks see.
 */
import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { USERS, apiLogin, bearer, login } from './support';
import { makeAccount } from './administration-support';

test.describe('audit log', () => {
  test('the audit log lists these actions, filtered by day, level, module and user, with details', async ({
    page,
    request,
  }) => {
    // This account's creation is the "Crear usuario" row looked for below. The test never changes
    // a password itself, so the "Cambio de contraseña" row at the end has to come from this call
    // too.
    const clerk = await makeAccount(request, 'Recepcionista', 'bitacora');
    const root = await apiLogin(request, 'admin');
    const edited = await request.put(`${BASE_URL}/api/users/${clerk.id}`, {
      headers: bearer(root),
      data: { nombreCompleto: 'Prueba Bitácora' },
    });
    expect(edited.ok()).toBe(true);
    await login(page, 'admin');
    await page.goto('/configuration/activity-log');
    await expect(page.getByRole('heading', { name: 'Auditoría del Sistema' })).toBeVisible();
    await expect(page.locator('.p-datatable-tbody tr').first()).toBeVisible();
    await expect(page.getByText(/Mostrando 1 a \d+ de \d+ registros/)).toBeVisible();

    // A one-day range: today picked as first and last day.
    await page.locator('p-datepicker #logRange').click();
    await page.locator('.p-datepicker-today > span').click();
    await page.locator('.p-datepicker-today > span').click();
    // Clicking outside the picker takes its panel away from the filters used next.
    await page.getByRole('heading', { name: 'Auditoría del Sistema' }).click();
    // Parallel specs write many entries of other modules today, so the module narrows the page first.
    await page.locator('#logModule').selectOption('Users');
    await expect(page.locator('.p-datatable-tbody')).toContainText('Crear usuario');
    await page.locator('#logLevel').selectOption('Info');
    await expect(
      page.locator('.p-datatable-tbody tr', { hasText: 'Editar usuario' }).first(),
    ).toBeVisible();
    // Polled because the rows are read once per try and may still be those of the previous filter.
    // An empty table would pass as well, since every() is true for no rows; the visible "Editar
    // usuario" row above guards against that.
    await expect
      .poll(async () => {
        const rows = await page.locator('.p-datatable-tbody tr').allInnerTexts();
        return rows.every((r) => r.includes('Users') && r.includes('Info'));
      })
      .toBe(true);
    await page.locator('#logLevel').selectOption('Critical');
    await expect(
      page.getByText('No se encontraron registros con los filtros aplicados.'),
    ).toBeVisible();
    await page.locator('#logLevel').selectOption({ label: 'Todos' });

    await page.getByLabel('Usuario / ID Acción').fill(USERS.admin.username);
    const created = page.locator('.p-datatable-tbody tr', { hasText: 'Crear usuario' }).first();
    await expect(created).toBeVisible();
    // The administrator has just signed in twice, yet the module filter still holds, so the user
    // filter must not bring those entries back.
    await expect(
      page.locator('.p-datatable-tbody tr', { hasText: 'Inicio de sesión' }),
    ).toHaveCount(0);
    await created.getByRole('button', { name: 'Ver Detalles' }).click();
    const dialog = page.getByRole('dialog', { name: 'Detalle del Evento' });
    await expect(dialog).toContainText('USUARIO');
    await expect(dialog).toContainText('Users');
    await expect(dialog.locator('pre')).toContainText('"userName"');
    await expect(dialog.locator('pre')).not.toContainText(/password/i);
    await dialog.getByRole('button', { name: 'Cerrar Auditoría' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Limpiar Filtros' }).click();
    await expect(page.getByLabel('Usuario / ID Acción')).toHaveValue('');
    await page.getByLabel('Usuario / ID Acción').fill(clerk.userName);
    await expect(
      page.locator('.p-datatable-tbody tr', { hasText: 'Cambio de contraseña' }).first(),
    ).toBeVisible();
  });
});
