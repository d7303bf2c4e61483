/*
 * Drives the settings screen in a browser and checks its rules against the REST API as well. One
 * test saves changes through the form and looks for leaked or lost secrets, one checks the look
 * and keyboard use of the tabs, and a pair generated from a table signs in users without the write
 * right. Records are seeded through `request`, whose calls the page's route and listeners do not
 * see, so the requests they record are the screen's own.
 */
import { Locator, expect, test } from '@playwright/test';
import { textContrast } from './colours';
import { apiLogin, bearer, login, signIn, toast, tokenOf, uniqueName } from './support';
import { api, accountWithRole } from './configuration-support';

test.describe('settings screen', () => {
  test('a super-user changes the limit and types, and the secrets never show nor get lost', async ({
    page,
    request,
  }) => {
    const superUser = await accountWithRole(request, 'Superusuario');
    const token = await tokenOf(request, superUser);
    // Distinct texts, stored before the screen opens, so that a leak can be found by plain search.
    const secrets = { smtpPass: 'mail-pass-e2e-123', s3SecretKey: 's3-secret-e2e-456' };
    await request.put(api('configuration'), {
      headers: bearer(token),
      data: { ...secrets, s3BucketName: 'estudios', smtpHost: 'smtp.lab.test' },
    });

    // A failed first read offers a retry and never a save.
    let failRead = true;
    // The handler reads failRead on each request, so setting it to false later lets the retry
    // through. PUT requests pass on in either state.
    await page.route('**/api/configuration', (route) =>
      failRead && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'Fallo de lectura' } })
        : route.fallback(),
    );
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') writes.push(r.url());
    });
    await signIn(page, superUser, { returnUrl: '/configuration', landsOn: true });
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardar Configuración' })).toHaveCount(0);
    expect(writes).toEqual([]);
    failRead = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();

    await page.getByLabel('Límite de Subida por Archivo (MB)').fill('75');
    await page.locator('p-multiselect').click();
    await page.getByRole('option', { name: 'Imágenes TIFF (.tif, .tiff)' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Correo' }).click();
    // The live value of an input is not part of the serialized HTML, so the field and the page
    // content are checked separately.
    await expect(page.getByLabel('Contraseña de Aplicación')).toHaveValue('');
    expect(await page.content()).not.toContain(secrets.smtpPass);

    // Starts listening before the click; otherwise the PUT could go out unseen and the wait would
    // time out.
    const recordWrite = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/configuration'),
    );
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    const sent = (await recordWrite).postDataJSON() as Record<string, unknown>;
    // Untouched secrets go out blank; the masks read back at the end are the sign that blank did
    // not clear them.
    expect([sent['smtpPass'], sent['s3SecretKey']]).toEqual(['', '']);
    await expect(toast(page, 'Configuración guardada exitosamente.')).toBeVisible();

    // Reloading drops the form's state, so the values below have to come from the server.
    await page.reload();
    await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toHaveValue('75');
    await expect(page.locator('p-multiselect')).toContainText('Imágenes TIFF (.tif, .tiff)');
    const after = await request.get(api('configuration'), { headers: bearer(token) });
    const text = await after.text();
    expect(text).not.toContain(secrets.smtpPass);
    expect(text).not.toContain(secrets.s3SecretKey);
    expect(JSON.parse(text)).toMatchObject({ smtpPass: '********', s3SecretKey: '********' });
  });

  test('the tabs look like tabs, mark the chosen one and follow the arrow keys', async ({
    page,
  }) => {
    await login(page, 'admin', '/configuration');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['General', 'Cloud Storage', 'Correo']);
    const general = page.getByRole('tab', { name: 'General' });
    const storage = page.getByRole('tab', { name: 'Cloud Storage' });
    const mail = page.getByRole('tab', { name: 'Correo' });

    /** How far the kit's bar for the chosen tab lies from the tab's lower edge, sideways and up or down. */
    const barGap = (tab: Locator) =>
      tab.evaluate((el) => {
        const bar = el
          .parentElement!.querySelector('.p-tablist-active-bar')!
          .getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // A bar thinner than 2 px counts as missing: Infinity cannot pass the limit of 2 in
        // expectChosen.
        if (bar.height < 2) return Infinity;
        // Left and width together fix both ends of the bar; differences of 1, 0 and 1 px give a
        // gap of 1.
        return Math.max(
          Math.abs(bar.left - box.left),
          Math.abs(bar.width - box.width),
          Math.abs(bar.bottom - box.bottom),
        );
      });
    /** The chosen tab: no box of its own, a bar along its lower edge, text readable on its ground. */
    const expectChosen = async (tab: Locator) => {
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.and(page.locator('[aria-selected=true]'))).toHaveCount(1);
      // Hidden panels do not match by role, so one match means the other panels are not shown.
      await expect(page.getByRole('tabpanel')).toHaveCount(1);
      const sides = await tab.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopWidth, style.borderLeftWidth, style.borderRightWidth];
      });
      expect(sides).toEqual(['0px', '0px', '0px']);
      // The bar slides over to the chosen tab.
      await expect.poll(() => barGap(tab)).toBeLessThanOrEqual(2);
      // 4.5:1 is the WCAG AA minimum contrast for normal-size text.
      expect(await textContrast(tab)).toBeGreaterThanOrEqual(4.5);
    };

    await expectChosen(general);
    await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toBeVisible();
    // One stop in the tab order; the arrow keys move between the tabs and round the ends.
    await general.focus();
    // Moving the focus is enough to choose a tab; no Enter is pressed.
    await page.keyboard.press('ArrowRight');
    await expect(storage).toBeFocused();
    await expectChosen(storage);
    await expect(page.getByLabel('Endpoint URL (S3 / B2)')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expectChosen(mail);
    await expect(page.getByLabel('Servidor SMTP (Host)')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(general).toBeFocused();
    await expectChosen(general);
    await page.keyboard.press('ArrowLeft');
    await expect(mail).toBeFocused();
    await expectChosen(mail);
    // Tab leaves the tab list for the first field of the chosen panel.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Correo Electrónico (Remitente)')).toBeFocused();
  });

  // The second case shows that the admin flag without the write right does not open the form for
  // editing.
  for (const [who, administers] of [
    ['may only read', false],
    ['administers the area without the write right', true],
  ] as const) {
    test(`a user who ${who} sees the screen read-only and the stand-in refuses his writes`, async ({
      page,
      request,
    }) => {
      const admin = await apiLogin(request, 'admin');
      const role = uniqueName('Lectura');
      const read = (module: string) => ({
        module,
        read: true,
        write: false,
        delete: false,
        admin: false,
      });
      // The role must exist before an account is made with it. `admin` stands after the spread, so
      // it replaces the false from read(). The dashboard right is there because the user lands on
      // /dashboard first.
      await request.post(api('roles'), {
        headers: bearer(admin),
        data: {
          nombrePerfil: role,
          permisos: [{ ...read('configuration'), admin: administers }, read('dashboard')],
        },
      });
      const reader = await accountWithRole(request, role);
      const requested: string[] = [];
      // Listening begins before the sign-in, and the query is dropped so that an entry compares as
      // `GET /api/configuration`.
      page.on('request', (r) => requested.push(`${r.method()} ${new URL(r.url()).pathname}`));
      await signIn(page, reader, { returnUrl: '/dashboard', landsOn: true });
      await page.goto('/configuration');
      await expect(page.getByText('Solo lectura')).toBeVisible();
      await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Guardar Configuración' })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Correo' })).toHaveCount(0);
      // Checked after the read-only notice is up; earlier, the entry could be absent merely
      // because the screen had not loaded.
      expect(requested).not.toContain('GET /api/configuration');
      await expect(page).toHaveURL(/\/configuration$/);

      const token = await tokenOf(request, reader);
      for (const [path, data] of [
        ['system/properties/General.MaxFileSize', { value: '999' }],
        ['system/properties/Backup.Frequency', { value: 'weekly' }],
        ['configuration', { smtpHost: 'evil.test' }],
      ] as const) {
        // These calls go round the screen, so the 403 has to come from the server's own check of
        // the rights.
        expect((await request.put(api(path), { headers: bearer(token), data })).status()).toBe(403);
      }
    });
  }
});
