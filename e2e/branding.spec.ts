/*
 * Uploads a logo and a page icon as an administrator, saves a name and colours, and checks that
 * the header, the footer and a signed-out visitor's page show them. The branding belongs to the
 * whole laboratory, so the public record is read before the first change and written back at the
 * end, even when a check fails. Uploads come before the save, and the stored record read after it
 * supplies the addresses expected on the visitor's page.
 */
import { expect, test } from '@playwright/test';
import { apiLogin, bearer, login, toast, uniqueName } from './support';
import { BASE_URL } from './settings';
import { api } from './configuration-support';

test.describe('laboratory branding', () => {
  test('a logo and a page icon shown in the header, the sign-in page and the page icon; an SVG refused', async ({
    page,
    browser,
    request,
  }) => {
    const admin = await apiLogin(request, 'admin');
    const original = await (await request.get(api('license/public'))).json();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // The icon wraps the same PNG. The two leading parts take 14 and 8 bytes, so the image begins
    // at byte 22, the offset written in the second part. Its length is written into a single byte,
    // and Buffer.from keeps only the low eight bits, so a replacement image must stay under 256
    // bytes.
    const ico = Buffer.concat([
      Buffer.from([0, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 32, 0]),
      Buffer.from([png.length, 0, 0, 0, 22, 0, 0, 0]),
      png,
    ]);
    try {
      await login(page, 'admin', '/configuration/lab-profile');
      await expect(page.getByLabel('Nombre del Centro Radiológico')).toBeVisible();

      await page
        .locator('input[type=file]')
        .first()
        .setInputFiles({
          name: 'logo.svg',
          mimeType: 'image/svg+xml',
          buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        });
      await expect(toast(page, 'Error al subir el logo.')).toBeVisible();
      // The refusal shows two messages, the general failure and the reason for it.
      await expect(toast(page, /Solo se admiten imágenes/)).toBeVisible();

      await page
        .locator('input[type=file]')
        .first()
        .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
      await expect(toast(page, 'Logo actualizado exitosamente.')).toBeVisible();
      await expect(page.getByAltText('Logo Preview')).toHaveAttribute(
        'src',
        /^\/api\/license\/files\/.+\.png$/,
      );
      // The page has several file inputs, told apart by position: the first takes the logo, the
      // second the icon.
      await page
        .locator('input[type=file]')
        .nth(1)
        .setInputFiles({ name: 'favicon.ico', mimeType: 'image/x-icon', buffer: ico });
      await expect(toast(page, 'Favicon actualizado exitosamente.')).toBeVisible();
      await expect(page.locator('head link[rel~="icon"]')).toHaveAttribute(
        'href',
        /\/api\/license\/files\/.+\.ico$/,
      );

      const name = uniqueName('Centro');
      await page.getByLabel('Nombre del Centro Radiológico').fill(name);
      // Typed without the leading #, while the stored record below must hold "#0066CC".
      await page.getByLabel('Color Primario', { exact: true }).fill('0066CC');
      await page.getByLabel('Color Secundario / Fondo', { exact: true }).fill('#F5F5F5');
      // The preview follows the typed name before anything is saved.
      await expect(page.getByTestId('branding-preview')).toContainText(name);
      await page.getByRole('button', { name: 'Guardar Configuración' }).click();
      await expect(
        toast(page, 'Configuración guardada. Actualice la página para ver cambios globales.'),
      ).toBeVisible();
      await expect(page.locator('app-header img[alt="Logo"]')).toHaveAttribute(
        'src',
        /\/api\/license\/files\/.+\.png$/,
      );
      // Header and footer follow the saved record without a reload.
      await expect(page.locator('app-header')).toContainText(name);
      await expect(page.locator('app-footer')).toContainText(name);

      const stored = await (await request.get(api('license/public'))).json();
      expect(stored).toMatchObject({ laboratoryName: name, primaryColor: '#0066CC' });
      // A page from browser.newPage has a context of its own, so it does not share the
      // administrator's session.
      const visitor = await browser.newPage();
      await visitor.goto('/auth/login');
      await expect(visitor.getByAltText('Logo Laboratorio').first()).toHaveAttribute(
        'src',
        stored.logoUrl,
      );
      await expect(visitor.locator('body')).toContainText(name);
      await expect(visitor.locator('head link[rel~="icon"]')).toHaveAttribute(
        'href',
        stored.faviconUrl,
      );
      const served = await request.get(`${BASE_URL}${stored.logoUrl}`);
      expect(served.headers()['content-type']).toBe('image/png');
      expect(served.headers()['x-content-type-options']).toBe('nosniff');
      await visitor.close();
    } finally {
      await request.put(api('license/colors'), { headers: bearer(admin), data: original });
    }
  });
});
