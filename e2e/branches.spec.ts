import { expect, test } from '@playwright/test';
import { apiLogin, bearer, login, toast, uniqueName } from './support';
import { api } from './configuration-support';

test.describe('branches', () => {
  test('created, edited, made principal, switched off and deleted; the last one and a refused save kept', async ({
    page,
    request,
  }) => {
    const admin = await apiLogin(request, 'admin');
    const original = await request.get(api('system/properties/laboratory_branches'), {
      headers: bearer(admin),
    });
    const originalValue = ((await original.json()) as { value: string }).value;
    try {
      await login(page, 'admin', '/configuration/branches');
      const cards = page.locator('article');
      await expect(cards).toHaveCount(JSON.parse(originalValue).length);
      const name = uniqueName('Sucursal');

      // By keyboard: the dialog takes the focus, Escape gives it back to the button that opened it.
      const newButton = page.getByRole('button', { name: 'Nueva Sucursal' });
      await newButton.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByLabel('Nombre de la Sucursal')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(newButton).toBeFocused();
      await newButton.click();
      await page.getByLabel('Nombre de la Sucursal').fill(name);
      // Made principal below, its colour marks every appointment without a branch while this runs;
      // a dark one keeps the white badge text readable for the contrast specs running beside it.
      await page.getByRole('button', { name: 'Color #6f42c1' }).click();
      await page.getByLabel('Dirección Completa').fill('Av. Prueba 10');
      await page.getByRole('button', { name: 'Crear Sucursal' }).click();
      await expect(toast(page, 'Sucursal agregada con éxito')).toBeVisible();
      const card = cards.filter({ hasText: name });
      await expect(card).toBeVisible();

      await card.getByRole('button', { name: 'Editar Sucursal' }).click();
      await page.getByLabel('Teléfono de Contacto').fill('555-000-1111');
      await page.getByRole('button', { name: 'Guardar Cambios' }).click();
      await expect(card).toContainText('555-000-1111');

      await card.getByRole('button', { name: 'Marcar como Sucursal Principal' }).click();
      await expect(card.getByText('Matriz', { exact: true })).toBeVisible();
      await expect(page.getByText('Matriz', { exact: true })).toHaveCount(1);
      // The appointment form offers the new branch while it is active, and no longer once switched off.
      const offered = async (shown: boolean) => {
        await page.goto('/appointments/new');
        const option = page.getByLabel('Sucursal / Sede').locator('option', { hasText: name });
        await expect(page.getByLabel('Sucursal / Sede').locator('option').first()).toBeAttached();
        await expect(option).toHaveCount(shown ? 1 : 0);
        await page.goto('/configuration/branches');
        await expect(card).toBeVisible();
      };
      await offered(true);
      // The switch moves once the change is stored.
      await card.getByRole('switch').click();
      await expect(card.getByRole('switch')).not.toBeChecked();
      await expect(card.getByText('Inactiva')).toBeVisible();
      await offered(false);

      // What the appointment screens read: the active branches of the stored list.
      const reception = await apiLogin(request, 'reception');
      const readBack = await request.get(api('system/properties/laboratory_branches'), {
        headers: bearer(reception),
      });
      const stored = JSON.parse(((await readBack.json()) as { value: string }).value) as {
        nombre: string;
        activa: boolean;
        esPrincipal: boolean;
      }[];
      expect(stored.find((b) => b.nombre === name)).toMatchObject({
        activa: false,
        esPrincipal: true,
      });

      // A refused save: error toast, dialog open, cards unchanged.
      // Both writes refused: the update finds no property, the creation fails.
      await page.route('**/api/system/properties/laboratory_branches', (route) =>
        route.request().method() === 'GET'
          ? route.fallback()
          : route.fulfill({ status: 404, json: { message: 'La propiedad no existe.' } }),
      );
      await page.route('**/api/system/properties', (route) =>
        route.fulfill({ status: 500, json: { message: 'Fallo al crear' } }),
      );
      // A refused switch keeps showing the stored state, switch and label alike.
      await card.getByRole('switch').click();
      await expect(toast(page, 'Error al guardar la configuración de sucursales')).toBeVisible();
      await expect(card.getByRole('switch')).toBeEnabled();
      await expect(card.getByRole('switch')).not.toBeChecked();
      await expect(card.getByText('Inactiva')).toBeVisible();

      await page.getByRole('button', { name: 'Nueva Sucursal' }).click();
      await page.getByLabel('Nombre de la Sucursal').fill('Rechazada');
      await page.getByLabel('Dirección Completa').fill('Calle 9');
      await page.getByRole('button', { name: 'Crear Sucursal' }).click();
      await expect(toast(page, 'Error al guardar la configuración de sucursales')).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(cards.filter({ hasText: 'Rechazada' })).toHaveCount(0);
      await page.unroute('**/api/system/properties/laboratory_branches');
      await page.unroute('**/api/system/properties');

      page.on('dialog', (dialog) => void dialog.accept());
      for (let left = await cards.count(); left > 1; left--) {
        await cards.first().getByRole('button', { name: 'Eliminar Sucursal' }).click();
        await expect(cards).toHaveCount(left - 1);
      }
      await expect(cards).toHaveCount(1);
      await expect(cards.first().getByText('Matriz', { exact: true })).toBeVisible();
      await expect(cards.first().getByRole('button', { name: 'Eliminar Sucursal' })).toBeDisabled();
    } finally {
      await request.put(api('system/properties/laboratory_branches'), {
        headers: bearer(admin),
        data: { value: originalValue },
      });
    }
  });
});
