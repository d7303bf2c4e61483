/*
 * Works the dentists list as the administrator: its counters, its search, and the dialogs that
 * change a dentist's status or password. Records are prepared through the API with a fresh tag, so
 * a search can single them out while other specs add their own. Where a password is mailed, tests
 * take it from the mailbox and try it at sign-in, so a success toast is not the sole evidence. The
 * last group follows one suspended dentist through the table, the detail page and the phone cards.
 */
import { expect, test } from '@playwright/test';
import { mailsTo, temporaryPassword } from './mailbox';
import { BASE_URL } from './settings';
import {
  apiLogin,
  bearer,
  login,
  signInStatus,
  submitSignIn,
  toast,
  uniqueLetters,
} from './support';
import {
  DentistRecord,
  mailOf,
  createDentist,
  setStatus,
  allDentists,
  countResets,
  listRows,
  counter,
  statusDialog,
  PHONE,
  resetDialog,
  openList,
  dentistFixture,
} from './dentists-support';

test.describe('dentists list', () => {
  test('counts by derived state and finds a dentist by an accent-free search', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    // The records made here cover two states: this one and the blank e-mail below are drafts,
    // while the one with an address becomes inactive once suspended.
    await createDentist(request, token, { nombre: `Zoé ${tag}`, apellido: 'Íñiguez' });
    const suspended = await createDentist(request, token, {
      nombre: `Ulises ${tag}`,
      correoElectronico: mailOf(`ulises${tag}`),
      telefono: '55 7788 9911',
    });
    // A dentist created with an e-mail starts active, so the inactive state has to be set
    // separately.
    await setStatus(request, token, suspended.idDentista, false);
    // A blank e-mail is no e-mail: a draft.
    await createDentist(request, token, { nombre: `Blanca ${tag}`, correoElectronico: '   ' });

    // Null and whitespace both count as no e-mail: "   " trims to the empty string.
    const hasMail = (d: DentistRecord) => (d.correoElectronico ?? '').trim() !== '';
    // The three states never overlap and add up to the total. An active dentist counts as active
    // whatever his e-mail; among the rest, the e-mail separates inactive from draft. This test's
    // own records add two drafts and one inactive.
    const countsOf = (roster: DentistRecord[]) => ({
      total: roster.length,
      active: roster.filter((d) => d.estadoActivo).length,
      draft: roster.filter((d) => !d.estadoActivo && !hasMail(d)).length,
      inactive: roster.filter((d) => !d.estadoActivo && hasMail(d)).length,
    });

    await login(page, 'admin');
    // Other specs add dentists meanwhile: the counters are compared with the roster read right after the
    // list's own load, and the list is opened again when a write came in between.
    let expected = countsOf([]);
    // Short limits on each counter make an outdated comparison fail within a second, which leaves
    // toPass time to reload and compare again within its 30 seconds.
    await expect(async () => {
      await openList(page);
      // Assigned to the outer variable because the "Mostrando" line below needs the numbers of the
      // round that passed.
      expected = countsOf(await allDentists(request, token));
      await expect(counter(page, 'Total Dentistas')).toHaveText(String(expected.total), {
        timeout: 1000,
      });
      await expect(counter(page, 'Dentistas Activos')).toHaveText(String(expected.active), {
        timeout: 1000,
      });
      await expect(counter(page, 'En Borrador')).toHaveText(String(expected.draft), {
        timeout: 1000,
      });
      await expect(counter(page, 'Inactivos')).toHaveText(String(expected.inactive), {
        timeout: 1000,
      });
    }).toPass({ timeout: 30_000 });

    await page.getByRole('button', { name: /^En Borrador/ }).click();
    await expect(page.getByTestId('dentists-shown')).toContainText(
      `Mostrando ${expected.draft} de ${expected.total} dentistas`,
    );
    // The draft filter is still on. The tag matches three records, but the suspended one is not a
    // draft, so two rows remain.
    await page.getByLabel('Buscar dentista').fill(`Dr. ${tag}`);
    await expect(listRows(page)).toHaveCount(2);
    // Without this reset the draft filter would also hide the inactive dentist searched for below.
    await page.getByRole('button', { name: 'Restablecer filtros' }).click();

    // The typed words match without accents and in any order: "zoe" finds "Zoé", "inig" finds the
    // start of "Íñiguez", and the tag comes last although it stands in the middle of the name.
    await page.getByLabel('Buscar dentista').fill(`Dr. zoe inig ${tag}`);
    await expect(listRows(page)).toHaveCount(1);
    await expect(listRows(page).first()).toContainText(`Dr. Zoé ${tag} Íñiguez`);
    await expect(listRows(page).first()).toContainText('Sin correo asignado (Borrador)');
    // The two words match different fields, the name and the last digits of the phone 55 7788
    // 9911.
    await page.getByLabel('Buscar dentista').fill(`ulises 9911`);
    await expect(listRows(page)).toHaveCount(1);
    await expect(listRows(page).first()).toContainText('Inactivo');
  });

  test('activates a draft with an e-mail; the new account signs in and must change the password', async ({
    page,
    browser,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const email = mailOf(`rocio${tag}`);
    await createDentist(request, token, { nombre: `Rocío ${tag}`, apellido: 'Borrador' });
    // A draft has no address to write to, so the mailbox starts at zero and the single message
    // seen later comes from the activation.
    expect(mailsTo(email)).toHaveLength(0);

    await login(page, 'admin');
    await openList(page, tag);
    await listRows(page).first().getByRole('button', { name: 'Activar y Asignar Correo' }).click();
    const dialog = statusDialog(page);
    await expect(dialog.getByText('Activar Dentista en Borrador')).toBeVisible();
    const confirm = dialog.getByRole('button', { name: 'Activar y Enviar Accesos' });
    await expect(confirm).toBeDisabled();
    // This address has an @ but no dot after it. That is enough to enable the button, so the
    // format is refused on the click, by a toast, and the dialog stays open for a second try.
    await dialog.getByLabel('Correo Electrónico del Dentista').fill('rocio@sin-punto');
    await confirm.click();
    await expect(
      toast(page, 'El formato del correo electrónico ingresado no es válido.'),
    ).toBeVisible();
    await dialog.getByLabel('Correo Electrónico del Dentista').fill(email);
    await confirm.click();
    await expect(
      toast(page, `Dr. Rocío ${tag} Borrador activado exitosamente. Se crearon sus credenciales`),
    ).toBeVisible();
    await expect(listRows(page).first()).toContainText('Activo');

    await expect.poll(() => mailsTo(email).length).toBe(1);
    // Index 0 can be read because the poll above has already seen the message.
    const password = temporaryPassword(mailsTo(email)[0]);
    // A separate context has its own cookies and storage, so the dentist signs in without ending
    // the administrator's session.
    const context = await browser.newContext();
    const dentistPage = await context.newPage();
    await submitSignIn(dentistPage, { username: email, password });
    await expect(dentistPage).toHaveURL(/\/auth\/change-password$/);
    await dentistPage.getByLabel('Contraseña Actual').fill(password);
    // Exact, because "Confirmar Nueva Contraseña" contains this label as well.
    await dentistPage.getByLabel('Nueva Contraseña', { exact: true }).fill('Propia#2026');
    await dentistPage.getByLabel('Confirmar Nueva Contraseña').fill('Propia#2026');
    await dentistPage.getByRole('button', { name: 'Actualizar Contraseña' }).click();
    // Leaving the /auth/ pages shows that the change went through. The sign-in below is tried
    // once, so it must not run before that.
    await expect(dentistPage).not.toHaveURL(/\/auth\//);
    expect(await signInStatus(request, { username: email, password: 'Propia#2026' })).toBe(200);
    await context.close();
  });

  test('deactivates, reactivates and resets; a double click sends one reset', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const email = mailOf(`dario${tag}`);
    await createDentist(request, token, {
      nombre: `Darío ${tag}`,
      apellido: 'Estrada',
      correoElectronico: email,
    });
    await expect.poll(() => mailsTo(email).length).toBe(1);
    const first = temporaryPassword(mailsTo(email)[0]);
    // Proving that the password works now gives meaning to the 401 expected for the same password
    // after deactivation.
    expect(await signInStatus(request, { username: email, password: first })).toBe(200);

    await login(page, 'admin');
    await openList(page, tag);
    await listRows(page).first().getByRole('button', { name: 'Desactivar', exact: true }).click();
    await expect(
      statusDialog(page).getByText('¿Estás seguro de que deseas desactivar a este dentista?'),
    ).toBeVisible();
    await statusDialog(page).getByRole('button', { name: 'Desactivar Dentista' }).click();
    await expect(toast(page, `Dr. Darío ${tag} Estrada desactivado correctamente`)).toBeVisible();
    await expect(listRows(page).first()).toContainText('Inactivo');
    expect(await signInStatus(request, { username: email, password: first })).toBe(401);

    await listRows(page).first().getByRole('button', { name: 'Reactivar y Enviar Clave' }).click();
    // The dialog shows the address that the new password will go to.
    await expect(statusDialog(page).getByText(email)).toBeVisible();
    await statusDialog(page).getByRole('button', { name: 'Reactivar y Enviar Clave' }).click();
    await expect(toast(page, 'reactivado y se generó una nueva contraseña temporal')).toBeVisible();
    // The match is case-sensitive, so the earlier "Inactivo" does not satisfy it.
    await expect(listRows(page).first()).toContainText('Activo');
    // Messages add up over the test: one from the creation, a second from the reactivation and a
    // third from the reset. Index 1 is therefore the reactivation's password.
    await expect.poll(() => mailsTo(email).length).toBe(2);
    expect(
      await signInStatus(request, {
        username: email,
        password: temporaryPassword(mailsTo(email)[1]),
      }),
    ).toBe(200);

    await listRows(page).first().getByRole('button', { name: 'Restablecer Contraseña' }).click();
    await expect(resetDialog(page).getByText(email)).toBeVisible();
    // Counting starts when countResets is called, so it has to be set up before the double click.
    const resets = countResets(page);
    await resetDialog(page).getByRole('button', { name: 'Restablecer Contraseña' }).dblclick();
    await expect(toast(page, 'Contraseña restablecida correctamente.')).toBeVisible();
    // Both clicks came before the answer, so a second reset would have left by now.
    expect(resets()).toBe(1);
    await expect.poll(() => mailsTo(email).length).toBe(3);
  });
});

test.describe('a suspended dentist', () => {
  test('is offered reactivation and never a password reset, which the stand-in refuses', async ({
    page,
    request,
  }) => {
    const { token, tag, dentist } = await dentistFixture(request, (tag) => ({
      nombre: `Suspendido ${tag}`,
      correoElectronico: mailOf(`suspendido${tag}`),
    }));
    // Suspending keeps the e-mail, which makes the dentist inactive rather than a draft.
    await setStatus(request, token, dentist.idDentista, false);
    // The call uses the administrator's token, so the 400 is due to the dentist's state and not to
    // missing rights.
    const refused = await request.post(
      `${BASE_URL}/api/dentists/${dentist.idDentista}/reset-password`,
      { headers: bearer(token), data: {} },
    );
    expect(refused.status()).toBe(400);

    await login(page, 'admin');
    await openList(page, tag);
    const row = listRows(page).first();
    await expect(row.getByRole('button', { name: 'Reactivar y Enviar Clave' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Restablecer Contraseña' })).toHaveCount(0);

    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    // Exact, so that a "Desactivar" button could not pass for this one.
    await expect(page.getByRole('button', { name: 'Activar', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restablecer Contraseña' })).toHaveCount(0);

    // At phone width the list shows cards in place of the table, so their buttons need a check of
    // their own. openList is not used here because it waits for table rows.
    await page.setViewportSize(PHONE);
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    const card = page.locator('app-dentists-list .dentist-card');
    await expect(card.getByRole('button', { name: 'Activar', exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Restablecer contraseña' })).toHaveCount(0);
  });
});
