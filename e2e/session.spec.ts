/*
 * Drives the built client in a browser against a running server and checks its branding, sign-in,
 * route guards, token refresh, logout and static hosting. Tests sign in either through the form,
 * when the form itself is under test, or through the login helper, when only the resulting session
 * matters. Tests that need data prepare it over the API with an administrator's bearer token and
 * then watch the page. What the server keeps is shared between tests, so the branding test puts
 * the earlier values back and the password test creates its own account.
 */
import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { USERS, apiLogin, bearer, login, uniqueName } from './support';

/**
 * The logout test expects one null per entry, so a key added here needs another null in that list.
 */
const SESSION_KEYS = [
  'auth_token',
  'refresh_token',
  'user_info',
  'token_expiration',
  'user_permissions',
];

test.describe('start-up and session', () => {
  test('applies the branding: title, a single page icon and the colour variables', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // Read before the change, because the finally block sends this answer back to restore the
    // branding for the other tests.
    const original = await (await request.get(`${BASE_URL}/api/license/public`)).json();
    const branding = {
      laboratoryName: 'Clínica Sur',
      primaryColor: '#1A2B3C',
      secondaryColor: '#F0F0F0',
      logoUrl: '',
      faviconUrl: '',
    };
    expect(
      (
        await request.put(`${BASE_URL}/api/license/colors`, {
          data: branding,
          headers: bearer(token),
        })
      ).ok(),
    ).toBe(true);
    try {
      await page.goto('/auth/login');
      await expect(page).toHaveTitle('Clínica Sur - Portal');
      // The ~= operator matches one word of a space-separated rel, so a "shortcut icon" link would
      // count as a second icon as well.
      const icons = page.locator('head link[rel~="icon"]');
      await expect(icons).toHaveCount(1);
      await expect(icons).toHaveAttribute('href', 'assets/images/logos/tavelo-logo.png');
      // Reads the inline style of the root element, so values that come only from a stylesheet
      // would show up as empty strings. The rgb variable holds the primary colour in decimal: 1A,
      // 2B and 3C become 26, 43 and 60.
      const vars = await page.evaluate(() => {
        const style = document.documentElement.style;
        return [
          '--dental-primary',
          '--p-primary-500',
          '--bs-primary-rgb',
          '--bs-primary',
          '--dental-secondary',
        ].map((name) => style.getPropertyValue(name));
      });
      expect(vars).toEqual(['#1A2B3C', '#1A2B3C', '26, 43, 60', '#1A2B3C', '#F0F0F0']);
    } finally {
      await request.put(`${BASE_URL}/api/license/colors`, {
        data: original,
        headers: bearer(token),
      });
    }
  });

  test('shows the field messages and sends nothing for a broken form', async ({ page }) => {
    const logins: string[] = [];
    // The page's own address also contains /auth/login, so the POST condition is what keeps the
    // navigation's GET out of the list.
    page.on(
      'request',
      (r) => r.url().includes('/auth/login') && r.method() === 'POST' && logins.push(r.url()),
    );
    await page.goto('/auth/login');
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await expect(page.getByText('El nombre de usuario es requerido')).toBeVisible();
    await expect(page.getByText('La contraseña es obligatoria')).toBeVisible();
    // Both values are one character short of their minimum: 2 of 3 and 5 of 6. The second click
    // therefore meets the length rules instead of the required ones.
    await page.getByLabel('Usuario / Email').fill('ab');
    await page.getByLabel('Contraseña', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await expect(page.getByText('Mínimo 3 caracteres')).toBeVisible();
    await expect(page.getByText('Mínimo 6 caracteres')).toBeVisible();
    // Checked last so that it covers both clicks, the empty form and the short values.
    expect(logins).toEqual([]);
  });

  test('a refused login shows the red alert and keeps the typed values', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Usuario / Email').fill('admin');
    await page.getByLabel('Contraseña', { exact: true }).fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    // More than one alert may match, and a strict locator would then fail, hence first().
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: /incorrect|Error/i })
        .first(),
    ).toBeVisible();
    await expect(page.getByLabel('Usuario / Email')).toHaveValue('admin');
    await expect(page).toHaveURL(/\/auth\/login/);
  });

  test('a deep link without a session goes through the login and back, query included', async ({
    page,
  }) => {
    await page.goto('/patients/radiographies/5?visitId=3');
    // The whole target has to travel as one encoded value. With a bare ? or &, part of the deep
    // link's query could be read as belonging to the login address.
    await expect(page).toHaveURL(
      /\/auth\/login\?returnUrl=%2Fpatients%2Fradiographies%2F5%3FvisitId%3D3/,
    );
    await page.getByLabel('Usuario / Email').fill(USERS.admin.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(USERS.admin.password);
    await page.getByLabel('Mantener sesión').check();
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await expect(page).toHaveURL(/\/patients\/radiographies\/5\?visitId=3$/);
    // Written because the keep-session box was ticked; the next test expects null after a login
    // through the helper.
    expect(await page.evaluate(() => localStorage.getItem('rememberUser'))).toBe('admin');
  });

  test('staff land on the dashboard, also from an access-denied return address', async ({
    page,
  }) => {
    // Returning to the access-denied screen after a successful login would strand the user there,
    // so the dashboard has to win over this address.
    await login(page, 'reception', '/unauthorized');
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await page.evaluate(() => localStorage.getItem('rememberUser'))).toBeNull();
  });

  test('a dentist whose return address is the dentists list lands on his patients', async ({
    page,
  }) => {
    await login(page, 'dentist', '/dentists');
    await expect(page).toHaveURL(/\/patients$/);
    // The start address is his own dashboard now that his role may read it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('the access-denied screen leads each role home or out', async ({ page }) => {
    await login(page, 'reception');
    await page.goto('/users');
    await expect(page).toHaveURL(/\/unauthorized$/);
    await expect(page.getByRole('heading', { name: 'Acceso Denegado' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver al Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The dashboard button has already left this screen, so it is opened again to try the way out.
    await page.goto('/unauthorized');
    await page.getByRole('button', { name: 'Cerrar Sesión / Cambiar Cuenta' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('a dentist on the access-denied screen goes to his patients', async ({ page }) => {
    await login(page, 'dentist');
    await page.goto('/unauthorized');
    await page.getByRole('button', { name: 'Ir a Mis Pacientes' }).click();
    await expect(page).toHaveURL(/\/patients$/);
  });

  test('a user who must change the password is held until he does', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    // The name also becomes the local part of the mail address, so blanks are stripped and letters
    // lowered.
    const username = uniqueName('nuevo').replace(/\s/g, '').toLowerCase();
    const created = await request.post(`${BASE_URL}/api/users`, {
      headers: bearer(token),
      data: {
        nombreCompleto: 'Nuevo Usuario',
        userName: username,
        correoElectronico: `${username}@lab.mx`,
        password: 'Temporal#1',
        rol: 'Recepcionista',
        estadoActivo: true,
      },
    });
    expect(created.ok()).toBe(true);
    await page.goto('/auth/login');
    await page.getByLabel('Usuario / Email').fill(username);
    await page.getByLabel('Contraseña', { exact: true }).fill('Temporal#1');
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await expect(page).toHaveURL(/\/auth\/change-password$/);
    // A full page load, not a click inside the app, so the hold must survive a restart of the
    // client.
    await page.goto('/patients');
    await expect(page).toHaveURL(/\/auth\/change-password$/);
    await page.getByLabel('Contraseña Actual').fill('Temporal#1');
    await page.getByLabel('Nueva Contraseña', { exact: true }).fill('Definitiva#2');
    await page.getByLabel('Confirmar Nueva Contraseña').fill('Otra#3');
    // Moves the focus away, so the confirmation field has been left before its mismatch message is
    // expected.
    await page.getByLabel('Contraseña Actual').click();
    await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Actualizar Contraseña' })).toBeDisabled();
    await page.getByLabel('Confirmar Nueva Contraseña').fill('Definitiva#2');
    await page.getByRole('button', { name: 'Actualizar Contraseña' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The '{}' fallback makes a missing entry fail the comparison with undefined instead of
    // throwing on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'));
    expect(stored.forceChangePassword).toBe(false);
  });

  test('three requests that meet an expired token share exactly one refresh', async ({ page }) => {
    await login(page, 'admin');
    await page.goto('/dashboard');
    // The dashboard's own requests must be done before the token is spoilt.
    await page.waitForLoadState('networkidle');
    // Replaces only the access token; the stored refresh token stays, so a refresh can still
    // succeed. The page load further down starts the client with this value.
    await page.evaluate(() => localStorage.setItem('auth_token', 'caducado.e30.firma'));
    const refreshes: string[] = [];
    const refused: string[] = [];
    const resent: string[] = [];
    // Both listeners are attached after the dashboard has gone quiet, so its traffic is not
    // counted.
    page.on(
      'request',
      (r) => r.url().endsWith('/api/auth/refresh-token') && refreshes.push(r.url()),
    );
    // Sorts API answers into refused and resent. Auth calls are left out, so the refresh's own
    // answer lands in neither list, and an answer counts as resent only if its request no longer
    // carried the spoilt token.
    page.on('response', (r) => {
      if (!r.url().includes('/api/') || r.url().includes('/auth/')) return;
      if (r.status() === 401) refused.push(new URL(r.url()).pathname);
      else if (r.request().headers()['authorization'] !== 'Bearer caducado.e30.firma') {
        resent.push(new URL(r.url()).pathname);
      }
    });
    // The patient detail asks for the patient, his visits and the dentists at once.
    await page.goto('/patients/detail/1');
    await expect(page.getByText('Historial de Estudios y Radiografías').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // sort() reorders the array in place, and the comparison with the resent paths below relies on
    // that order. An exact list also proves that no path was refused twice.
    expect(refused.sort()).toEqual(['/api/dentists', '/api/patients/1', '/api/patients/1/visits']);
    expect(refreshes).toHaveLength(1);
    // Later requests may add other paths, so only the refused ones are compared: each must have
    // been answered once with a new token.
    expect(resent.filter((path) => refused.includes(path)).sort()).toEqual(refused);
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).not.toBe(
      'caducado.e30.firma',
    );
    await expect(page).toHaveURL(/\/patients\/detail\/1$/);
  });

  test('logout removes the five session keys', async ({ page }) => {
    await login(page, 'admin');
    // The wait starts before the click, since a request sent before anyone listens would be
    // missed.
    const revoke = page.waitForRequest((r) => r.url().endsWith('/api/auth/revoke-token'));
    await page.goto('/unauthorized');
    await page.getByRole('button', { name: 'Cerrar Sesión / Cambiar Cuenta' }).click();
    await revoke;
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The function runs in the browser and cannot see the spec's variables, so the key names are
    // passed as an argument.
    const keys = await page.evaluate(
      (names) => names.map((k) => localStorage.getItem(k)),
      SESSION_KEYS,
    );
    expect(keys).toEqual([null, null, null, null, null]);
  });

  test('the hosting rule answers the start page for any route, and the shipped files with their types', async ({
    request,
  }) => {
    // Asked without a browser, so the answer comes from the server and not from the client's
    // router.
    const deep = await request.get(`${BASE_URL}/patients/detail/7`);
    expect(deep.status()).toBe(200);
    expect(await deep.text()).toContain('<app-root>');
    const manifest = await request.get(`${BASE_URL}/manifest.webmanifest`);
    expect(manifest.headers()['content-type']).toContain('application/manifest+json');
    const manual = await request.get(`${BASE_URL}/assets/docs/Manual_Usuario.pdf`);
    expect(manual.headers()['content-type']).toContain('application/pdf');
  });
});
