/*
 * Exercises the detail screen of one dentist: the patient list first, then the account's status
 * and password. Each test creates its own dentist through the API with a fresh tag, so records
 * from other tests do not disturb its counts. The second test runs as one chain, from draft to
 * active to reset to inactive, and its mail counts add up along the way.
 */
import { expect, test } from '@playwright/test';
import { mailsTo, temporaryPassword } from './mailbox';
import { apiLogin, createPatient, login, signInStatus, toast, uniqueLetters } from './support';
import { mailOf, createDentist, countResets } from './dentists-support';

test.describe('dentist detail', () => {
  test('pages and searches his patients in memory', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const dentist = await createDentist(request, token, { nombre: `Pager ${tag}` });
    // 23 patients fill two pages of ten and leave three for the last. The patient at index 7
    // differs in name and phone, which gives the searches a single target.
    for (let i = 0; i < 23; i++) {
      await createPatient(request, token, {
        nombre: i === 7 ? 'Inés' : `Paciente ${'abcdefghijklmnopqrstuvw'[i]}`,
        apellido: i === 7 ? `Gómez ${tag}` : tag,
        telefono: i === 7 ? '55 4321 8765' : null,
        idDentistaAsociado: dentist.idDentista,
      });
    }
    await login(page, 'admin');
    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    const heading = page.getByTestId('patients-heading');
    const footer = page.getByTestId('patients-footer');
    await expect(heading).toContainText('Pacientes Asociados (23 / 23)');
    await expect(footer).toHaveText('Mostrando 10 de 23 pacientes');
    const pager = page.getByRole('navigation', { name: 'Páginas de pacientes' });
    await pager.getByRole('button', { name: '3', exact: true }).click();
    await expect(footer).toHaveText('Mostrando 3 de 23 pacientes');
    await pager.getByRole('button', { name: 'Página anterior' }).click();
    await expect(footer).toHaveText('Mostrando 10 de 23 pacientes');

    const search = page.getByLabel('Buscar paciente');
    // Typed in lower case, without accents and with the surname first, it still has to find Inés
    // Gómez.
    await search.fill('gomez ines');
    await expect(heading).toContainText('(1 / 23)');
    await expect(page.locator('app-dentist-detail tbody tr')).toHaveCount(1);
    // Shares only the digits 4321 with the stored 55 4321 8765, so a partly matching number must
    // not count as a hit.
    await search.fill('4321 9999');
    await expect(page.getByText('Sin coincidencias para tu búsqueda')).toBeVisible();
    await page.getByRole('button', { name: 'Limpiar Filtros' }).click();
    await expect(footer).toHaveText('Mostrando 10 de 23 pacientes');
    // Clearing the search also returns the pager to its first page.
    await expect(pager.locator('[aria-current="page"]')).toHaveText('1');
  });

  test('asks before deactivating and activates a draft only with an e-mail', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const email = mailOf(`detalle${tag}`);
    const draft = await createDentist(request, token, { nombre: `Detalle ${tag}` });
    await login(page, 'admin');
    await page.goto(`/dentists/detail/${draft.idDentista}`);
    const title = page.getByRole('heading', { level: 2, name: `Dr. Detalle ${tag}` });
    await expect(title).toContainText('Inactivo');
    // No e-mail, no reset.
    await expect(page.getByRole('button', { name: 'Restablecer Contraseña' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Activar', exact: true }).click();
    const dialog = page.locator('#dentistDetailStatusModal');
    await dialog.getByLabel('Correo Electrónico del Dentista').fill(email);
    await dialog.getByRole('button', { name: 'Activar y Enviar Accesos' }).click();
    await expect(toast(page, 'Dentista activado correctamente')).toBeVisible();
    await expect(title).toContainText('Activo');
    // Polled because the mail may arrive after the message on screen.
    await expect.poll(() => mailsTo(email).length).toBe(1);

    await page.getByRole('button', { name: 'Restablecer Contraseña' }).click();
    // Counting starts before the double click, which must lead to a single reset request.
    const resets = countResets(page);
    await page
      .locator('#resetPasswordModal')
      .getByRole('button', { name: 'Restablecer Contraseña' })
      .dblclick();
    await expect(toast(page, 'Se envió una contraseña temporal')).toBeVisible();
    expect(resets()).toBe(1);
    // One mail from the activation and one from the reset; a second reset would have added a
    // third.
    await expect.poll(() => mailsTo(email).length).toBe(2);

    const deactivate = page.getByRole('button', { name: 'Desactivar', exact: true });
    await deactivate.click();
    // Cancelling first shows that the question alone changes nothing.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(title).toContainText('Activo');
    await deactivate.click();
    await dialog.getByRole('button', { name: 'Desactivar Dentista' }).click();
    await expect(toast(page, 'Dentista desactivado correctamente')).toBeVisible();
    await expect(title).toContainText('Inactivo');
    // Index 1 is the later of the two mails. Using its password means the 401 is not down to one
    // that the reset had already replaced.
    expect(
      await signInStatus(request, {
        username: email,
        password: temporaryPassword(mailsTo(email)[1]),
      }),
    ).toBe(401);
  });
});
