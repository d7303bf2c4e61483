/*
 * Checks what two limited accounts can do with dentists, both on the screens and by direct API
 * calls. A dentist is led back to his own detail page from the other dentist addresses, edits his
 * phone there, and is then refused when he calls the API for another record or for his own status.
 * A reader with rights to look at dentists and patients finds no write controls, and his status
 * change is refused as well. The first test uses existing records and restores the phone at its
 * end, while the second makes its own dentist and account.
 */
import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, submitSignIn, toast } from './support';
import {
  mailOf,
  findDentist,
  roleUser,
  listRows,
  openList,
  dentistFixture,
} from './dentists-support';

test.describe('a dentist and his own profile', () => {
  test('lands on his own detail from every dentists address and edits his profile', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // The whole record is kept, not just the id, because its phone is the value written back at
    // the end.
    const own = await findDentist(request, token, 'laura.mendez@example.com');
    const other = await findDentist(request, token, 'carlos.ruiz@example.com');
    await login(page, 'dentist');
    for (const address of [
      '/dentists',
      '/dentists/list',
      '/dentists/new',
      `/dentists/edit/${other.idDentista}`,
      `/dentists/detail/${other.idDentista}`,
    ]) {
      await page.goto(address);
      // The closing $ matters: without it an own id of 1 would also accept /dentists/detail/12.
      // The second argument of expect names the address in a failure, as all the addresses share
      // this assertion.
      await expect(page, address).toHaveURL(new RegExp(`/dentists/detail/${own.idDentista}$`));
      await expect(page.locator('.breadcrumb')).toContainText('Mi Perfil');
    }
    await expect(
      page.locator('.breadcrumb').getByRole('link', { name: 'Mis Pacientes' }),
    ).toBeVisible();
    await expect(page.getByTestId('patients-heading')).toContainText('Mis Pacientes Asociados');
    // Exact names are needed here, since "Editar" would otherwise match the "Editar Mi Perfil"
    // button that he does have.
    for (const name of ['Editar', 'Desactivar', 'Activar', 'Eliminar', 'Restablecer Contraseña'])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Editar Mi Perfil' }).click();
    await expect(page).toHaveURL(new RegExp(`/dentists/edit/${own.idDentista}$`));
    await expect(page.getByRole('heading', { name: 'Editar Mi Perfil' })).toBeVisible();
    await page.getByLabel('Teléfono').fill('555 201 1999');
    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Dentista actualizado correctamente')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/dentists/detail/${own.idDentista}$`));
    await expect(page.getByRole('link', { name: '555 201 1999' })).toBeVisible();

    // The stand-in holds the same line: another's record does not exist for him, his status is not his.
    const mine = await apiLogin(request, 'dentist');
    // These calls carry the dentist's own token. The administrator's lookup above found the other
    // record, so a 404 here depends on who is asking.
    const headers = bearer(mine);
    const api = `${BASE_URL}/api/dentists`;
    expect((await request.get(`${api}/${other.idDentista}`, { headers })).status()).toBe(404);
    expect(
      (
        await request.put(`${api}/${other.idDentista}`, { headers, data: { telefono: '1234567' } })
      ).status(),
    ).toBe(404);
    expect(
      (
        await request.put(`${api}/${own.idDentista}/status`, {
          headers,
          data: { estadoActivo: false },
        })
      ).status(),
    ).toBe(403);
    // Put the demo phone back for the other specs.
    await request.put(`${api}/${own.idDentista}`, {
      headers,
      data: { telefono: own.telefono },
    });
  });
});

test.describe('a read-only user', () => {
  test('is offered no write control, and the stand-in refuses his writes', async ({
    page,
    request,
  }) => {
    // The dentist has an e-mail and is therefore active, so missing controls come from the
    // reader's rights and not from the record's state.
    const { tag, dentist } = await dentistFixture(request, (tag) => ({
      nombre: `Consulta ${tag}`,
      correoElectronico: mailOf(`consulta${tag}`),
    }));
    const reader = await roleUser(request, [
      { module: 'dentists', read: true },
      { module: 'patients', read: true },
    ]);
    await submitSignIn(page, reader);
    // Sign-in has to leave the /auth/ pages before openList navigates, or the navigation could cut
    // it short.
    await expect(page).not.toHaveURL(/\/auth\//);
    await openList(page, tag);
    await expect(page.getByRole('link', { name: 'Nuevo Dentista' })).toHaveCount(0);
    await expect(listRows(page).first().getByRole('link', { name: 'Ver Detalle' })).toBeVisible();
    // The detail is opened by a link, so a row without any button offers no status change, reset
    // or removal.
    await expect(listRows(page).first().getByRole('button')).toHaveCount(0);
    await expect(listRows(page).first().getByRole('link', { name: 'Editar' })).toHaveCount(0);

    await listRows(page).first().getByRole('link', { name: 'Ver Detalle' }).click();
    await expect(page.getByRole('heading', { name: `Dr. Consulta ${tag}` })).toBeVisible();
    for (const name of ['Editar', 'Desactivar', 'Eliminar', 'Restablecer Contraseña'])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);

    // The request fixture does not share the page's session, so the same reader signs in again
    // through the API to get a token.
    const answer = await request.post(`${BASE_URL}/api/auth/login`, { data: reader });
    const { token: readerToken } = (await answer.json()) as { token: string };
    const refused = await request.put(`${BASE_URL}/api/dentists/${dentist.idDentista}/status`, {
      headers: bearer(readerToken),
      data: { estadoActivo: false },
    });
    expect(refused.status()).toBe(403);
  });
});
