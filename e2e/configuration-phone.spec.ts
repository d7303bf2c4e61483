import { expect, test } from '@playwright/test';
import { login } from './support';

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
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, path).toBeLessThanOrEqual(0);
    }
  });
});
