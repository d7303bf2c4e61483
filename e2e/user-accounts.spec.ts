/*
 * Walks the two user screens, /configuration/users and /users, and repeats several refusals
 * directly against the REST API. The tests make their accounts through makeAccount or the form and
 * give them unique names, so a search finds the right row among accounts that other specs add.
 * Signed-in pages show which controls a caller is offered; direct calls show what the server
 * refuses whatever the screen offers. The built-in administrator is shared by the tests, so
 * nothing here may change it for good.
 */
import { Page, expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import {
  USERS,
  apiLogin,
  bearer,
  focusTaken,
  login,
  sessionOf,
  signIn,
  uniqueName,
} from './support';
import {
  PASSWORD,
  makeAccount,
  rowOf,
  makeUserManagerRole,
  pageOf,
} from './administration-support';

test.describe('user accounts', () => {
  test('user management creates, edits with a blank password and deletes a user', async ({
    page,
    browser,
  }) => {
    // uniqueName puts a blank before its suffix; the name is stripped of blanks and lower-cased to
    // serve as user name and as the local part of the e-mail.
    const userName = uniqueName('gestion').replace(/\s+/g, '').toLowerCase();
    await login(page, 'admin');
    await page.goto('/configuration/users');
    await expect(page.getByRole('heading', { name: 'Gestión de Usuarios' })).toBeVisible();

    await page.getByRole('button', { name: 'Nuevo Usuario' }).click();
    const dialog = page.locator('#userModal');
    await dialog.getByLabel('Nombre').fill('Lucía');
    await dialog.getByLabel('Apellido').fill('Núñez');
    await dialog.getByLabel('Correo Electrónico').fill(`${userName}@prueba.mx`);
    // Label matching is by substring unless exact is set, so a longer label containing the word
    // would match too.
    await dialog.getByLabel('Usuario', { exact: true }).fill(userName);
    await dialog.getByLabel(/^Contraseña/).fill(PASSWORD);
    await dialog.getByLabel('Rol').selectOption({ label: 'Recepcionista' });
    await dialog.getByRole('button', { name: 'Crear Usuario' }).click();
    await expect(page.getByText('Usuario creado correctamente')).toBeVisible();
    // Other specs add accounts side by side; the search keeps this one on the first page.
    await page.getByLabel('Buscar usuarios').fill(userName);
    await expect(rowOf(page, `${userName}@prueba.mx`)).toContainText('Lucía Núñez');

    await rowOf(page, `${userName}@prueba.mx`)
      .getByRole('button', { name: 'Editar Usuario' })
      .click();
    // Waits until the dialog holds this row's data; anything typed earlier could be overwritten
    // when the form fills.
    await expect(dialog.getByLabel('Usuario', { exact: true })).toHaveValue(userName);
    await dialog.getByLabel('Apellido').fill('Ortiz');
    // The stored password is not echoed, and the field is left blank on saving; the sign-in below
    // tests what blank means.
    await expect(dialog.getByLabel(/^Contraseña/)).toHaveValue('');
    await dialog.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(page.getByText('Usuario actualizado correctamente')).toBeVisible();
    await expect(rowOf(page, `${userName}@prueba.mx`)).toContainText('Lucía Ortiz');

    // The blank password kept the one given at creation.
    const other = await browser.newPage();
    // A page from browser.newPage has its own context, so this sign-in leaves the administrator's
    // session alone. signIn waits to leave the login form, so a changed password would fail here.
    await signIn(other, { username: userName, password: PASSWORD });
    await other.close();

    await rowOf(page, `${userName}@prueba.mx`)
      .getByRole('button', { name: 'Eliminar Usuario' })
      .click();
    await page.locator('#deleteModal').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Usuario eliminado', { exact: true })).toBeVisible();
    // The search text is still in place, so a surviving row would show.
    await expect(rowOf(page, `${userName}@prueba.mx`)).toHaveCount(0);
  });

  test('the built-in administrator is protected on both screens and at the stand-in', async ({
    page,
    request,
  }) => {
    await login(page, 'admin');
    await page.goto('/configuration/users');
    // The user name matches by substring, so the role narrows the rows further and first() settles
    // what remains.
    const row = page
      .locator('tr')
      .filter({ has: page.getByText(USERS.admin.username, { exact: false }) })
      .filter({ hasText: 'Superusuario' });
    await expect(row.first().getByRole('button', { name: 'Eliminar Usuario' })).toBeDisabled();
    await row.first().getByRole('button', { name: 'Editar Usuario' }).click();
    await expect(page.locator('#um-role')).toBeDisabled();
    await expect(page.locator('#activeSwitch')).toBeDisabled();
    await page.locator('#userModal').getByRole('button', { name: 'Cancelar' }).click();

    await page.goto('/users');
    const listRow = page.locator(`tr[data-user="${USERS.admin.username}"]`);
    await expect(listRow.getByRole('button', { name: 'Eliminar' })).toBeDisabled();

    // The administrator's own token is used, so the refusals below come from the account being
    // protected and not from a lack of rights.
    const root = await apiLogin(request, 'admin');
    const users = (await (
      await request.get(`${BASE_URL}/api/users`, { headers: bearer(root) })
    ).json()) as Record<string, unknown>[];
    const admin = users.find((u) => u['userName'] === USERS.admin.username)!;
    const id = admin['idUsuario'];
    // The cases hold functions, so no request goes out until the loop calls it; the text names the
    // failing case.
    const cases: [string, () => Promise<{ status(): number }>][] = [
      ['delete', () => request.delete(`${BASE_URL}/api/users/${id}`, { headers: bearer(root) })],
      [
        'demote',
        () =>
          request.put(`${BASE_URL}/api/users/${id}`, {
            headers: bearer(root),
            data: { rol: 'Recepcionista' },
          }),
      ],
      [
        'switch off',
        () =>
          request.put(`${BASE_URL}/api/users/${id}`, {
            headers: bearer(root),
            data: { estadoActivo: false },
          }),
      ],
    ];
    for (const [what, send] of cases) {
      const status = (await send()).status();
      expect(status, what).toBeGreaterThanOrEqual(400);
    }
    // sessionOf expects a 200, so this shows that the account can still sign in with its old
    // password after the three attempts.
    await sessionOf(request, USERS.admin);
  });

  test('each caller is offered controls only on the accounts he may change, on both screens', async ({
    browser,
    request,
  }) => {
    const manager = await makeUserManagerRole(request);
    const callers = {
      super: await makeAccount(request, 'Superusuario', 'super'),
      admin: await makeAccount(request, 'Admin', 'jefa'),
      manager: await makeAccount(request, manager, 'gestor'),
    };
    const targets = {
      first: USERS.admin.username,
      administrator: (await makeAccount(request, 'Admin', 'otroadm')).userName,
      reception: (await makeAccount(request, 'Recepcionista', 'recep')).userName,
    };
    // What each caller finds on a target's row: nothing, or its edit and delete buttons' state.
    type Offer = 'hidden' | 'edit only' | 'edit and delete';
    // Nine rows, one for each pair of caller and target. With two screens for super and admin and
    // one for manager, they give 6 + 6 + 3 = 15 checks.
    const table: [keyof typeof callers, keyof typeof targets, Offer][] = [
      ['super', 'first', 'edit only'],
      ['super', 'administrator', 'edit and delete'],
      ['super', 'reception', 'edit and delete'],
      ['admin', 'first', 'hidden'],
      ['admin', 'administrator', 'hidden'],
      ['admin', 'reception', 'edit and delete'],
      ['manager', 'first', 'hidden'],
      ['manager', 'administrator', 'hidden'],
      ['manager', 'reception', 'edit and delete'],
    ];
    // Both screens go through the same steps and differ in texts and selectors, so a renamed label
    // or id is changed here and not in the loop.
    const screens = [
      {
        path: '/configuration/users',
        search: 'Buscar por nombre, correo o rol...',
        edit: 'Editar Usuario',
        remove: 'Eliminar Usuario',
        password: '#um-password',
        firstName: '#um-firstName',
        dialog: '#userModal',
        // A function, because `page` is assigned anew for each caller; a locator built here would
        // be needed before any page exists.
        cancel: () => page.locator('#userModal').getByRole('button', { name: 'Cancelar' }),
      },
      {
        path: '/users',
        search: 'Buscar usuario o correo completo...',
        edit: 'Editar',
        remove: 'Eliminar',
        password: '#ul-password',
        firstName: '#ul-firstName',
        dialog: '.p-dialog',
        cancel: () => page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }),
      },
    ];
    // Declared outside the loop so that the cancel functions above can see it; `!` tells the
    // compiler it is set before use.
    let page!: Page;
    for (const who of Object.keys(callers) as (keyof typeof callers)[]) {
      page = await pageOf(browser, callers[who].userName);
      // The user list at /users is for administrators and super-users only.
      for (const screen of who === 'manager' ? screens.slice(0, 1) : screens) {
        await page.goto(screen.path);
        const search = page.getByPlaceholder(screen.search);
        const row = (name: string) => page.locator(`tr[data-user="${name}"]`);
        // The list has arrived once the reception account, which everybody may change, shows.
        await search.fill(targets.reception);
        // Without this wait a 'hidden' check could pass on a list that is still empty.
        await expect(row(targets.reception)).toBeVisible();
        for (const [caller, target, offer] of table.filter(([c]) => c === who)) {
          const label = `${caller} × ${target} on ${screen.path}`;
          const name = targets[target];
          await search.fill(name);
          // No row means no dialog to open, so the remaining checks are skipped.
          if (offer === 'hidden') {
            await expect(row(name), label).toHaveCount(0);
            continue;
          }
          await expect(row(name).getByRole('button', { name: screen.edit }), label).toBeEnabled();
          // With enabled: false this asserts a button that is present but disabled: super × first
          // is 'edit only', so delete must show and not work.
          await expect(row(name).getByRole('button', { name: screen.remove }), label).toBeEnabled({
            enabled: offer === 'edit and delete',
          });
          // The protected account's password is changed only by itself.
          await row(name).getByRole('button', { name: screen.edit }).click();
          // Both dialogs take the focus a moment after they open; once they have, it cannot move
          // into the closed dialog while the next search is typed.
          await expect(page.locator(`${screen.dialog}:focus-within`), label).toHaveCount(1);
          await expect(page.locator(screen.firstName), label).toBeEditable();
          // Of the callers, super alone gets this far for 'first' and must find no password field;
          // the other targets have one.
          await expect(page.locator(screen.password), label).toHaveCount(
            target === 'first' ? 0 : 1,
          );
          // Cancelling leaves the account as it was for the next caller and screen.
          await screen.cancel().click();
        }
      }
      await page.context().close();
    }
  });

  test('a dentist account for a suspended dentist is refused in Spanish, the dialog kept', async ({
    page,
    request,
  }) => {
    const root = bearer(await apiLogin(request, 'admin'));
    const email = `${uniqueName('suspendido').replace(/\s+/g, '').toLowerCase()}@prueba.mx`;
    // A draft that was given an e-mail but never activated: inactive, without an account.
    const draft = await request.post(`${BASE_URL}/api/dentists`, {
      headers: root,
      data: { nombre: 'Suspendido', apellido: 'Prueba' },
    });
    expect(draft.status()).toBe(201);
    const { idDentista } = (await draft.json()) as { idDentista: number };
    // The e-mail is set by a second request, after a creation with names alone. The account form
    // repeats this address, which is unique to the dentist.
    const mailed = await request.put(`${BASE_URL}/api/dentists/${idDentista}`, {
      headers: root,
      data: { correoElectronico: email },
    });
    expect(mailed.ok()).toBe(true);

    await login(page, 'admin');
    await page.goto('/configuration/users');
    await page.getByRole('button', { name: 'Nuevo Usuario' }).click();
    const dialog = page.locator('#userModal');
    await dialog.getByLabel('Nombre').fill('Suspendido');
    await dialog.getByLabel('Apellido').fill('Prueba');
    await dialog.getByLabel('Correo Electrónico').fill(email);
    await dialog.getByLabel('Usuario', { exact: true }).fill(email.split('@')[0]);
    await dialog.getByLabel(/^Contraseña/).fill(PASSWORD);
    await dialog.getByLabel('Rol').selectOption({ label: 'Dentista' });
    await dialog.getByRole('button', { name: 'Crear Usuario' }).click();
    await expect(page.getByText(/El dentista vinculado está inactivo/)).toBeVisible();
    // The address still in the field shows that the refusal neither closed nor cleared the dialog.
    await expect(dialog.getByLabel('Correo Electrónico')).toHaveValue(email);
    await expect(page).toHaveURL(/\/configuration\/users$/);
  });

  test('an administrator who is not a super-user cannot grant administrator roles from /users', async ({
    page,
    request,
  }) => {
    const boss = await makeAccount(request, 'Admin', 'jefe');
    const clerk = await makeAccount(request, 'Recepcionista', 'recep');
    await signIn(page, { username: boss.userName, password: PASSWORD });
    await page.goto('/users');
    await expect(page.getByRole('heading', { name: 'Gestión de Usuarios' })).toBeVisible();
    // The built-in administrator is not listed for him.
    await expect(page.locator(`tr[data-user="${USERS.admin.username}"]`)).toHaveCount(0);
    await page.getByLabel('Buscar usuarios').fill(clerk.userName);
    await page
      .locator('tr', { hasText: clerk.userName })
      .getByRole('button', { name: 'Editar' })
      .click();
    // The dialog's late focus move must be over before the role list opens and Escape is pressed.
    await focusTaken(page.getByRole('dialog'));
    await page.locator('#ul-role').click();
    // Waits first for a role that must be offered; the absence of 'Administrador' would also hold
    // while the list is closed.
    await expect(page.getByRole('option', { name: 'Recepcionista' })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Administrador' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    // The stand-in refuses the grant whatever the client offers.
    const { token } = await sessionOf(request, { username: boss.userName, password: PASSWORD });
    // The API takes role names such as 'Admin' where the screen shows 'Administrador'. The token
    // is the boss's, so the 403 answers his rights.
    for (const rol of ['Admin', 'Superusuario']) {
      const answer = await request.put(`${BASE_URL}/api/users/${clerk.id}`, {
        headers: bearer(token),
        data: { rol },
      });
      expect(answer.status(), rol).toBe(403);
    }
  });

  test('a user manager is offered only the roles within his own rights, and creates with one', async ({
    page,
    request,
  }) => {
    // The role is awaited first, since the account is made with its name.
    const manager = await makeAccount(request, await makeUserManagerRole(request), 'gestor');
    const narrow = uniqueName('Consulta config');
    // Made before the manager opens the dialog, so that the role can be among the options. Its
    // single right is to read the configuration.
    const made = await request.post(`${BASE_URL}/api/roles`, {
      headers: bearer(await apiLogin(request, 'admin')),
      data: { nombrePerfil: narrow, permisos: [{ module: 'configuration', read: true }] },
    });
    expect(made.status(), await made.text()).toBe(201);
    await signIn(page, { username: manager.userName, password: PASSWORD });
    await page.goto('/configuration/users');
    await page.getByRole('button', { name: 'Nuevo Usuario' }).click();
    const dialog = page.locator('#userModal');
    const role = dialog.getByLabel('Rol');
    // Reception grants patients and appointments, which he lacks; the stand-in would answer 403.
    await expect(role.locator('option', { hasText: narrow })).toHaveCount(1);
    // The check above waits for the options to load; these zero counts would pass at once on an
    // empty list.
    await expect(role.locator('option', { hasText: 'Recepcionista' })).toHaveCount(0);
    await expect(role.locator('option', { hasText: 'Dentista' })).toHaveCount(0);
    const userName = uniqueName('consulta').replace(/\s+/g, '').toLowerCase();
    await dialog.getByLabel('Nombre').fill('Consulta');
    await dialog.getByLabel('Apellido').fill('Prueba');
    await dialog.getByLabel('Usuario', { exact: true }).fill(userName);
    await dialog.getByLabel(/^Contraseña/).fill(PASSWORD);
    await role.selectOption({ label: narrow });
    await dialog.getByRole('button', { name: 'Crear Usuario' }).click();
    await expect(page.getByText('Usuario creado correctamente')).toBeVisible();
    await expect(page).toHaveURL(/\/configuration\/users$/);
  });
});
