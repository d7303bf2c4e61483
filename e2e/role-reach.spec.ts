/*
 * Checks what a user with limited rights can do on the role profile, permission matrix and user
 * screens, and that a password reset leaves a disabled account disabled. Roles and accounts are
 * made through the API, then `asManager` signs in and returns a list of refused addresses that
 * goes on growing during the test. Each manager test works through the screen, and the two role
 * tests then read the result with `storedRights` under the administrator's token. The list is
 * compared with an empty one at the end, so a 403 along the way fails the test even if the screen
 * hid it.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, createAccount, createRole, login, signIn, uniqueName } from './support';

// A user manager (configuration admin, no administrator role) on the role and user screens: he is
// offered only what he may change, and the stand-in refuses the rest, so no step ends on the
// access-denied screen.

const PASSWORD = 'Clave#Gestor2026';

/**
 * Maps a module to its letters: `{ configuration: 'rwa' }` gives read, write and admin but no
 * delete. A module left out is not sent at all.
 */
type Rights = Record<string, string>;

/** A custom role made by the super-user, holding exactly `rights` ("rwda" letters per module). */
const makeRole = (request: APIRequestContext, prefix: string, rights: Rights) =>
  createRole(
    request,
    Object.entries(rights).map(([module, flags]) => ({
      module,
      read: flags.includes('r'),
      write: flags.includes('w'),
      delete: flags.includes('d'),
      admin: flags.includes('a'),
    })),
    { prefix, descripcion: `Prueba ${prefix}` },
  );

/** Signs the user manager in straight onto `path`; every 403 answer the screens receive is kept. */
async function asManager(page: Page, request: APIRequestContext, path: string) {
  // These rights are the measure for every later "beyond" and "within": he may read the dashboard
  // and read, write and administer configuration, and has nothing on patients.
  const role = await makeRole(request, 'Gestor', { dashboard: 'r', configuration: 'rwa' });
  const account = await createAccount(request, role.name, { prefix: 'gestor', password: PASSWORD });
  const refused: string[] = [];
  // Attached before the sign-in, so the answers to the first screen's own requests are recorded
  // too.
  page.on('response', (answer) => {
    if (answer.status() === 403) refused.push(answer.url());
  });
  await signIn(page, account, { returnUrl: path, landsOn: true });
  // `refused` is the live array that the listener fills, so its contents count only when read at
  // the end of a test.
  return { account, refused };
}

/** Opens a module's panel of the profile form, unless it is open already. */
async function openPanel(page: Page, module: string) {
  const toggle = page.getByRole('button', { name: module, exact: true });
  // The button toggles, so clicking an open panel would close it and hide the boxes the caller
  // wants.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/** The WCAG 2.1 A/AA rules that the shown state breaks, one line per element. */
async function wcagViolations(page: Page): Promise<string[]> {
  // Scans the page as it stands, so each caller first brings up the state it wants judged.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // A rule broken by three elements gives three lines, each with the rule and the element's
  // selector, which makes a failed comparison readable.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} · ${n.target.join(' ')}`));
}

/**
 * Asks the backend as administrator instead of trusting the screen. It returns the modules with at
 * least one flag set, in the backend's order, and doesn't tell which flags they are.
 */
async function storedRights(request: APIRequestContext, id: number) {
  const answer = await request.get(`${BASE_URL}/api/roles/${id}/permissions`, {
    headers: bearer(await apiLogin(request, 'admin')),
  });
  const rows = (await answer.json()) as Record<string, unknown>[];
  return rows
    .filter((r) => r['read'] || r['write'] || r['delete'] || r['admin'])
    .map((r) => r['moduleId']);
}

test.describe('a user manager on the role screens', () => {
  test('role profiles: a right he lacks, a role beyond him, a role within him', async ({
    page,
    request,
  }) => {
    // Patients is a module the manager has no right on, which puts this role beyond him; reading
    // configuration, in the next one, he holds himself.
    const beyond = await makeRole(request, 'Amplio', { dashboard: 'r', patients: 'rw' });
    const within = await makeRole(request, 'Dentro', { configuration: 'r' });
    const { refused } = await asManager(page, request, '/configuration/profiles');

    // A new profile: "Crear Pacientes" is not offered, with its reason at hand.
    await page.getByRole('button', { name: 'Nuevo Perfil', exact: true }).click();
    // A unique name keeps the new profile from clashing with one left by another run.
    const name = uniqueName('Consulta');
    await page.getByLabel(/Nombre del Perfil/).fill(name);
    await page.getByLabel(/Descripción/).fill('Solo lectura');
    await openPanel(page, 'Pacientes');
    const create = page.getByLabel(/Crear Pacientes/);
    await expect(create).toBeDisabled();
    await expect(create).toHaveAccessibleDescription('Tu propio perfil no tiene este permiso.');
    expect(await wcagViolations(page)).toEqual([]);
    await openPanel(page, 'Dashboard');
    // Reading the dashboard is a right he holds, so the new profile can be given it and saved.
    await page.getByLabel(/Ver Dashboard/).check();
    await page.getByRole('button', { name: 'Crear Perfil' }).click();
    await expect(page.getByText('Perfil creado exitosamente')).toBeVisible();

    // A role beyond him: read-only, no save, no delete.
    const beyondItem = page.locator(`li[data-profile="${beyond.name}"]`);
    // The button is found by the reason in its accessible name, so this checks the explanation as
    // well as the lock.
    await expect(
      beyondItem.getByRole('button', { name: /no modificarlo ni eliminarlo/ }),
    ).toBeDisabled();
    await beyondItem.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.getByText(/puedes consultarlo, pero no modificarlo/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardar Cambios' })).toHaveCount(0);
    await openPanel(page, 'Dashboard');
    // Checked and disabled together: he sees the role's real rights but can't change them.
    await expect(page.getByLabel(/Ver Dashboard/)).toBeChecked();
    await expect(page.getByLabel(/Ver Dashboard/)).toBeDisabled();
    await expect(page.getByLabel(/Descripción/)).toBeDisabled();
    expect(await wcagViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancelar' }).click();

    // A role within him: changed and saved.
    await page
      .locator(`li[data-profile="${within.name}"]`)
      .getByRole('button', { name: 'Editar perfil' })
      .click();
    await openPanel(page, 'Dashboard');
    await page.getByLabel(/Ver Dashboard/).check();
    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(page.getByText('Perfil actualizado exitosamente')).toBeVisible();

    // The order of these values is that of the backend's rows. The role beyond him keeps its two
    // modules, while the other has gained the dashboard ticked above.
    expect(await storedRights(request, beyond.id)).toEqual(['dashboard', 'patients']);
    expect(await storedRights(request, within.id)).toEqual(['dashboard', 'configuration']);
    await expect(page).toHaveURL(/\/configuration\/profiles$/);
    expect(refused).toEqual([]);
  });

  test('permission matrix: a right he lacks, a role beyond him, a role within him', async ({
    page,
    request,
  }) => {
    const beyond = await makeRole(request, 'Amplio', { dashboard: 'r', patients: 'r' });
    const within = await makeRole(request, 'Dentro', { configuration: 'r' });
    const { refused } = await asManager(page, request, '/configuration/permissions');
    const select = page.getByLabel('Seleccionar Rol:');

    await select.selectOption({ label: beyond.name });
    // Waiting for the tick means that the chosen role's rights have loaded before the locks are
    // judged.
    await expect(page.locator('#read-dashboard')).toBeChecked();
    await expect(page.locator('#read-dashboard')).toBeDisabled();
    await expect(page.locator('#read-dashboard')).toHaveAccessibleDescription(
      /no modificarlo ni eliminarlo/,
    );
    await expect(page.getByRole('button', { name: 'Eliminar Rol' })).toHaveCount(0);
    // The page can show the save button more than once, as `first()` further down also allows for,
    // so each one present is checked.
    for (const save of await page.getByRole('button', { name: 'Guardar Cambios' }).all())
      await expect(save).toBeDisabled();
    expect(await wcagViolations(page)).toEqual([]);

    await select.selectOption({ label: within.name });
    await expect(page.locator('#read-configuration')).toBeChecked();
    // Here the role may be edited, yet the boxes for patients stay locked, because he can't hand
    // out a right he lacks.
    await expect(page.locator('#write-patients')).toBeDisabled();
    await expect(page.locator('#read-patients')).toBeDisabled();
    await expect(page.locator('#read-patients')).toHaveAccessibleDescription(/tu propio perfil/);
    await expect(page.getByRole('button', { name: 'Eliminar Rol' })).toBeVisible();
    // Both ticks are rights he holds himself, so the backend accepts the save.
    await page.locator('#read-dashboard').check();
    await page.locator('#write-configuration').check();
    await page.getByRole('button', { name: 'Guardar Cambios' }).first().click();
    await expect(page.getByText('Permisos guardados correctamente')).toBeVisible();

    expect(await storedRights(request, beyond.id)).toEqual(['dashboard', 'patients']);
    expect(await storedRights(request, within.id)).toEqual(['dashboard', 'configuration']);
    await expect(page).toHaveURL(/\/configuration\/permissions$/);
    expect(refused).toEqual([]);
  });

  test('user management offers him password and role only on accounts within his rights', async ({
    page,
    request,
  }) => {
    // This account's role is not within his rights, while his own account below carries exactly
    // the role he holds. The pair gives one locked and one open case.
    const clerk = await createAccount(request, 'Recepcionista', {
      prefix: 'recep',
      password: PASSWORD,
    });
    const { account, refused } = await asManager(page, request, '/configuration/users');
    const search = page.getByPlaceholder('Buscar por nombre, correo o rol...');
    const dialog = page.locator('#userModal');
    for (const [name, locked] of [
      [clerk.username, true],
      [account.username, false],
    ] as const) {
      // Searching first brings the account's row into view, however many accounts other tests have
      // added.
      await search.fill(name);
      await page
        .locator(`tr[data-user="${name}"]`)
        .getByRole('button', { name: 'Editar Usuario' })
        .click();
      // Waits until focus is inside the dialog, so its fields are checked once it has opened
      // fully.
      await expect(page.locator('#userModal:focus-within')).toHaveCount(1);
      // With `enabled: false` the matcher asserts that the field is disabled, so the same line
      // serves both accounts.
      await expect(dialog.getByLabel(/^Contraseña/)).toBeEnabled({ enabled: !locked });
      await expect(dialog.getByLabel('Rol')).toBeEnabled({ enabled: !locked });
      if (locked)
        await expect(dialog.getByLabel(/^Contraseña/)).toHaveAccessibleDescription(
          /no puedes cambiar su contraseña ni su rol/,
        );
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      // The next round uses the same dialog element, so it must be closed before another row's
      // button is clicked.
      await expect(dialog).toBeHidden();
    }
    expect(refused).toEqual([]);
  });
});

test('a reset of a dentist whose account was switched off keeps it off and says so', async ({
  page,
  request,
}) => {
  const root = bearer(await apiLogin(request, 'admin'));
  // Spaces are removed and letters lowered to make a usable address; the account is later found by
  // comparing its user name with this text.
  const email = `${uniqueName('apagado').replace(/\s+/g, '').toLowerCase()}@prueba.mx`;
  const surname = uniqueName('Apagado');
  const made = await request.post(`${BASE_URL}/api/dentists`, {
    headers: root,
    data: { nombre: 'Clara', apellido: surname, correoElectronico: email },
  });
  expect(made.status(), await made.text()).toBe(201);
  // Creating the dentist also creates an account whose user name is the address, and this list is
  // read to find its id.
  const users = (await (await request.get(`${BASE_URL}/api/users`, { headers: root })).json()) as {
    idUsuario: number;
    userName: string;
    estado: boolean;
  }[];
  // The list is a snapshot from before the account is switched off. Only the id may be taken from
  // it later, not `estado`.
  const accountOf = () => users.find((u) => u.userName === email)!;
  const off = await request.put(`${BASE_URL}/api/users/${accountOf().idUsuario}`, {
    headers: root,
    data: { estadoActivo: false },
  });
  // Confirms that the account is off before the reset; otherwise the final check would say nothing
  // about the reset.
  expect(off.status(), await off.text()).toBe(200);

  await login(page, 'reception');
  await page.goto('/dentists');
  await page.getByPlaceholder(/Buscar dentista rápido/).fill(surname);
  // The row and the dialog have buttons with the same name, so each click is limited to its own
  // container.
  await page
    .locator('tr', { hasText: surname })
    .getByRole('button', { name: 'Restablecer Contraseña' })
    .click();
  await page
    .locator('#dentistResetPasswordModal')
    .getByRole('button', { name: 'Restablecer Contraseña' })
    .click();
  await expect(page.getByText('Contraseña restablecida correctamente.')).toBeVisible();
  await expect(page.getByText(/Su cuenta sigue desactivada/)).toBeVisible();

  // Asks for the account anew, since the earlier snapshot can't show what the reset did to
  // `estado`.
  const after = (await (
    await request.get(`${BASE_URL}/api/users/${accountOf().idUsuario}`, { headers: root })
  ).json()) as { estado: boolean };
  expect(after.estado).toBe(false);
});
