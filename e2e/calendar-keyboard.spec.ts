/*
 * Checks the Spanish labels of the calendar's day and hour buttons, and where the focus lands
 * after the details dialog closes or its appointment is deleted. Two appointments are booked on a
 * fixed day, and the views are walked from month to week to day and back. The first one serves the
 * closing checks and must survive until the last step; the second is deleted in the day view.
 * Labels and focus targets therefore depend on the fixed clock and on this order.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, uniqueName } from './support';

/**
 * Indexed from zero, so MONTHS[5] is "junio".
 */
const MONTHS =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

/**
 * Books a 15-minute appointment over the API and returns its id. The branch in the description is
 * built from the patient's name, so appointments with different names never share one.
 */
async function createAppointment(
  request: APIRequestContext,
  token: string,
  nombre: string,
  fechaCita: string,
): Promise<number> {
  const answer = await request.post(`${BASE_URL}/api/Appointments`, {
    headers: bearer(token),
    data: {
      nombre,
      fechaCita,
      duracion: 15,
      correoElectronico: 'teclado@example.com',
      telefono: '5551234567',
      descripcion: `[Sucursal: Zona ${nombre}] Teclado`,
    },
  });
  // The body is passed as the assertion message, so a refused booking shows the server's answer
  // and not just a status.
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { idCita: number }).idCita;
}

test.describe('calendar by keyboard, as written Spanish', () => {
  test('day and hour buttons read as people write them; closing the details gives the focus back', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // The laboratory (UTC) is on 3 June 2025.
    await page.clock.setFixedTime(new Date('2025-06-03T12:00:00Z'));
    const name = uniqueName('Foco');
    await createAppointment(request, token, name, '2025-06-03T13:00:00');
    const gone = uniqueName('Borrada');
    await createAppointment(request, token, gone, '2025-06-03T13:30:00');
    // The clock is fixed before the page loads, so the calendar opens on June 2025 from the start.
    // setFixedTime freezes only the date; timers go on running.
    await login(page, 'admin', '/appointments');

    const month = page.getByTestId('month-view');
    const day = page.getByRole('button', { name: 'Ver el día 3 de junio de 2025', exact: true });
    await expect(day).toHaveCount(1);
    // The number of cells is read once, without waiting. That works because the button found just
    // above shows that the month is already drawn.
    await expect(
      page.getByRole('button', { name: /^Ver el día \d+ de [a-z]+ de \d{4}$/ }),
    ).toHaveCount(await month.locator('.month-cell').count());

    // Escape and "Cerrar" both give the focus back to the item that opened the details.
    const details = page.locator('#appointmentDetailsModal');
    const item = month.getByRole('button', { name: new RegExp(name) });
    for (const close of ['Escape', 'Cerrar'] as const) {
      await item.focus();
      await page.keyboard.press('Enter');
      await expect(details.getByText(name, { exact: true })).toBeVisible();
      // Escape reaches the dialog only once it holds the focus, so this check must come before the
      // key press.
      await expect(details).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await details.locator('.modal-footer').getByRole('button', { name: 'Cerrar' }).click();
      await expect(details).toBeHidden();
      await expect(item).toBeFocused();
    }

    // Week hours: "a las 0:00", "a la 1:00", "a las 2:00" … "a las 12:00", "a las 13:00".
    await page.getByRole('button', { name: 'Semana' }).click();
    const week = page.getByTestId('week-view');
    // Only one o'clock takes the singular "a la"; 13 guards against a rule that looks at the first
    // digit. The hour labels start at 0:00, so the hour doubles as the index of its label.
    for (const [hour, phrase] of [
      [0, 'a las 0:00'],
      [1, 'a la 1:00'],
      [2, 'a las 2:00'],
      [12, 'a las 12:00'],
      [13, 'a las 13:00'],
    ] as const) {
      await expect(week.locator(`.hour-label`).nth(hour)).toHaveText(`${hour}:00`);
      await expect(
        week.getByRole('button', {
          name: `Nueva cita el 3 de ${MONTHS[5]} ${phrase}`,
          exact: true,
        }),
      ).toHaveCount(1);
    }
    const weekItem = week.getByRole('button', { name: new RegExp(name) });
    await weekItem.focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    // The kit takes Escape once the dialog has finished opening and holds the focus.
    await expect(details).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(weekItem).toBeFocused();

    // The day view's hours, and an item deleted from its details: the focus goes to its hour.
    await page.getByRole('button', { name: 'Día' }).click();
    const dayView = page.getByTestId('day-view');
    await expect(
      dayView.getByRole('button', { name: 'Nueva cita a la 1:00', exact: true }),
    ).toHaveCount(1);
    const card = dayView.locator('.day-card').filter({ hasText: gone });
    await card.getByRole('button', { name: 'Ver cita' }).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(gone, { exact: true })).toBeVisible();
    await details.locator('.modal-footer').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('button', { name: 'Sí, eliminar' }).click();
    await expect(details).toBeHidden();
    await expect(card).toHaveCount(0);
    // The button that opened the details went with the appointment, so the focus needs another
    // home: 13:30 lies in the hour that starts at 13:00.
    await expect(
      dayView.getByRole('button', { name: 'Nueva cita a las 13:00', exact: true }),
    ).toBeFocused();

    // In the month, an item deleted from its details hands the focus to its day's button.
    await page.getByRole('button', { name: 'Mes' }).click();
    // This appointment is still there because only the other one was deleted in the day view.
    await item.focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    await details.locator('.modal-footer').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('button', { name: 'Sí, eliminar' }).click();
    await expect(details).toBeHidden();
    await expect(day).toBeFocused();
  });
});
