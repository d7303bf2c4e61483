/*
 * Follows appointments through the form and the list as an administrator, checking messages on the
 * page and records through the API. The form test books a slot, collides with it, books the same
 * time in another branch, then edits the first booking, so each step needs the one before. The
 * list test creates its own twelve records under a unique tag and searches for it, which keeps its
 * counts exact whatever else is stored.
 */
import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, toast, uniqueName } from './support';
import { pad, Stored, createAppointment, stored, fillForm } from './appointments-support';

test.describe('appointment form', () => {
  test('books per branch, refuses an overlap in the same branch only, edits and cancels', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    await login(page, 'admin', '/appointments/new');
    await expect(page.getByRole('heading', { name: 'Nueva Cita' })).toBeVisible();

    // Nothing is sent while fields are missing; every message shows at once.
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(page.getByText('El nombre es requerido')).toBeVisible();
    await expect(page.getByText('La descripción es requerida')).toBeVisible();

    // Kept in a variable because the conflict message quotes it and the booking is later looked up
    // by it.
    const first = uniqueName('Norte');
    await fillForm(page, {
      nombre: first,
      sucursal: 'Sucursal Norte',
      fecha: '2031-05-05',
      hora: '10:00',
    });
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(toast(page, 'Cita agendada correctamente')).toBeVisible();
    // The pattern is anchored at its end, so still being on /appointments/new would not match.
    await expect(page).toHaveURL(/\/appointments$/);

    await page.goto('/appointments/new');
    await fillForm(page, {
      nombre: uniqueName('Choque'),
      sucursal: 'Sucursal Norte',
      fecha: '2031-05-05',
      hora: '10:15',
    });
    // 10:15 falls inside the first booking, which runs from 10:00 to 10:30 in the same branch.
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(
      toast(
        page,
        `Conflicto en Sucursal Norte: Ya existe una cita activa programada con "${first}" a las 10:00 (30 min).`,
      ),
    ).toBeVisible();
    // After a refusal the form stays open with its values, so changing the branch is enough to
    // send it again.
    await expect(page).toHaveURL(/\/appointments\/new$/);
    // The same time in another branch is free.
    await page.getByLabel('Sucursal / Sede').selectOption('Sucursal Matriz');
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(toast(page, 'Cita agendada correctamente')).toBeVisible();

    // Asks for a range wider than the day itself and then picks the booking by its unique name, so
    // other appointments in the range do not matter.
    const day = (await (
      await request.get(
        `${BASE_URL}/api/Appointments?page=1&pageSize=100&fechaDesde=2031-05-04T00:00:00.000Z&fechaHasta=2031-05-06T23:00:00.000Z`,
        { headers: bearer(token) },
      )
    ).json()) as (Stored & { descripcion: string })[];
    const booked = day.find((a) => a.nombre === first)!;
    // The typed hour must come back unchanged, with no shift between time zones.
    expect(booked.fechaCita).toBe('2031-05-05T10:00:00');
    // The form's branch is stored as a bracketed prefix of the description, ahead of the text that
    // was typed.
    expect(booked.descripcion).toBe('[Sucursal: Sucursal Norte] Panorámica');

    // Edit: the form shows the stored values; cancelling frees the slot.
    await page.goto(`/appointments/edit/${booked.idCita}`);
    await expect(page.getByLabel('Nombre completo')).toHaveValue(first);
    await expect(page.getByLabel('Hora')).toHaveValue('10:00');
    await expect(page.getByText('ID de Cita')).toBeVisible();
    await page.getByLabel('Estado').selectOption('Cancelada');
    await page.getByRole('button', { name: 'Actualizar Cita' }).click();
    await expect(toast(page, 'Cita actualizada correctamente')).toBeVisible();
    // The appointment is cancelled by a change of status, so the record can still be read
    // afterwards.
    expect((await stored(request, token, booked.idCita)).estado).toBe('Cancelada');

    // A failed load never offers a save over the stored record.
    await page.goto('/appointments/edit/999999');
    // The test counts on no appointment having this id.
    await expect(toast(page, 'Error al cargar los datos de la cita')).toBeVisible();
    await expect(page.getByLabel('Nombre completo')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Actualizar Cita' })).toBeDisabled();
  });
});

test.describe('appointment list', () => {
  test('searches, filters, pages, confirms and deletes', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    // Spaces are removed so that the tag is one unbroken word, followed in each name by a space
    // and a two-digit number.
    const tag = uniqueName('Lista').replace(/\s/g, '');
    // Month, day and hour all come from i: 5 gives 2032-03-15T13:00:00. The hours run from 8 to 19
    // without repeating, so no two of these overlap. Odd numbers carry the Norte branch, and
    // number 0 alone starts out confirmed.
    for (let i = 0; i < 12; i++)
      await createAppointment(request, token, {
        nombre: `${tag} ${pad(i)}`,
        fechaCita: `2032-0${1 + (i % 3)}-1${i % 10}T${pad(8 + i)}:00:00`,
        descripcion: i % 2 ? '[Sucursal: Sucursal Norte] Control' : 'Tomografía',
        estado: i === 0 ? 'Confirmada' : 'Programada',
      });
    await login(page, 'admin', '/appointments/list');
    await expect(page.getByRole('heading', { name: 'Lista de Citas' })).toBeVisible();
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(tag);
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 12 de 12 citas');
    // Ten to a page splits the twelve into 10 and 2, which gives the second page its footer of 11
    // - 12.
    await page.getByLabel('Mostrar:').selectOption('10');
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 10 de 12 citas');
    await page.getByRole('button', { name: '2', exact: true }).click();
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 11 - 12 de 12 citas');

    // The status filter asks the backend again and goes back to page 1.
    await page.getByLabel('Estado').selectOption('Confirmada');
    // The filter is applied while page 2 is open; one match exists only on page 1, so this footer
    // also proves the return to it.
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 1 de 1 citas');
    await page.getByLabel('Estado').selectOption('');
    // With the filter cleared, 25 to a page brings all twelve back onto one page, so the row used
    // next is in view.
    await page.getByLabel('Mostrar:').selectOption('25');

    // Number 5 is odd and not yet confirmed, so it has both a branch to show and a confirm button
    // to press.
    const row = page.locator('tbody tr').filter({ hasText: `${tag} 05` });
    await row.getByRole('button', { name: 'Confirmar cita' }).click();
    await expect(toast(page, 'Cita confirmada correctamente')).toBeVisible();
    await expect(row.getByText('Confirmada')).toBeVisible();
    // A confirmed appointment no longer offers the button, so it cannot be confirmed twice from
    // the list.
    await expect(row.getByRole('button', { name: 'Confirmar cita' })).toHaveCount(0);
    await expect(row.getByText('Sucursal Norte')).toBeVisible();

    await row.getByRole('button', { name: 'Eliminar cita' }).click();
    const dialog = page.locator('#deleteConfirmModal');
    await expect(dialog.getByText(`${tag} 05`)).toBeVisible();
    // Searched for inside the dialog, because the rows behind it have delete buttons of their own.
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Cita eliminada correctamente')).toBeVisible();
    // The search is still in place, so the total drops from 12 to 11 by exactly the deleted
    // record.
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 11 de 11 citas');
  });
});
