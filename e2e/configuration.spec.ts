/*
 * Drives the settings, branches and branding screens in a browser while a separate API client
 * prepares accounts and reads back what was stored. Accounts and roles are made through the API
 * before the browser signs in with them. The branch and branding tests change records that other
 * screens also read, so each reads the original first and writes it back in a finally block.
 * Failures are produced by intercepting the page's own requests; the API client is not affected by
 * those routes. The last group loads the same screens at handset width.
 */
import { APIRequestContext, Locator, expect, test } from '@playwright/test';
import { textContrast } from './colours';
import {
  apiLogin,
  bearer,
  createAccount,
  login,
  signIn,
  toast,
  tokenOf,
  uniqueName,
} from './support';
import { BASE_URL } from './settings';

const PASSWORD = 'Prueba#Config2026';
/**
 * Paths come without a leading slash: api('roles') gives the base address followed by /api/roles.
 */
const api = (path: string) => `${BASE_URL}/api/${path}`;

/** A ready account of the given role: created by the administrator, its first password already replaced. */
const accountWithRole = (request: APIRequestContext, role: string) =>
  createAccount(request, role, { prefix: 'cfg', password: PASSWORD });

test.describe('settings screen', () => {
  test('a super-user changes the limit and types, and the secrets never show nor get lost', async ({
    page,
    request,
  }) => {
    const superUser = await accountWithRole(request, 'Superusuario');
    const token = await tokenOf(request, superUser);
    const secrets = { smtpPass: 'mail-pass-e2e-123', s3SecretKey: 's3-secret-e2e-456' };
    // Both secrets are stored before the screen opens, so the later checks look for values that
    // really could show up in the page or in a reply.
    await request.put(api('configuration'), {
      headers: bearer(token),
      data: { ...secrets, s3BucketName: 'estudios', smtpHost: 'smtp.lab.test' },
    });

    // A failed first read offers a retry and never a save.
    let failRead = true;
    // The handler reads failRead at each request, so changing the flag is enough to let the next
    // read through; the route stays in place. Writes fall through in either state.
    await page.route('**/api/configuration', (route) =>
      failRead && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'Fallo de lectura' } })
        : route.fallback(),
    );
    const writes: string[] = [];
    // Listening starts before sign-in, so a PUT sent while the screen loads is recorded too.
    page.on('request', (r) => {
      if (r.method() === 'PUT') writes.push(r.url());
    });
    await signIn(page, superUser, { returnUrl: '/configuration', landsOn: true });
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // A count of 0 passes at once on a page still loading, so this check has to follow the wait
    // for the retry button.
    await expect(page.getByRole('button', { name: 'Guardar Configuración' })).toHaveCount(0);
    expect(writes).toEqual([]);
    // The flag has to change before the click, or the retry would get the 500 again.
    failRead = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();

    await page.getByLabel('Límite de Subida por Archivo (MB)').fill('75');
    await page.locator('p-multiselect').click();
    await page.getByRole('option', { name: 'Imágenes TIFF (.tif, .tiff)' }).click();
    // Escape closes the option list, which could otherwise lie over the controls clicked next.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Correo' }).click();
    await expect(page.getByLabel('Contraseña de Aplicación')).toHaveValue('');
    // The serialised page does not include what an input holds as its current value, so the
    // field's value is checked separately above.
    expect(await page.content()).not.toContain(secrets.smtpPass);

    // The wait is set up before the click, because a request sent before waitForRequest is called
    // would be missed.
    const recordWrite = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/configuration'),
    );
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    const sent = (await recordWrite).postDataJSON() as Record<string, unknown>;
    // Nobody typed in the secret fields, so they travel as empty strings. The read at the end of
    // the test expects a mask for both, not an empty value.
    expect([sent['smtpPass'], sent['s3SecretKey']]).toEqual(['', '']);
    await expect(toast(page, 'Configuración guardada exitosamente.')).toBeVisible();

    // Reloading drops whatever the form held in memory, so the limit and the file type seen next
    // come from a fresh load.
    await page.reload();
    await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toHaveValue('75');
    await expect(page.locator('p-multiselect')).toContainText('Imágenes TIFF (.tif, .tiff)');
    const after = await request.get(api('configuration'), { headers: bearer(token) });
    // The reply is searched as raw text, which finds a secret under whichever key it might appear;
    // only then is it parsed.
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
    // Given an array, toHaveText checks number and order as well as wording. The arrow-key steps
    // below rely on this order.
    await expect(tabs).toHaveText(['General', 'Cloud Storage', 'Correo']);
    const general = page.getByRole('tab', { name: 'General' });
    const storage = page.getByRole('tab', { name: 'Cloud Storage' });
    const mail = page.getByRole('tab', { name: 'Correo' });

    /** How far the kit's bar for the chosen tab lies from the tab's lower edge, sideways and up or down. */
    const barGap = (tab: Locator) =>
      tab.evaluate((el) => {
        // The bar is looked up below the tab's parent, so tab and bar have to share that ancestor;
        // without it the evaluation throws.
        const bar = el
          .parentElement!.querySelector('.p-tablist-active-bar')!
          .getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // A bar thinner than 2 pixels counts as not drawn. Infinity exceeds the limit, so the poll
        // in expectChosen goes on until the bar has its height.
        if (bar.height < 2) return Infinity;
        // The largest of three differences in pixels decides. With left 101 against 100, and equal
        // widths and bottoms, the result is 1, within the limit of 2.
        return Math.max(
          Math.abs(bar.left - box.left),
          Math.abs(bar.width - box.width),
          Math.abs(bar.bottom - box.bottom),
        );
      });
    /** The chosen tab: no box of its own, a bar along its lower edge, text readable on its ground. */
    const expectChosen = async (tab: Locator) => {
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // The two locators are intersected, so exactly one tab of the list may be marked as chosen.
      await expect(tabs.and(page.locator('[aria-selected=true]'))).toHaveCount(1);
      // Role locators leave out hidden elements, so this counts the panels on show, not those
      // merely present in the page.
      await expect(page.getByRole('tabpanel')).toHaveCount(1);
      // Computed widths come as pixel strings. The lower edge is left out, since that is where the
      // bar runs.
      const sides = await tab.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopWidth, style.borderLeftWidth, style.borderRightWidth];
      });
      expect(sides).toEqual(['0px', '0px', '0px']);
      // The bar slides over to the chosen tab.
      await expect.poll(() => barGap(tab)).toBeLessThanOrEqual(2);
      // 4.5 is the WCAG AA minimum for text of normal size. Black on white would give (1 + 0.05) /
      // (0 + 0.05) = 21.
      expect(await textContrast(tab)).toBeGreaterThanOrEqual(4.5);
    };

    await expectChosen(general);
    await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toBeVisible();
    // One stop in the tab order; the arrow keys move between the tabs and round the ends.
    await general.focus();
    await page.keyboard.press('ArrowRight');
    await expect(storage).toBeFocused();
    await expectChosen(storage);
    await expect(page.getByLabel('Endpoint URL (S3 / B2)')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expectChosen(mail);
    await expect(page.getByLabel('Servidor SMTP (Host)')).toBeVisible();
    // Mail is the last of the three tabs, so one more step right has to come round to the first.
    await page.keyboard.press('ArrowRight');
    await expect(general).toBeFocused();
    await expectChosen(general);
    // The opposite way round: left from the first tab leads to the last.
    await page.keyboard.press('ArrowLeft');
    await expect(mail).toBeFocused();
    await expectChosen(mail);
    // Tab leaves the list for the first field of the open panel and does not stop at another tab.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Correo Electrónico (Remitente)')).toBeFocused();
  });

  // The same test is registered twice, with the wording put in the title to keep the two apart.
  // Only the admin flag on the configuration module differs; write stays false in both.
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
      // The admin value after the spread replaces the false that read() sets. The second case thus
      // gets read and admin true, write and delete false. The dashboard is readable as well
      // because the user lands there after signing in.
      await request.post(api('roles'), {
        headers: bearer(admin),
        data: {
          nombrePerfil: role,
          permisos: [{ ...read('configuration'), admin: administers }, read('dashboard')],
        },
      });
      // The role is created first, since the account refers to it by name.
      const reader = await accountWithRole(request, role);
      const requested: string[] = [];
      // Entries have the form 'GET /api/configuration', without host or query, so they can be
      // compared as plain text. Recording starts before sign-in and covers the whole visit.
      page.on('request', (r) => requested.push(`${r.method()} ${new URL(r.url()).pathname}`));
      await signIn(page, reader, { returnUrl: '/dashboard', landsOn: true });
      await page.goto('/configuration');
      await expect(page.getByText('Solo lectura')).toBeVisible();
      await expect(page.getByLabel('Límite de Subida por Archivo (MB)')).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Guardar Configuración' })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Correo' })).toHaveCount(0);
      // Checked after the read-only screen has appeared, so the requests made up to that point are
      // in the list.
      expect(requested).not.toContain('GET /api/configuration');
      await expect(page).toHaveURL(/\/configuration$/);

      const token = await tokenOf(request, reader);
      // Hiding the button proves nothing about the server, so the writes are sent directly with
      // this user's own token, and each must be answered with 403.
      for (const [path, data] of [
        ['system/properties/General.MaxFileSize', { value: '999' }],
        ['system/properties/Backup.Frequency', { value: 'weekly' }],
        ['configuration', { smtpHost: 'evil.test' }],
      ] as const) {
        expect((await request.put(api(path), { headers: bearer(token), data })).status()).toBe(403);
      }
    });
  }
});

test.describe('branches', () => {
  test('created, edited, made principal, switched off and deleted; the last one and a refused save kept', async ({
    page,
    request,
  }) => {
    const admin = await apiLogin(request, 'admin');
    const original = await request.get(api('system/properties/laboratory_branches'), {
      headers: bearer(admin),
    });
    // The whole list is a single property whose value is JSON text. The text is kept unparsed, so
    // that the finally block can write back exactly what was read.
    const originalValue = ((await original.json()) as { value: string }).value;
    try {
      await login(page, 'admin', '/configuration/branches');
      const cards = page.locator('article');
      // Waiting for the stored number of cards makes sure the list has loaded before anything is
      // added to it.
      await expect(cards).toHaveCount(JSON.parse(originalValue).length);
      const name = uniqueName('Sucursal');

      // By keyboard: the dialog takes the focus, Escape gives it back to the button that opened it.
      const newButton = page.getByRole('button', { name: 'Nueva Sucursal' });
      // Focus and Enter take the place of a click here, because the check is that focus returns to
      // this very button.
      await newButton.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByLabel('Nombre de la Sucursal')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(newButton).toBeFocused();
      await newButton.click();
      await page.getByLabel('Nombre de la Sucursal').fill(name);
      await page.getByLabel('Dirección Completa').fill('Av. Prueba 10');
      await page.getByRole('button', { name: 'Crear Sucursal' }).click();
      await expect(toast(page, 'Sucursal agregada con éxito')).toBeVisible();
      // The locator is evaluated anew at each use, so it keeps finding the branch by name after
      // edits and page loads.
      const card = cards.filter({ hasText: name });
      await expect(card).toBeVisible();

      await card.getByRole('button', { name: 'Editar Sucursal' }).click();
      await page.getByLabel('Teléfono de Contacto').fill('555-000-1111');
      await page.getByRole('button', { name: 'Guardar Cambios' }).click();
      await expect(card).toContainText('555-000-1111');

      await card.getByRole('button', { name: 'Marcar como Sucursal Principal' }).click();
      await expect(card.getByText('Matriz', { exact: true })).toBeVisible();
      // One badge on the whole page means the former principal branch has lost its own.
      await expect(page.getByText('Matriz', { exact: true })).toHaveCount(1);
      // The appointment form offers the new branch while it is active, and no longer once switched off.
      const offered = async (shown: boolean) => {
        await page.goto('/appointments/new');
        const option = page.getByLabel('Sucursal / Sede').locator('option', { hasText: name });
        // An option has to exist before a count of 0 is checked, or a select still empty would
        // pass. Attached is asked for and not visible, since the options of a closed select are
        // not drawn.
        await expect(page.getByLabel('Sucursal / Sede').locator('option').first()).toBeAttached();
        await expect(option).toHaveCount(shown ? 1 : 0);
        // Returning to the branches screen lets the caller go on using the card.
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
      // The reply is JSON with a string inside that is JSON again, hence the two parsing steps.
      const stored = JSON.parse(((await readBack.json()) as { value: string }).value) as {
        nombre: string;
        activa: boolean;
        esPrincipal: boolean;
      }[];
      // Switching a branch off leaves it principal: the two flags are independent in the stored
      // record.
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
      // This pattern matches only the bare collection address; the named property beneath it is
      // caught by the route above, which still lets reads through.
      await page.route('**/api/system/properties', (route) =>
        route.fulfill({ status: 500, json: { message: 'Fallo al crear' } }),
      );
      // A refused switch keeps showing the stored state, switch and label alike.
      await card.getByRole('switch').click();
      await expect(toast(page, 'Error al guardar la configuración de sucursales')).toBeVisible();
      // The switch being enabled again comes first, so that its position is read after the failed
      // save and not during it.
      await expect(card.getByRole('switch')).toBeEnabled();
      await expect(card.getByRole('switch')).not.toBeChecked();
      await expect(card.getByText('Inactiva')).toBeVisible();

      await page.getByRole('button', { name: 'Nueva Sucursal' }).click();
      await page.getByLabel('Nombre de la Sucursal').fill('Rechazada');
      await page.getByLabel('Dirección Completa').fill('Calle 9');
      await page.getByRole('button', { name: 'Crear Sucursal' }).click();
      await expect(toast(page, 'Error al guardar la configuración de sucursales')).toBeVisible();
      // The dialog stays open after the refusal, so what was typed is not lost; it closes on
      // cancelling, and no card has been added.
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(cards.filter({ hasText: 'Rechazada' })).toHaveCount(0);
      // Both routes have to go before the deletions, which need the server to accept their writes.
      await page.unroute('**/api/system/properties/laboratory_branches');
      await page.unroute('**/api/system/properties');

      // Playwright dismisses native dialogs when nothing listens for them, which would cancel a
      // confirmation, so the listener is in place before the first deletion.
      page.on('dialog', (dialog) => void dialog.accept());
      // Each round waits for the card to disappear before the next click. Starting from three
      // cards, it expects 2, then 1, and stops.
      for (let left = await cards.count(); left > 1; left--) {
        await cards.first().getByRole('button', { name: 'Eliminar Sucursal' }).click();
        await expect(cards).toHaveCount(left - 1);
      }
      await expect(cards).toHaveCount(1);
      // Whichever branch remains carries the principal badge, and its delete button is disabled.
      await expect(cards.first().getByText('Matriz', { exact: true })).toBeVisible();
      await expect(cards.first().getByRole('button', { name: 'Eliminar Sucursal' })).toBeDisabled();
    } finally {
      // Runs after a failed check as well, so that later tests find the branches they expect.
      await request.put(api('system/properties/laboratory_branches'), {
        headers: bearer(admin),
        data: { value: originalValue },
      });
    }
  });
});

test.describe('laboratory branding', () => {
  test('a logo and a page icon shown in the header, the sign-in page and the page icon; an SVG refused', async ({
    page,
    browser,
    request,
  }) => {
    const admin = await apiLogin(request, 'admin');
    // Read without a token, as a visitor would, and kept as the data to send back in the finally
    // block.
    const original = await (await request.get(api('license/public'))).json();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // Buffer.from keeps only the low eight bits of each number, so png.length is right here only
    // while the image has at most 255 bytes.
    const ico = Buffer.concat([
      Buffer.from([0, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 32, 0]),
      Buffer.from([png.length, 0, 0, 0, 22, 0, 0, 0]),
      png,
    ]);
    try {
      await login(page, 'admin', '/configuration/lab-profile');
      await expect(page.getByLabel('Nombre del Centro Radiológico')).toBeVisible();

      // The first file input takes the logo and the second the page icon. The files are built in
      // memory, so none is needed on disk.
      await page
        .locator('input[type=file]')
        .first()
        .setInputFiles({
          name: 'logo.svg',
          mimeType: 'image/svg+xml',
          buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        });
      // A refused upload raises two messages: the general failure and the reason, matched by part
      // of its text.
      await expect(toast(page, 'Error al subir el logo.')).toBeVisible();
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
      await page
        .locator('input[type=file]')
        .nth(1)
        .setInputFiles({ name: 'favicon.ico', mimeType: 'image/x-icon', buffer: ico });
      await expect(toast(page, 'Favicon actualizado exitosamente.')).toBeVisible();
      // The ~= selector matches icon as one word of a rel that may hold several.
      await expect(page.locator('head link[rel~="icon"]')).toHaveAttribute(
        'href',
        /\/api\/license\/files\/.+\.ico$/,
      );

      const name = uniqueName('Centro');
      await page.getByLabel('Nombre del Centro Radiológico').fill(name);
      // Typed without the leading #, yet the stored record is expected to hold '#0066CC'. The
      // exact label keeps longer labels that contain the same words from matching.
      await page.getByLabel('Color Primario', { exact: true }).fill('0066CC');
      await page.getByLabel('Color Secundario / Fondo', { exact: true }).fill('#F5F5F5');
      // The preview shows the new name before anything is saved.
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
      // A page opened from the browser gets a context of its own, without the administrator's
      // session, so it shows what a signed-out visitor sees.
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
      // The stored logo address is relative to the site, so the base address is put in front of
      // it.
      const served = await request.get(`${BASE_URL}${stored.logoUrl}`);
      expect(served.headers()['content-type']).toBe('image/png');
      // With nosniff the browser keeps to the declared content type and does not guess one from
      // the bytes.
      expect(served.headers()['x-content-type-options']).toBe('nosniff');
      await visitor.close();
    } finally {
      // Sends the record read at the start back, even when a check above has failed.
      await request.put(api('license/colors'), { headers: bearer(admin), data: original });
    }
  });
});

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
      // scrollWidth includes content past the right edge. Content 410 wide in a visible width of
      // 390 gives 20 and fails; content that fits gives 0.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, path).toBeLessThanOrEqual(0);
    }
  });
});
