/*
 * Signs in once as the administrator, then loads three administration screens at handset width,
 * measuring sideways overflow only after a named button shows the screen is up.
 */
import { expect, test } from '@playwright/test';
import { login } from './support';
import { sidewaysOverflow } from './measure';

test.describe('administration screens on a handset', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('settings, branches and branding fit the width without sideways scrolling', async ({
    page,
  }) => {
    await login(page, 'admin', '/configuration');
    for (const [path, ready] of [
      ['/configuration', 'Guardar Configuración'],
      ['/configuration/branches', 'Nueva Sucursal'],
      ['/configuration/lab-profile', 'Guardar Configuración'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: ready })).toBeVisible();
      // The path is the assertion's message, so a failure names the overflowing screen.
      expect(await sidewaysOverflow(page), path).toBeLessThanOrEqual(0);
    }
  });
});
