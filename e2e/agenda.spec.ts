/*
 * Drives the agenda with real mouse and keyboard input and compares what the page shows with what
 * the API has stored. Appointments are set up through the API for today, because the tests look
 * for events in the calendar's today column. Distances to drag are measured from the time rows on
 * the page, so they do not depend on a fixed row height. The steps of the first test build on each
 * other: the move sets the start time that the resize and the refused move rely on.
 */
import { expect, test } from '@playwright/test';
import { apiLogin, focusTaken, login, toast, uniqueName } from './support';
import { localText, createAppointment, stored } from './appointments-support';

test.describe('agenda', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('select to create, drag to move, resize, a refused move reverts, delete', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const today = new Date();
    // Takes 10:00–10:30, while the blocker below takes 13:00–14:00, leaving 11:00–12:00 free for
    // the move and the stretch.
    const mover = await createAppointment(request, token, {
      nombre: uniqueName('Mover'),
      fechaCita: localText(today, 10),
      duracion: 30,
      descripcion: 'Agenda',
    });
    const blocker = await createAppointment(request, token, {
      nombre: uniqueName('Ocupa'),
      fechaCita: localText(today, 13),
      duracion: 60,
      descripcion: 'Agenda',
    });
    await login(page, 'admin', '/agenda');
    await expect(page.getByRole('heading', { name: 'Agenda de Citas' })).toBeVisible();
    const column = page.locator('td.fc-timegrid-col.fc-day-today');
    // Gives the middle of the row for a time. The moves and resizes use the difference between two
    // rows, so the half height cancels out and the pointer travels exactly the time between them.
    const slotY = async (time: string) => {
      const box = (await page
        .locator(`td.fc-timegrid-slot-lane[data-time="${time}"]`)
        .boundingBox())!;
      return box.y + box.height / 2;
    };
    const columnX = async () => {
      const box = (await column.boundingBox())!;
      return box.x + box.width / 2;
    };
    // Looks inside today's column only, so an event that landed on another day would not be found.
    const eventOf = (name: string) => column.locator('.fc-event').filter({ hasText: name });
    await expect(eventOf(mover.nombre)).toBeVisible();

    // Moves the pointer in steps with the button held, a short one first, so the calendar sees a
    // drag under way and not a single jump. Without fromX it grabs the middle of the column, which
    // suits moving an event; a resize passes the handle's own x.
    const drag = async (fromY: number, toY: number, fromX?: number) => {
      const x = fromX ?? (await columnX());
      await page.mouse.move(x, fromY);
      await page.mouse.down();
      await page.mouse.move(x, fromY + 4, { steps: 2 });
      await page.mouse.move(x, toY, { steps: 8 });
      await page.mouse.up();
    };
    // Six pixels below the top edge keeps the grip on the event's body, away from the resize
    // handle at its bottom end.
    const eventY = async (name: string) => {
      const box = (await eventOf(name).boundingBox())!;
      return box.y + 6;
    };

    // Move 10:00 → 11:00.
    await drag(
      await eventY(mover.nombre),
      (await eventY(mover.nombre)) + (await slotY('11:00:00')) - (await slotY('10:00:00')),
    );
    await expect(toast(page, 'Cita actualizada')).toBeVisible();
    // The toast shows what the page reports; the record is read back through the API to prove that
    // the new start was stored, and polled so that a late write does not fail the test.
    await expect
      .poll(async () => (await stored(request, token, mover.idCita)).fechaCita)
      .toBe(localText(today, 11));

    // Stretch its end by one slot: 30 → 60 minutes.
    const handle = eventOf(mover.nombre).locator('.fc-event-resizer-end');
    // The calendar shows its resize handle on hover, and boundingBox gives null for an element
    // that is not shown, so the hover has to come before the measuring.
    await eventOf(mover.nombre).hover();
    const hb = (await handle.boundingBox())!;
    await drag(
      hb.y + hb.height / 2,
      hb.y + hb.height / 2 + (await slotY('11:30:00')) - (await slotY('11:00:00')),
      hb.x + hb.width / 2,
    );
    // The drag covers the distance from 11:00 to 11:30, which pushes the end from 11:30 to 12:00
    // while the start stays put.
    await expect.poll(async () => (await stored(request, token, mover.idCita)).duracion).toBe(60);

    // Onto the 13:00 appointment of the same (main) branch: refused and put back.
    await drag(
      await eventY(mover.nombre),
      (await eventY(mover.nombre)) + (await slotY('13:00:00')) - (await slotY('11:00:00')),
    );
    // At 60 minutes the moved appointment would fill 13:00–14:00, exactly the blocker's hour. Two
    // toasts are expected, one naming the branch in conflict and one saying that the update
    // failed.
    await expect(toast(page, /Conflicto en Sucursal Matriz/)).toBeVisible();
    await expect(toast(page, 'Error al actualizar la cita')).toBeVisible();
    // Both sides are checked after the refusal: the event is drawn at 11:00 again, and the stored
    // start has not changed.
    await expect(eventOf(mover.nombre).locator('.fc-event-time')).toHaveText(/11:00/);
    expect((await stored(request, token, mover.idCita)).fechaCita).toBe(localText(today, 11));
    expect(blocker.idCita).toBeGreaterThan(0);

    // Select 16:00–17:00 to create.
    const x = await columnX();
    // Passes x explicitly and starts on an empty part of the column, so the drag selects a range
    // where the earlier ones took hold of an event.
    await drag(await slotY('16:00:00'), await slotY('17:00:00'), x);
    const dialog = page.getByRole('dialog', { name: 'Nueva Cita' });
    await expect(dialog).toBeVisible();
    await focusTaken(dialog);
    const created = uniqueName('Nueva');
    await dialog.getByLabel('Nombre del Paciente').fill(created);
    await dialog.getByLabel('Correo Electrónico').fill('nueva@example.com');
    await dialog.getByLabel('Teléfono').fill('(55) 1234 5678');
    // Nothing typed this value; it has to come from the range selected with the mouse.
    await expect(dialog.getByLabel('Duración (minutos)')).toHaveValue('60');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Cita creada exitosamente')).toBeVisible();
    await expect(eventOf(created)).toBeVisible();

    // Delete it from its dialog, opened from the keyboard.
    await expect(dialog).toBeHidden();
    await eventOf(created).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Editar Cita' })).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    // Deleting takes two steps, and the appointment goes only after this confirmation.
    await page.getByRole('button', { name: 'Sí, eliminar' }).click();
    await expect(toast(page, 'Cita eliminada')).toBeVisible();
    await expect(eventOf(created)).toHaveCount(0);
  });
});

test.describe('agenda after a resize', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('the dialog shows and saves the stored length', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const today = new Date();
    // Starts at 8:00 and ends at 9:00 once stretched, clear of the hours the test above books for
    // the same day.
    const stretched = await createAppointment(request, token, {
      nombre: uniqueName('Estirar'),
      fechaCita: localText(today, 8),
      duracion: 30,
      descripcion: 'Agenda temprana',
    });
    await login(page, 'admin', '/agenda');
    const column = page.locator('td.fc-timegrid-col.fc-day-today');
    const event = column.locator('.fc-event').filter({ hasText: stretched.nombre });
    await expect(event).toBeVisible();
    const slotY = async (time: string) => {
      const box = (await page
        .locator(`td.fc-timegrid-slot-lane[data-time="${time}"]`)
        .boundingBox())!;
      return box.y + box.height / 2;
    };

    // Stretch its end by one slot: 30 → 60 minutes.
    await event.hover();
    const hb = (await event.locator('.fc-event-resizer-end').boundingBox())!;
    const x = hb.x + hb.width / 2;
    const y = hb.y + hb.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 4, { steps: 2 });
    // Adds the height between two neighbouring rows to the handle's own position, so the end moves
    // by 30 minutes wherever the event is drawn.
    await page.mouse.move(x, y + (await slotY('08:30:00')) - (await slotY('08:00:00')), {
      steps: 8,
    });
    await page.mouse.up();
    await expect(toast(page, 'Cita actualizada')).toBeVisible();
    // Waits until the new length is stored, since the rest of the test is about what the dialog
    // does with it.
    await expect
      .poll(async () => (await stored(request, token, stretched.idCita)).duracion)
      .toBe(60);

    // Open it, change only the name, save: the length stays the stored one.
    await event.click();
    const dialog = page.getByRole('dialog', { name: 'Editar Cita' });
    // The appointment was created with 30, so a dialog filled from data loaded before the resize
    // would show the wrong length here.
    await expect(dialog.getByLabel('Duración (minutos)')).toHaveValue('60');
    await focusTaken(dialog);
    const renamed = uniqueName('Estirada');
    await dialog.getByLabel('Nombre del Paciente').fill(renamed);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Cita actualizada exitosamente')).toBeVisible();
    // Compared together to show that saving a new name carries the length and the start through
    // unchanged.
    const saved = await stored(request, token, stretched.idCita);
    expect([saved.nombre, saved.duracion, saved.fechaCita]).toEqual([
      renamed,
      60,
      localText(today, 8),
    ]);
  });
});
