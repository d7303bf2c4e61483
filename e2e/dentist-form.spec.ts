/*
 * Drives the dentist form in a browser as the administrator. One test saves a record without an
 * e-mail and another with one, then reads both through the API to compare what was stored. The
 * next makes a dentist through the API and checks that leaving the edit form is immediate when
 * nothing changed and needs an answer when something did. The last group opens edit addresses that
 * match no dentist and watches the page's own requests, to show that it returns to the list
 * without writing.
 */
import { expect, test } from '@playwright/test';
import { mailsTo } from './mailbox';
import { apiLogin, login, toast, uniqueLetters } from './support';
import { mailOf, createDentist, allDentists, openList } from './dentists-support';

test.describe('dentist form', () => {
  test('saves a draft and a dentist with access; labels follow the e-mail', async ({
    page,
    request,
  }) => {
    const tag = uniqueLetters();
    const email = mailOf(`alta${tag}`);
    await login(page, 'admin');
    await openList(page);
    await page.getByRole('link', { name: 'Nuevo Dentista' }).click();
    await expect(page).toHaveURL(/\/dentists\/new$/);
    await expect(page.getByRole('heading', { name: 'Nuevo Dentista' })).toBeVisible();
    await page.getByLabel('Nombre').fill(`Borrador ${tag}`);
    await expect(page.getByText('Modo Borrador:')).toBeVisible();
    // Typing an address and clearing it again moves the form out of draft mode and back. The draft
    // button looked up below exists under that label while the e-mail is empty.
    await page.getByLabel('Correo Electrónico').fill(email);
    await expect(page.getByText('Modo Borrador:')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Guardar y Enviar Accesos' })).toBeVisible();
    await page.getByLabel('Correo Electrónico').fill('');
    // "55-12" holds four digits, fewer than the seven the message asks for, so even a draft cannot
    // be saved with it.
    await page.getByLabel('Teléfono').fill('55-12');
    await page.getByLabel('Teléfono').blur();
    await expect(page.getByText('El teléfono debe ser válido (mín. 7 dígitos).')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardar como Borrador' })).toBeDisabled();
    // The phone is optional: the click waits for an enabled button, so emptying the field has to
    // lift the block.
    await page.getByLabel('Teléfono').fill('');
    await page.getByRole('button', { name: 'Guardar como Borrador' }).click();
    await expect(
      toast(page, 'Dentista guardado como Borrador. Podrá configurarse su correo'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/dentists$/);

    await page.getByRole('link', { name: 'Nuevo Dentista' }).click();
    await page.getByLabel('Nombre').fill(`Acceso ${tag}`);
    // The address is still free here, because it was cleared from the first form before that draft
    // was saved.
    await page.getByLabel('Correo Electrónico').fill(email);
    await page.getByRole('button', { name: 'Guardar y Enviar Accesos' }).click();
    await expect(
      toast(page, 'Dentista registrado y credenciales enviadas por correo'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/dentists$/);
    // The mailbox is polled because the message may arrive after the toast.
    await expect.poll(() => mailsTo(email).length).toBe(1);

    const token = await apiLogin(request, 'admin');
    // Both names end with the tag, which picks this run's two records out of the whole roster.
    // Sorting puts "Acceso" before "Borrador", so the comparison does not depend on the order the
    // API returns.
    const saved = (await allDentists(request, token)).filter((d) => d.nombre.endsWith(tag));
    expect(saved.map((d) => [d.nombre, d.correoElectronico, d.estadoActivo]).sort()).toEqual([
      [`Acceso ${tag}`, email, true],
      [`Borrador ${tag}`, null, false],
    ]);
  });

  test('asks before discarding changes', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const dentist = await createDentist(request, token, { nombre: `Descarte ${tag}` });
    await login(page, 'admin');
    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    await expect(page.getByRole('heading', { name: 'Editar Dentista' })).toBeVisible();
    // Waits until the record has filled the form, so that Cancelar is pressed on a loaded but
    // untouched form.
    await expect(page.getByLabel('Nombre')).toHaveValue(`Descarte ${tag}`);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/dentists$/);

    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    // The dentist was made without a city, so this value is a real change and Cancelar must now
    // ask.
    await page.getByLabel('Ciudad o Municipio').fill('Oaxaca');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(
      page.getByText('Tiene cambios sin guardar, ¿está seguro de que desea salir?'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'No, continuar' }).click();
    // Refusing to leave must keep the typed value, not reload the record.
    await expect(page.getByLabel('Ciudad o Municipio')).toHaveValue('Oaxaca');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Sí, salir' }).click();
    await expect(page).toHaveURL(/\/dentists$/);
  });
});

test.describe('an edit address that names no dentist', () => {
  // The third entry is the text of a second toast, expected when the id is well formed but
  // unknown. The two malformed ids carry null and skip that check.
  for (const [what, id, interceptor] of [
    ['an id that is not a number', 'abc', null],
    ['an id that is no positive number', '0', null],
    ['an id of no dentist', '999999', 'El dentista no existe.'],
  ] as const) {
    test(`${what}: says so, goes back to the list and writes nothing`, async ({ page }) => {
      await login(page, 'admin');
      const writes: string[] = [];
      // The listener is attached before the edit address opens, so a write sent during loading is
      // recorded too. Reads are left out, since loading the list needs them.
      page.on('request', (r) => {
        if (r.method() !== 'GET' && r.url().includes('/api/dentists')) writes.push(r.method());
      });
      await page.goto(`/dentists/edit/${id}`);
      await expect(toast(page, 'Error al cargar la información del dentista')).toBeVisible();
      if (interceptor) await expect(toast(page, interceptor)).toBeVisible();
      await expect(page).toHaveURL(/\/dentists$/);
      await expect(page.getByRole('heading', { name: 'Dentistas', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Actualizar Dentista' })).toHaveCount(0);
      expect(writes).toEqual([]);
    });
  }
});
