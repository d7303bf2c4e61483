/*
 * Checks what two limited accounts get to see: a dentist, who is shown his own appointments, and a
 * user whose role may only read. Test data is made with an administrator's token through the API,
 * while the page is signed in as the limited account. Absence is checked after something that must
 * be present has appeared, because a count of zero would also pass on a page still loading.
 */
import { expect, test } from '@playwright/test';
import { BASE_URL, USERS } from './settings';
import { apiLogin, bearer, login, signIn, uniqueName } from './support';
import { localText, createAppointment, readOnlyAccount } from './appointments-support';

test.describe('access', () => {
  test('a dentist sees only his own appointments, read-only', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    // Signs in through the API just to learn which dentist the account belongs to, so the id is
    // not written into the test.
    const session = (await (
      await request.post(`${BASE_URL}/api/auth/login`, { data: USERS.dentist })
    ).json()) as { idDentista: number };
    const dentists = (await (
      await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=50`, { headers: bearer(token) })
    ).json()) as { items: { idDentista: number }[] };
    // Takes the first dentist who is not this one; the test needs a second dentist among the first
    // 50.
    const other = dentists.items.find((d) => d.idDentista !== session.idDentista)!.idDentista;
    const mine = await createAppointment(request, token, {
      nombre: uniqueName('Mía'),
      fechaCita: '2033-01-10T10:00:00',
      idDentista: session.idDentista,
    });
    // Two hours after the other one, so the 30-minute bookings do not overlap and both can be
    // created.
    const theirs = await createAppointment(request, token, {
      nombre: uniqueName('Ajena'),
      fechaCita: '2033-01-10T12:00:00',
      idDentista: other,
    });
    await login(page, 'dentist', '/appointments/list');
    await expect(page.getByRole('heading', { name: 'Lista de Citas' })).toBeVisible();
    // Seeing his own row proves that the list has loaded, which gives the zero count for the other
    // dentist's row its meaning.
    await expect(page.locator('tbody tr').filter({ hasText: mine.nombre })).toBeVisible();
    await expect(page.locator('tbody tr').filter({ hasText: theirs.nombre })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Nueva Cita' })).toHaveCount(0);
    // The agenda asks for his appointments only.
    const asked = page.waitForRequest((r) => /\/api\/appointments\?/.test(r.url()));
    // The wait for the request is set up before this navigation, since the agenda may ask for its
    // appointments before goto returns.
    await page.goto('/agenda');
    expect(new URL((await asked).url()).searchParams.get('dentistId')).toBe(
      String(session.idDentista),
    );
  });

  test('a read-only user is offered no write control', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Solo');
    const today = new Date();
    // A branch of its own: the agenda specs book the shared one at this hour side by side.
    await createAppointment(request, token, {
      nombre: name,
      fechaCita: localText(today, 10),
      descripcion: `[Sucursal: Zona ${name}] Solo lectura`,
    });
    await signIn(page, await readOnlyAccount(request), {
      returnUrl: '/appointments/list',
      wholly: true,
    });
    // Narrows the list to the appointment just made, so its row is found however many others are
    // stored.
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(name);
    const row = page.locator('tbody tr').filter({ hasText: name });
    // The details button is the one action this user keeps; once it shows, the row is drawn and
    // the missing buttons can be checked.
    await expect(row.getByRole('button', { name: 'Ver detalles' })).toBeVisible();
    for (const label of ['Editar cita', 'Confirmar cita', 'Eliminar cita'])
      await expect(row.getByRole('button', { name: label })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Nueva Cita' })).toHaveCount(0);

    await page.goto('/appointments');
    await expect(page.getByTestId('month-view')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nueva Cita' })).toHaveCount(0);

    await page.goto('/agenda');
    const event = page.locator('.fc-event').filter({ hasText: name });
    // The event has to be visible first, or the checks below would pass on an empty agenda.
    await expect(event).toBeVisible();
    // Not draggable, nor resizable, and no create button.
    await expect(event.locator('.fc-event-resizer')).toHaveCount(0);
    await expect(page.locator('.fc-event-draggable').filter({ hasText: name })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nueva Cita' })).toHaveCount(0);
  });
});
