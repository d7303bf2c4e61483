/*
 * Follows roles from the screens that edit them to the sessions they produce. The first test makes
 * a role as admin, creates an account for it and signs that account in over the API after each
 * change, so the rights are read from a new session and not from the screen that saved them. The
 * second intercepts the reads of a role's permissions and numbers them, to hold one and fail the
 * next. The third narrows the window until the matrix overflows and scrolls it by keyboard.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { login, sessionOf, signIn, uniqueName } from './support';
import { PASSWORD, makeAccount } from './administration-support';

test.describe('roles and permissions', () => {
  test('a role made with permissions, changed in the matrix, locked when system, kept while in use', async ({
    page,
    browser,
    request,
  }) => {
    // The list entry is found below by a text it contains, so the name must not occur in another
    // role's entry.
    const roleName = uniqueName('Perfil');
    await login(page, 'admin');
    await page.goto('/configuration/profiles');
    await page.getByRole('button', { name: 'Nuevo Perfil', exact: true }).click();
    await page.getByLabel(/Nombre del Perfil/).fill(roleName);
    await page.getByLabel(/Descripción/).fill('Solo pacientes');
    await page.getByRole('button', { name: 'Todo Pacientes' }).click();
    await page.getByRole('button', { name: 'Crear Perfil' }).click();
    await expect(page.getByText('Perfil creado exitosamente')).toBeVisible();
    const item = page.locator('li', { hasText: roleName });
    await expect(item).toContainText('Personalizado');

    // Its user signs in with those rights.
    const holder = await makeAccount(request, roleName, 'perfil');
    const first = await sessionOf(request, { username: holder.userName, password: PASSWORD });
    // Accepts rows keyed by either `module` or `moduleId` and gives undefined when the module has
    // no row. The check on appointments therefore passes both for a missing row and for a row
    // whose read flag is false.
    const rightsOf = (perms: Record<string, unknown>[], module: string) =>
      perms.find((p) => (p['module'] ?? p['moduleId']) === module);
    expect(rightsOf(first.permissions, 'patients')).toMatchObject({
      read: true,
      write: true,
      delete: true,
    });
    expect(rightsOf(first.permissions, 'appointments')?.['read']).toBeFalsy();
    // A page opened from the browser gets its own context, so the holder's sign-in leaves the
    // admin's session on `page` untouched.
    const other = await browser.newPage();
    await signIn(other, { username: holder.userName, password: PASSWORD });
    await other.goto('/configuration');
    await expect(other).not.toHaveURL(/\/configuration/);

    // The counts come from the stand-in: one holder, so no deletion.
    await page.reload();
    await expect(item).toContainText('1 usuarios');
    await expect(item.getByRole('button', { name: /tiene usuarios asignados/ })).toBeDisabled();

    // The matrix gives appointments read rights; the next sign-in carries them.
    await page.goto('/configuration/permissions');
    await page.getByLabel('Seleccionar Rol:').selectOption({ label: roleName });
    await expect(page.getByRole('heading', { name: `Permisos para: ${roleName}` })).toBeVisible();
    await expect(page.locator('#read-patients')).toBeChecked();
    // Write stays locked until read is ticked, which fixes the order of the next lines. Write is
    // then ticked and cleared again, so the saved row must come back as read true, write false.
    await expect(page.locator('#write-appointments')).toBeDisabled();
    await page.locator('#read-appointments').check();
    await page.locator('#write-appointments').check();
    await page.locator('#write-appointments').uncheck();
    await page.getByRole('button', { name: 'Guardar Cambios' }).first().click();
    await expect(page.getByText('Permisos guardados correctamente')).toBeVisible();
    const second = await sessionOf(request, { username: holder.userName, password: PASSWORD });
    expect(rightsOf(second.permissions, 'appointments')).toMatchObject({
      read: true,
      write: false,
    });

    // Deleting the role in use is refused by the stand-in with its message.
    page.once('dialog', (d) => d.accept());
    // The handler above has to be in place before this click: Playwright dismisses a dialog that
    // has no listener, and the deletion would never be asked for.
    await page.getByRole('button', { name: 'Eliminar Rol' }).click();
    await expect(page.getByText(/No se puede eliminar el perfil/).first()).toBeVisible();
    // The selection still holds a numeric value, so the refused deletion has not emptied the role
    // choice.
    await expect(page.getByLabel('Seleccionar Rol:')).toHaveValue(/\d+/);

    // A system role is locked in the matrix…
    await page.getByLabel('Seleccionar Rol:').selectOption({ label: 'Superusuario' });
    await expect(page.getByText('Los roles del sistema no pueden ser modificados')).toBeVisible();
    await expect(page.locator('#read-patients')).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Eliminar Rol' })).toHaveCount(0);
    // …and in the role profiles.
    await page.goto('/configuration/profiles');
    const system = page.locator('li', { hasText: 'Superusuario' });
    await expect(system).toContainText('Sistema');
    await expect(
      system.getByRole('button', { name: 'Perfil del sistema protegido' }),
    ).toBeDisabled();
    await system.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.getByLabel(/Nombre del Perfil/)).toBeDisabled();
    await other.close();
  });

  test('the matrix waits for the rows it would save and retries a failed read', async ({
    page,
  }) => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    await page.route('**/api/roles/*/permissions', async (route) => {
      // Only reads are counted. Other methods pass through and do not shift the numbering.
      if (route.request().method() !== 'GET') return route.continue();
      // Read 1 waits for release(), read 2 is answered with 503, and from read 3 on the server
      // answers.
      reads += 1;
      if (reads === 1) {
        await held;
        return route.continue();
      }
      if (reads === 2)
        return route.fulfill({ status: 503, json: { message: 'Servicio no disponible' } });
      return route.continue();
    });
    await login(page, 'admin');
    await page.goto('/configuration/permissions');
    const saves = page.getByRole('button', { name: 'Guardar Cambios' });
    const boxes = page.locator('tbody input[type="checkbox"]');
    await expect(page.getByRole('status').filter({ hasText: 'Cargando permisos' })).toBeVisible();
    // While the first read is held there must be neither boxes nor an active save button, since a
    // save now would have no loaded rows behind it.
    await expect(boxes).toHaveCount(0);
    await expect(saves.first()).toBeDisabled();
    release();
    await expect(boxes).toHaveCount(28);

    // A failed read shows a retry, never clear boxes that a save would store.
    await page.getByLabel('Seleccionar Rol:').selectOption({ label: 'Recepcionista' });
    await expect(page.getByText('Error al cargar permisos').first()).toBeVisible();
    await expect(boxes).toHaveCount(0);
    await expect(saves.first()).toBeDisabled();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('#read-patients')).toBeChecked();
    // One read for the first role, one failed for the second and one from the retry; a repeated
    // request in the background would raise the count and fail here.
    expect(reads).toBe(3);
  });

  test('the matrix scrolls on a phone and the keyboard reaches it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await login(page, 'admin');
    await page.goto('/configuration/permissions');
    // The first role is a system role: every box is disabled, so only the region takes the focus.
    await expect(page.locator('#read-patients')).toBeDisabled();
    const region = page.getByRole('region', { name: 'Tabla de permisos' });
    // The arrow key can move the region only if the table is wider than its box, so this is
    // checked before the scrolling.
    expect(await region.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const { violations } = await new AxeBuilder({ page })
      .withRules(['scrollable-region-focusable'])
      .analyze();
    // Mapping to the targets makes a failure list the offending elements.
    expect(violations.map((v) => v.nodes.map((n) => n.target))).toEqual([]);
    await region.focus();
    await page.keyboard.press('ArrowRight');
    // Polled because the scroll may still be moving when the key press returns.
    await expect.poll(() => region.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  });
});
