/*
 * Drives the dentist list, form and detail pages in a real browser and checks the outcome against
 * the REST API and the mails that arrive. Tests mostly seed their records through the API with an
 * admin token and mark them with a random tag, then sign in through the page and search for that
 * tag, because the roster is shared with other specs. The helpers at the top split the same way:
 * some talk to the API directly, others return locators or open the list. Order matters in the
 * mail checks, since a test picks a mail by its position among those sent to one address. The
 * layout also matters: the wide list is a table, while the narrow one is made of cards.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { mailsTo, temporaryPassword } from './mailbox';
import { lineCount, liesInside, optionRoom, spills } from './measure';
import { BASE_URL } from './settings';
import {
  type ModuleRights,
  apiLogin,
  bearer,
  createAccount,
  createPatient,
  createRole,
  login,
  signInStatus,
  submitSignIn,
  toast,
  uniqueLetters,
} from './support';

interface DentistRecord {
  idDentista: number;
  nombre: string;
  apellido: string | null;
  correoElectronico: string | null;
  estadoActivo: boolean;
  telefono: string | null;
}

/**
 * Whitespace is dropped and capitals are lowered, so the tag "salas AbC" gives the local part
 * "salasabc". Tests keep the result in a variable or search by the tag inside it, so two calls
 * must differ in the tag to give different mailboxes.
 */
const mailOf = (tag: string) => `${tag.replace(/\s/g, '').toLowerCase()}@consultorio.mx`;

/**
 * Seeds a dentist without the form. Leaving out correoElectronico yields a draft; giving one
 * yields an active account and sends a first mail, which the tests that count mails must include.
 */
async function createDentist(
  request: APIRequestContext,
  token: string,
  body: Partial<DentistRecord> & { nombre: string },
): Promise<DentistRecord> {
  const answer = await request.post(`${BASE_URL}/api/dentists`, {
    headers: bearer(token),
    data: body,
  });
  // The body text is the failure message, so a refused creation shows the server's reason.
  // Playwright keeps the response body, which is why it can be read again as JSON below.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return answer.json();
}

/**
 * Switches the state without going through a dialog. Called with false on a dentist who has an
 * e-mail, it produces the suspended state, as opposed to a draft, which is inactive for want of an
 * e-mail.
 */
async function setStatus(request: APIRequestContext, token: string, id: number, on: boolean) {
  const answer = await request.put(`${BASE_URL}/api/dentists/${id}/status`, {
    headers: bearer(token),
    data: { estadoActivo: on },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

/**
 * Requests one page of 1000 instead of walking through pages, so counts and lookups built on it
 * hold while the roster fits in that page.
 */
async function allDentists(request: APIRequestContext, token: string): Promise<DentistRecord[]> {
  const answer = await request.get(`${BASE_URL}/api/dentists`, {
    headers: bearer(token),
    params: { page: 1, pageSize: 1000 },
  });
  return ((await answer.json()) as { items: DentistRecord[] }).items;
}

/**
 * Matches the stored address exactly, including case. The assertion stops the test with the
 * address as its message when nobody matches, which is what makes the non-null return below valid.
 */
async function findDentist(request: APIRequestContext, token: string, email: string) {
  const found = (await allDentists(request, token)).find((d) => d.correoElectronico === email);
  expect(found, email).toBeTruthy();
  return found!;
}

/** The password resets the page sends from now on, counted as they leave. */
function countResets(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/reset-password')) sent++;
  });
  // A function is returned, not a number, so the caller reads the count after its clicks; a plain
  // number would stay at the 0 it had on return.
  return () => sent;
}

/** A staff account of a new role with the given rights, its first password already replaced. */
async function roleUser(
  request: APIRequestContext,
  rights: ModuleRights[],
): Promise<{ username: string; password: string }> {
  // The random letters keep the role name distinct between runs and parallel tests. The rights
  // passed in are the whole grant: whatever is not listed there is what the calling test expects
  // to be missing.
  const role = await createRole(request, rights, {
    name: `Lector ${uniqueLetters()}`,
    descripcion: 'Solo consulta',
  });
  return createAccount(request, role.name, {
    prefix: 'lector',
    password: 'Lectura#22',
    nombreCompleto: 'Lectura Dentistas',
  });
}

/**
 * Finds table rows, so it suits the wide layout alone. At phone width the list renders no table,
 * and the tests there look for .dentist-card instead.
 */
const listRows = (page: Page) => page.locator('app-dentists-list tbody tr');
/**
 * The pattern is anchored at the start but open at the end, so the button may carry further text
 * after its label. The figure itself is read from the .fs-3 element inside it.
 */
const counter = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) }).locator('.fs-3');
/**
 * Belongs to the list page. The detail page has dialogs with ids of their own, which its test
 * looks up directly.
 */
const statusDialog = (page: Page) => page.locator('#dentistStatusModal');
const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const resetDialog = (page: Page) => page.locator('#dentistResetPasswordModal');

/**
 * Waits for the heading and a first row before typing, so the search works on a loaded list. The
 * search text must single out one dentist, and the window must be wide enough for the table.
 */
async function openList(page: Page, search?: string) {
  await page.goto('/dentists');
  await expect(page.getByRole('heading', { name: 'Dentistas', exact: true })).toBeVisible();
  await expect(listRows(page).first()).toBeVisible();
  if (search !== undefined) {
    await page.getByLabel('Buscar dentista').fill(search);
    // Waiting for exactly one row means the filter has taken effect, so callers can use first()
    // without touching somebody else's dentist.
    await expect(listRows(page)).toHaveCount(1);
  }
}

test.describe('dentists list', () => {
  test('counts by derived state and finds a dentist by an accent-free search', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    await createDentist(request, token, { nombre: `Zoé ${tag}`, apellido: 'Íñiguez' });
    // An e-mail at creation makes this account active, so the status call below has something to
    // switch off. It ends up inactive with an e-mail, which is the third state next to active and
    // draft.
    const suspended = await createDentist(request, token, {
      nombre: `Ulises ${tag}`,
      correoElectronico: mailOf(`ulises${tag}`),
      telefono: '55 7788 9911',
    });
    await setStatus(request, token, suspended.idDentista, false);
    // A blank e-mail is no e-mail: a draft.
    await createDentist(request, token, { nombre: `Blanca ${tag}`, correoElectronico: '   ' });

    // Null and a string of spaces both count as no e-mail, so Blanca's three spaces put her among
    // the drafts.
    const hasMail = (d: DentistRecord) => (d.correoElectronico ?? '').trim() !== '';
    // Two stored fields give three states that do not overlap: active whatever the e-mail, draft
    // when inactive without one, inactive when inactive with one. The three dentists created above
    // therefore add 3 to the total, 0 to active, 2 to draft and 1 to inactive.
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
    await expect(async () => {
      await openList(page);
      expected = countsOf(await allDentists(request, token));
      // The short timeout makes a mismatch fail quickly. A list that is already loaded would not
      // catch up by waiting, so the block has to start over with a fresh load and a fresh roster.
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
    // The draft filter from the click above is still on, so the tag finds Zoé and Blanca but not
    // the suspended Ulises: 2 rows, not 3.
    await page.getByLabel('Buscar dentista').fill(`Dr. ${tag}`);
    await expect(listRows(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Restablecer filtros' }).click();

    // The words are matched without accents, as fragments and in any order: "inig" is part of
    // "Íñiguez", and the tag comes last here although it stands before the surname in the
    // displayed name.
    await page.getByLabel('Buscar dentista').fill(`Dr. zoe inig ${tag}`);
    await expect(listRows(page)).toHaveCount(1);
    await expect(listRows(page).first()).toContainText(`Dr. Zoé ${tag} Íñiguez`);
    await expect(listRows(page).first()).toContainText('Sin correo asignado (Borrador)');
    // One search may mix fields: "ulises" comes from the name and "9911" is the last group of the
    // phone 55 7788 9911.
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
    // Fixes the starting point at no mail, so the single mail expected later can be put down to
    // the activation.
    expect(mailsTo(email)).toHaveLength(0);

    await login(page, 'admin');
    await openList(page, tag);
    await listRows(page).first().getByRole('button', { name: 'Activar y Asignar Correo' }).click();
    const dialog = statusDialog(page);
    await expect(dialog.getByText('Activar Dentista en Borrador')).toBeVisible();
    const confirm = dialog.getByRole('button', { name: 'Activar y Enviar Accesos' });
    // An empty address keeps the button disabled. A malformed one, such as the domain without a
    // dot below, enables it and is rejected on the click with a message, leaving the dialog open
    // for a second try.
    await expect(confirm).toBeDisabled();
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
    // The text check is case-sensitive, so "Inactivo" does not satisfy it: that word contains
    // "activo" with a small a. The same holds wherever the tests tell "Activo" from "Inactivo".
    await expect(listRows(page).first()).toContainText('Activo');

    // Mail may arrive after the page has reported success, so the count is polled before the
    // temporary password is taken from the first message.
    await expect.poll(() => mailsTo(email).length).toBe(1);
    const password = temporaryPassword(mailsTo(email)[0]);
    // A second browser context has its own cookies and storage, so the dentist's sign-in does not
    // mix with the admin session in page.
    const context = await browser.newContext();
    const dentistPage = await context.newPage();
    await submitSignIn(dentistPage, { username: email, password });
    await expect(dentistPage).toHaveURL(/\/auth\/change-password$/);
    await dentistPage.getByLabel('Contraseña Actual').fill(password);
    // The exact match is needed because "Confirmar Nueva Contraseña" also contains this label, and
    // a locator that matches two fields makes fill fail.
    await dentistPage.getByLabel('Nueva Contraseña', { exact: true }).fill('Propia#2026');
    await dentistPage.getByLabel('Confirmar Nueva Contraseña').fill('Propia#2026');
    await dentistPage.getByRole('button', { name: 'Actualizar Contraseña' }).click();
    await expect(dentistPage).not.toHaveURL(/\/auth\//);
    // Signs in again through the API, which proves that the new password was stored and not merely
    // accepted by the form.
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
    // Shows that the first password works while the account is active. Without this, the 401 after
    // deactivation could equally come from a wrong password.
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
    // The password is the one that gave 200 above, so the refusal is due to the deactivation.
    expect(await signInStatus(request, { username: email, password: first })).toBe(401);

    await listRows(page).first().getByRole('button', { name: 'Reactivar y Enviar Clave' }).click();
    await expect(statusDialog(page).getByText(email)).toBeVisible();
    await statusDialog(page).getByRole('button', { name: 'Reactivar y Enviar Clave' }).click();
    await expect(toast(page, 'reactivado y se generó una nueva contraseña temporal')).toBeVisible();
    await expect(listRows(page).first()).toContainText('Activo');
    // Mails are counted from the start of the test: the first came with the creation, this second
    // one with the reactivation. Index 1 below therefore holds the newly generated password.
    await expect.poll(() => mailsTo(email).length).toBe(2);
    expect(
      await signInStatus(request, {
        username: email,
        password: temporaryPassword(mailsTo(email)[1]),
      }),
    ).toBe(200);

    await listRows(page).first().getByRole('button', { name: 'Restablecer Contraseña' }).click();
    await expect(resetDialog(page).getByText(email)).toBeVisible();
    // Counting starts before the double click, because requests that left earlier are not seen by
    // the listener.
    const resets = countResets(page);
    await resetDialog(page).getByRole('button', { name: 'Restablecer Contraseña' }).dblclick();
    await expect(toast(page, 'Contraseña restablecida correctamente.')).toBeVisible();
    // Both clicks came before the answer, so a second reset would have left by now.
    expect(resets()).toBe(1);
    // The third mail belongs to the reset, after creation and reactivation. A fourth would mean
    // that both clicks had gone through.
    await expect.poll(() => mailsTo(email).length).toBe(3);
  });
});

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
    // The form derives its mode from the e-mail field while the user types: empty shows the draft
    // notice and "Guardar como Borrador", filled hides the notice and offers "Guardar y Enviar
    // Accesos".
    await expect(page.getByText('Modo Borrador:')).toBeVisible();
    await page.getByLabel('Correo Electrónico').fill(email);
    await expect(page.getByText('Modo Borrador:')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Guardar y Enviar Accesos' })).toBeVisible();
    // Emptying the field brings draft mode back, so the first save stores no e-mail and the same
    // address remains free for the second dentist.
    await page.getByLabel('Correo Electrónico').fill('');
    // "55-12" has four digits, below the minimum of seven. Leaving the field brings up the
    // message, and the save button is disabled as long as the number is invalid.
    await page.getByLabel('Teléfono').fill('55-12');
    await page.getByLabel('Teléfono').blur();
    await expect(page.getByText('El teléfono debe ser válido (mín. 7 dígitos).')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardar como Borrador' })).toBeDisabled();
    // The phone is optional: an empty field is valid again and the draft can be saved.
    await page.getByLabel('Teléfono').fill('');
    await page.getByRole('button', { name: 'Guardar como Borrador' }).click();
    await expect(
      toast(page, 'Dentista guardado como Borrador. Podrá configurarse su correo'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/dentists$/);

    await page.getByRole('link', { name: 'Nuevo Dentista' }).click();
    await page.getByLabel('Nombre').fill(`Acceso ${tag}`);
    await page.getByLabel('Correo Electrónico').fill(email);
    await page.getByRole('button', { name: 'Guardar y Enviar Accesos' }).click();
    await expect(
      toast(page, 'Dentista registrado y credenciales enviadas por correo'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/dentists$/);
    await expect.poll(() => mailsTo(email).length).toBe(1);

    const token = await apiLogin(request, 'admin');
    const saved = (await allDentists(request, token)).filter((d) => d.nombre.endsWith(tag));
    // Sorting makes the comparison independent of the order in which the API returns the records:
    // "Acceso" comes before "Borrador". The null shows that an address typed and then removed is
    // not stored for the draft.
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
    // The form must have received its data before Cancel is pressed, so this part shows that
    // loading values does not count as a change by the user.
    await expect(page.getByLabel('Nombre')).toHaveValue(`Descarte ${tag}`);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/dentists$/);

    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    await page.getByLabel('Ciudad o Municipio').fill('Oaxaca');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(
      page.getByText('Tiene cambios sin guardar, ¿está seguro de que desea salir?'),
    ).toBeVisible();
    // Declining keeps both the page and the typed value. Cancel has to be pressed a second time to
    // be asked again, and the edit is then dropped.
    await page.getByRole('button', { name: 'No, continuar' }).click();
    await expect(page.getByLabel('Ciudad o Municipio')).toHaveValue('Oaxaca');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Sí, salir' }).click();
    await expect(page).toHaveURL(/\/dentists$/);
  });
});

test.describe('dentist detail', () => {
  test('pages and searches his patients in memory', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const dentist = await createDentist(request, token, { nombre: `Pager ${tag}` });
    // Creates 23 patients, numbered 0 to 22, to match the 23 letters from a to w. Number 7 takes
    // no letter and becomes Inés Gómez, the one with accents and a phone, so the searches below
    // have a single target.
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
    // At 10 patients a page, 23 fill two pages and leave 3 on the third. Going back one page shows
    // 10 again.
    await pager.getByRole('button', { name: '3', exact: true }).click();
    await expect(footer).toHaveText('Mostrando 3 de 23 pacientes');
    await pager.getByRole('button', { name: 'Página anterior' }).click();
    await expect(footer).toHaveText('Mostrando 10 de 23 pacientes');

    const search = page.getByLabel('Buscar paciente');
    // Surname first and without accents still finds Inés Gómez. The heading shows matches against
    // the total, hence 1 / 23.
    await search.fill('gomez ines');
    await expect(heading).toContainText('(1 / 23)');
    await expect(page.locator('app-dentist-detail tbody tr')).toHaveCount(1);
    // "4321" is in Inés's phone but "9999" is in no patient's, so matching one of the two groups
    // must not be enough.
    await search.fill('4321 9999');
    await expect(page.getByText('Sin coincidencias para tu búsqueda')).toBeVisible();
    await page.getByRole('button', { name: 'Limpiar Filtros' }).click();
    await expect(footer).toHaveText('Mostrando 10 de 23 pacientes');
    // Clearing the filters also returns the pager to page 1.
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
    // The name is matched as part of the heading, which also contains the status. The locator
    // therefore keeps finding the same heading when "Inactivo" turns into "Activo" and back.
    const title = page.getByRole('heading', { level: 2, name: `Dr. Detalle ${tag}` });
    await expect(title).toContainText('Inactivo');
    // No e-mail, no reset.
    await expect(page.getByRole('button', { name: 'Restablecer Contraseña' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Activar', exact: true }).click();
    // Activation and deactivation share this dialog, so the one locator serves both halves of the
    // test.
    const dialog = page.locator('#dentistDetailStatusModal');
    await dialog.getByLabel('Correo Electrónico del Dentista').fill(email);
    await dialog.getByRole('button', { name: 'Activar y Enviar Accesos' }).click();
    await expect(toast(page, 'Dentista activado correctamente')).toBeVisible();
    await expect(title).toContainText('Activo');
    await expect.poll(() => mailsTo(email).length).toBe(1);

    await page.getByRole('button', { name: 'Restablecer Contraseña' }).click();
    // The listener is added before the double click, so both clicks fall within the count.
    const resets = countResets(page);
    await page
      .locator('#resetPasswordModal')
      .getByRole('button', { name: 'Restablecer Contraseña' })
      .dblclick();
    await expect(toast(page, 'Se envió una contraseña temporal')).toBeVisible();
    expect(resets()).toBe(1);
    await expect.poll(() => mailsTo(email).length).toBe(2);

    const deactivate = page.getByRole('button', { name: 'Desactivar', exact: true });
    await deactivate.click();
    // Cancelling must leave the dentist active; the same button is then pressed again to confirm
    // for real.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(title).toContainText('Activo');
    await deactivate.click();
    await dialog.getByRole('button', { name: 'Desactivar Dentista' }).click();
    await expect(toast(page, 'Dentista desactivado correctamente')).toBeVisible();
    await expect(title).toContainText('Inactivo');
    // Index 1 is the mail of the reset, which replaced the password of the activation mail. The
    // newest password is used so that the 401 can be blamed on the deactivation and not on an
    // outdated password.
    expect(
      await signInStatus(request, {
        username: email,
        password: temporaryPassword(mailsTo(email)[1]),
      }),
    ).toBe(401);
  });
});

test.describe('a dentist and his own profile', () => {
  test('lands on his own detail from every dentists address and edits his profile', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // Read before the profile is edited, because own.telefono is the value written back at the end
    // of the test.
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
      // The closing $ matters: with an own id of 1, an address ending in 12 would otherwise pass
      // as well.
      await expect(page, address).toHaveURL(new RegExp(`/dentists/detail/${own.idDentista}$`));
      await expect(page.locator('.breadcrumb')).toContainText('Mi Perfil');
    }
    await expect(
      page.locator('.breadcrumb').getByRole('link', { name: 'Mis Pacientes' }),
    ).toBeVisible();
    await expect(page.getByTestId('patients-heading')).toContainText('Mis Pacientes Asociados');
    // The names are compared exactly because "Editar Mi Perfil" is a button he does have, and a
    // partial match on "Editar" would find it.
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
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    // The e-mail makes this dentist active, a state in which an admin would be offered both
    // deactivation and a reset. Their absence below thus comes from the reader's rights and not
    // from the dentist's state.
    const dentist = await createDentist(request, token, {
      nombre: `Consulta ${tag}`,
      correoElectronico: mailOf(`consulta${tag}`),
    });
    const reader = await roleUser(request, [
      { module: 'dentists', read: true },
      { module: 'patients', read: true },
    ]);
    await submitSignIn(page, reader);
    // Waits until the sign-in is finished. Opening the list sooner could interrupt it before the
    // session is stored.
    await expect(page).not.toHaveURL(/\/auth\//);
    await openList(page, tag);
    await expect(page.getByRole('link', { name: 'Nuevo Dentista' })).toHaveCount(0);
    await expect(listRows(page).first().getByRole('link', { name: 'Ver Detalle' })).toBeVisible();
    // The row offers its write actions as buttons, so none may remain. Links are allowed here,
    // which is why "Editar" is ruled out separately as a link.
    await expect(listRows(page).first().getByRole('button')).toHaveCount(0);
    await expect(listRows(page).first().getByRole('link', { name: 'Editar' })).toHaveCount(0);

    await listRows(page).first().getByRole('link', { name: 'Ver Detalle' }).click();
    await expect(page.getByRole('heading', { name: `Dr. Consulta ${tag}` })).toBeVisible();
    for (const name of ['Editar', 'Desactivar', 'Eliminar', 'Restablecer Contraseña'])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);

    // Signs in through the API for a token of the reader's own. The call below then tests the
    // server's check of rights, which must hold even where the page shows no button.
    const answer = await request.post(`${BASE_URL}/api/auth/login`, { data: reader });
    const { token: readerToken } = (await answer.json()) as { token: string };
    const refused = await request.put(`${BASE_URL}/api/dentists/${dentist.idDentista}/status`, {
      headers: bearer(readerToken),
      data: { estadoActivo: false },
    });
    expect(refused.status()).toBe(403);
  });
});

test.describe('dentists at handset width', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('shows cards instead of tables, nothing wider than the screen', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const dentist = await createDentist(request, token, {
      nombre: `Tarjeta ${tag}`,
      apellido: 'Con Apellidos Bastante Largos',
      correoElectronico: mailOf(`tarjeta${tag}`),
      telefono: '55 1000 2000',
      calle: 'Avenida de los Insurgentes Sur',
      numero: '1602',
      ciudadMunicipio: 'Ciudad de México',
    });
    await createPatient(request, token, {
      nombre: 'Irene',
      apellido: tag,
      idDentistaAsociado: dentist.idDentista,
    });
    // Gives the number of pixels by which the document is wider than its visible area: content 410
    // wide in a 390 window gives 20, and 0 or less means no sideways scrolling. It is a function
    // so that the list and the detail page are each measured afresh.
    const overflow = () =>
      page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );

    await login(page, 'admin');
    // Goes to the page directly because openList waits for table rows, and this width has none.
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    const card = page.locator('app-dentists-list .dentist-card');
    await expect(card).toHaveCount(1);
    // A count of zero requires the table to be absent from the document, not just hidden by a
    // style.
    await expect(page.locator('app-dentists-list table')).toHaveCount(0);
    await expect(card).toContainText('Pacientes Asignados: 1 paciente(s)');
    await expect(card.getByRole('link', { name: '55 1000 2000' })).toHaveAttribute(
      'href',
      'tel:55 1000 2000',
    );
    expect(await overflow()).toBeLessThanOrEqual(0);

    await card.getByRole('link', { name: 'Ver Detalle' }).click();
    await expect(page.getByRole('link', { name: 'Ver Paciente' })).toBeVisible();
    await expect(page.locator('app-dentist-detail table')).toHaveCount(0);
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});

test.describe('dentists at 1366×768 and on a 390 px phone', () => {
  test('nothing is cut on the laptop and nothing spills on the phone, list, detail and form alike', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    // The tag goes into the e-mail only (the search finds it there), so the name is a real one.
    const dentist = await createDentist(request, token, {
      nombre: 'Andrea Sofía',
      apellido: 'Salas Núñez de la Fuente',
      correoElectronico: mailOf(`salas${tag}`),
      telefono: '+52 (81) 8123-4567',
      calle: 'Avenida Ignacio Morones Prieto',
      numero: '4500 Pte. Int. 12',
      colonia: 'Jesús M. Garza',
      ciudadMunicipio: 'San Pedro Garza García',
      estado: 'Nuevo León',
      pais: 'México',
    });
    await createPatient(request, token, {
      nombre: 'Maximiliano',
      apellido: `Fernández de la Garza ${tag}`,
      correoElectronico: mailOf(`max${tag}`),
      telefono: '+52 (81) 1234-5678',
      direccion: 'Avenida Constitución 2050 Oriente, Colonia Obispado, Monterrey, Nuevo León',
      idDentistaAsociado: dentist.idDentista,
    });
    const list = page.locator('app-dentists-list');
    const detail = page.locator('app-dentist-detail');
    const form = page.locator('app-dentist-form');

    // The desktop half comes first and the window is resized later in the same session, so one
    // sign-in serves both sizes.
    await page.setViewportSize(DESKTOP);
    await login(page, 'admin');
    await openList(page, tag);
    // The search is a filter in use: "Limpiar" stands beside the selects as well.
    await expect(page.getByRole('button', { name: 'Limpiar todos los filtros' })).toBeVisible();
    const name = listRows(page).first().getByText('Dr. Andrea Sofía Salas Núñez de la Fuente');
    // A long name may wrap once: two lines pass, a third fails.
    expect(await lineCount(name)).toBeLessThanOrEqual(2);
    // The address alone is cut to one line, and keeps the whole text as its title.
    await expect(listRows(page).first().locator('[title*="Morones Prieto"]')).toHaveAttribute(
      'title',
      'Avenida Ignacio Morones Prieto 4500 Pte. Int. 12, Jesús M. Garza, San Pedro Garza García, Nuevo León, México',
    );
    // Compares the width each option's text needs with the room the select gives it, so an option
    // that is not currently chosen is checked too.
    for (const label of ['Filtrar por estado', 'Filtrar por pacientes', 'Orden']) {
      for (const { text, needs, room } of await optionRoom(page.getByLabel(label)))
        expect(needs, `"${text}" in ${room} px`).toBeLessThanOrEqual(room);
    }
    // Comparing with an empty list, instead of checking a length, makes a failure print what was
    // found to spill.
    expect(await spills(list)).toEqual([]);
    await page.getByRole('button', { name: 'Restablecer filtros' }).click();
    // Waits until the filter has really gone; otherwise the measurement below could still see the
    // single filtered row.
    await expect(listRows(page)).not.toHaveCount(1);
    expect(await spills(list), 'the whole list').toEqual([]);

    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    // This link comes with the patient, so waiting for it means the patient list is drawn before
    // anything is measured. The phone layout labels it "Ver Paciente" instead.
    await expect(detail.getByRole('link', { name: 'Ver Expediente' })).toBeVisible();
    expect(await spills(detail)).toEqual([]);
    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    // An empty form would pass the measurement too easily, so the loaded name is awaited first.
    await expect(form.getByLabel('Nombre')).toHaveValue('Andrea Sofía');
    expect(await spills(form)).toEqual([]);

    await page.setViewportSize(PHONE);
    // The pages are opened anew after the resize and measured as they load at phone width.
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    await expect(list.locator('.dentist-card')).toHaveCount(1);
    const viewport = page.locator('html');
    // Two checks are made for each counter: the badge must not stick out of its card, and the card
    // must not stick out of the window. The label in the message tells which one failed.
    for (const label of ['Total Dentistas', 'Dentistas Activos', 'En Borrador', 'Inactivos']) {
      const card = page.getByRole('button', { name: new RegExp(`^${label}`) });
      const badge = card.locator('.badge');
      expect(await liesInside(badge, card), `${label}: badge inside its card`).toBe(true);
      expect(await liesInside(card, viewport), `${label}: card inside the window`).toBe(true);
    }
    expect(await spills(list)).toEqual([]);
    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    await expect(detail.getByRole('link', { name: 'Ver Paciente' })).toBeVisible();
    expect(await spills(detail)).toEqual([]);
    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    await expect(form.getByLabel('Nombre')).toHaveValue('Andrea Sofía');
    expect(await spills(form)).toEqual([]);
  });
});

test.describe('an edit address that names no dentist', () => {
  // The third entry is the message of a second toast, or null where none is checked. Only the last
  // id is a well-formed one that could belong to a dentist, and it is the case in which the
  // additional "does not exist" message is expected.
  for (const [what, id, interceptor] of [
    ['an id that is not a number', 'abc', null],
    ['an id that is no positive number', '0', null],
    ['an id of no dentist', '999999', 'El dentista no existe.'],
  ] as const) {
    test(`${what}: says so, goes back to the list and writes nothing`, async ({ page }) => {
      await login(page, 'admin');
      // Collects each request to the dentists API that is not a GET. It is attached before the bad
      // address is opened, so a write sent during loading would be recorded as well.
      const writes: string[] = [];
      page.on('request', (r) => {
        if (r.method() !== 'GET' && r.url().includes('/api/dentists')) writes.push(r.method());
      });
      await page.goto(`/dentists/edit/${id}`);
      await expect(toast(page, 'Error al cargar la información del dentista')).toBeVisible();
      if (interceptor) await expect(toast(page, interceptor)).toBeVisible();
      await expect(page).toHaveURL(/\/dentists$/);
      await expect(page.getByRole('heading', { name: 'Dentistas', exact: true })).toBeVisible();
      // The edit form must be gone, so nothing is left on screen that could save a record without
      // a valid id.
      await expect(page.getByRole('button', { name: 'Actualizar Dentista' })).toHaveCount(0);
      expect(writes).toEqual([]);
    });
  }
});

test.describe('a suspended dentist', () => {
  test('is offered reactivation and never a password reset, which the stand-in refuses', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueLetters();
    const dentist = await createDentist(request, token, {
      nombre: `Suspendido ${tag}`,
      correoElectronico: mailOf(`suspendido${tag}`),
    });
    await setStatus(request, token, dentist.idDentista, false);
    // Sent with the admin's token, so the 400 is caused by the dentist's state and not by missing
    // rights, which give 403 in the tests above.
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
    // The exact match keeps "Desactivar" out, since partial matching ignores case and would find
    // "activar" in it. The detail page and the card say "Activar" where the table row says
    // "Reactivar y Enviar Clave".
    await expect(page.getByRole('button', { name: 'Activar', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restablecer Contraseña' })).toHaveCount(0);

    await page.setViewportSize(PHONE);
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    const card = page.locator('app-dentists-list .dentist-card');
    await expect(card.getByRole('button', { name: 'Activar', exact: true })).toBeVisible();
    // Role names given as plain strings are compared without regard to case, so the small c here
    // also covers a button written "Restablecer Contraseña".
    await expect(card.getByRole('button', { name: 'Restablecer contraseña' })).toHaveCount(0);
  });
});
