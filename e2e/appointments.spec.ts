import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { BASE_URL, USERS } from './settings';
import {
  apiLogin,
  bearer,
  createAccount,
  createRole,
  focusTaken,
  login,
  signIn,
  toast,
  uniqueName,
} from './support';

const pad = (n: number) => String(n).padStart(2, '0');
const localText = (d: Date, h: number, m = 0) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(h)}:${pad(m)}:00`;

interface Stored {
  idCita: number;
  nombre: string;
  fechaCita: string;
  duracion: number | null;
  estado: string;
  idDentista: number | null;
}

async function createAppointment(
  request: APIRequestContext,
  token: string,
  body: Record<string, unknown>,
): Promise<Stored> {
  const answer = await request.post(`${BASE_URL}/api/Appointments`, {
    headers: bearer(token),
    data: { correoElectronico: 'cita@example.com', telefono: '5551234567', duracion: 30, ...body },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return (await answer.json()) as Stored;
}

async function stored(request: APIRequestContext, token: string, id: number): Promise<Stored> {
  const answer = await request.get(`${BASE_URL}/api/Appointments/${id}`, {
    headers: bearer(token),
  });
  return (await answer.json()) as Stored;
}

/**
 * A fresh account whose own role reads appointments and nothing else (the system roles are locked),
 * its first password already changed so it lands in the portal.
 */
async function readOnlyAccount(
  request: APIRequestContext,
): Promise<{ username: string; password: string }> {
  const permisos = [
    { module: 'appointments', read: true, write: false, delete: false, admin: false },
  ];
  const role = await createRole(request, permisos, { prefix: 'Consulta de citas' });
  return createAccount(request, role.name, {
    prefix: 'consulta',
    password: 'Segunda#Clave2026',
    nombreCompleto: 'Solo Lectura',
  });
}

async function fillForm(
  page: Page,
  values: { nombre: string; sucursal: string; fecha: string; hora: string; duracion?: string },
) {
  await page.getByLabel('Nombre completo').fill(values.nombre);
  await page.getByLabel('Correo electrónico').fill('paciente@example.com');
  await page.getByLabel('Teléfono').fill('555-123-4567');
  await page.getByLabel('Sucursal / Sede').selectOption(values.sucursal);
  await page.getByLabel('Fecha').fill(values.fecha);
  await page.getByLabel('Hora').fill(values.hora);
  await page.getByLabel('Duración (minutos)').selectOption(values.duracion ?? '30');
  await page.getByLabel('Descripción').fill('Panorámica');
}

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

    const first = uniqueName('Norte');
    await fillForm(page, {
      nombre: first,
      sucursal: 'Sucursal Norte',
      fecha: '2031-05-05',
      hora: '10:00',
    });
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(toast(page, 'Cita agendada correctamente')).toBeVisible();
    await expect(page).toHaveURL(/\/appointments$/);

    await page.goto('/appointments/new');
    await fillForm(page, {
      nombre: uniqueName('Choque'),
      sucursal: 'Sucursal Norte',
      fecha: '2031-05-05',
      hora: '10:15',
    });
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(
      toast(
        page,
        `Conflicto en Sucursal Norte: Ya existe una cita activa programada con "${first}" a las 10:00 (30 min).`,
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/appointments\/new$/);
    // The same time in another branch is free.
    await page.getByLabel('Sucursal / Sede').selectOption('Sucursal Matriz');
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await expect(toast(page, 'Cita agendada correctamente')).toBeVisible();

    const day = (await (
      await request.get(
        `${BASE_URL}/api/Appointments?page=1&pageSize=100&fechaDesde=2031-05-04T00:00:00.000Z&fechaHasta=2031-05-06T23:00:00.000Z`,
        { headers: bearer(token) },
      )
    ).json()) as (Stored & { descripcion: string })[];
    const booked = day.find((a) => a.nombre === first)!;
    expect(booked.fechaCita).toBe('2031-05-05T10:00:00');
    expect(booked.descripcion).toBe('[Sucursal: Sucursal Norte] Panorámica');

    // Edit: the form shows the stored values; cancelling frees the slot.
    await page.goto(`/appointments/edit/${booked.idCita}`);
    await expect(page.getByLabel('Nombre completo')).toHaveValue(first);
    await expect(page.getByLabel('Hora')).toHaveValue('10:00');
    await expect(page.getByText('ID de Cita')).toBeVisible();
    await page.getByLabel('Estado').selectOption('Cancelada');
    await page.getByRole('button', { name: 'Actualizar Cita' }).click();
    await expect(toast(page, 'Cita actualizada correctamente')).toBeVisible();
    expect((await stored(request, token, booked.idCita)).estado).toBe('Cancelada');

    // A failed load never offers a save over the stored record.
    await page.goto('/appointments/edit/999999');
    await expect(toast(page, 'Error al cargar los datos de la cita')).toBeVisible();
    await expect(page.getByLabel('Nombre completo')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Actualizar Cita' })).toBeDisabled();
  });
});

test.describe('appointment list', () => {
  test('searches, filters, pages, confirms and deletes', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const tag = uniqueName('Lista').replace(/\s/g, '');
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
    await page.getByLabel('Mostrar:').selectOption('10');
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 10 de 12 citas');
    await page.getByRole('button', { name: '2', exact: true }).click();
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 11 - 12 de 12 citas');

    // The status filter asks the backend again and goes back to page 1.
    await page.getByLabel('Estado').selectOption('Confirmada');
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 1 de 1 citas');
    await page.getByLabel('Estado').selectOption('');
    await page.getByLabel('Mostrar:').selectOption('25');

    const row = page.locator('tbody tr').filter({ hasText: `${tag} 05` });
    await row.getByRole('button', { name: 'Confirmar cita' }).click();
    await expect(toast(page, 'Cita confirmada correctamente')).toBeVisible();
    await expect(row.getByText('Confirmada')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Confirmar cita' })).toHaveCount(0);
    await expect(row.getByText('Sucursal Norte')).toBeVisible();

    await row.getByRole('button', { name: 'Eliminar cita' }).click();
    const dialog = page.locator('#deleteConfirmModal');
    await expect(dialog.getByText(`${tag} 05`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Cita eliminada correctamente')).toBeVisible();
    await expect(page.getByTestId('list-footer')).toHaveText('Mostrando 1 - 11 de 11 citas');
  });
});

test.describe('calendar in a browser west of UTC', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  test('month, week and day views reload on navigation; an hour click opens the form', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const now = new Date();
    const lastOfNext = new Date(now.getFullYear(), now.getMonth() + 2, 0);
    const late = uniqueName('Tarde');
    await createAppointment(request, token, {
      nombre: late,
      fechaCita: localText(lastOfNext, 19, 30),
      descripcion: '[Sucursal: Sucursal Norte] Revisión',
    });

    await login(page, 'admin', '/appointments');
    const month = page.getByTestId('month-view');
    await expect(month).toBeVisible();
    await expect(month.getByText(late)).toHaveCount(0);
    // The next month is asked for when shown, its last evening included.
    await page.getByRole('button', { name: 'Periodo siguiente' }).click();
    await expect(month.getByText(late)).toBeVisible();
    await month.getByText(late).click();
    const details = page.locator('#appointmentDetailsModal');
    await expect(details.getByText('Sucursal / Sede:')).toBeVisible();
    await details.locator('.modal-footer').getByRole('button', { name: 'Cerrar' }).click();
    await expect(details).toBeHidden();

    // A click on the free area of the day opens its day view.
    await page
      .getByRole('button', { name: `Ver el día ${lastOfNext.getDate()} de ` })
      .last()
      .click({ position: { x: 8, y: 8 } });
    const dayView = page.getByTestId('day-view');
    await expect(dayView.getByText(late)).toBeVisible();
    await page.getByRole('button', { name: 'Semana' }).click();
    const week = page.getByTestId('week-view');
    await expect(week.getByText(late)).toBeVisible();

    await week
      .getByRole('button', { name: / a las 9:00$/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/appointments\/new\?date=\d{4}-\d{2}-\d{2}T09:00:00/);
    await expect(page.getByLabel('Hora')).toHaveValue('09:00');

    // The list's day filter finds the late appointment on its own day.
    await page.goto('/appointments/list');
    await page.getByLabel('Día').fill(localText(lastOfNext, 0).slice(0, 10));
    await expect(page.locator('tbody tr').filter({ hasText: late })).toBeVisible();
  });
});

/**
 * The laboratory (the stand-in) keeps UTC; the browser runs far west or far east of it. Every appointment
 * shows where its stored wall-clock time lies, and the form's own check finds it, whatever the browser's
 * zone. The browser's clock is set where its date differs from the laboratory's.
 */
const ZONE_CASES = [
  {
    zone: 'America/Mexico_City',
    offset: 'UTC−6',
    now: '2025-04-01T03:00:00Z',
    year: 2025,
    month: 4,
    label: /abril de 2025/i,
    monthName: 'abril',
    previousName: 'marzo',
    nextName: 'mayo',
    lastDay: 30,
    previousLast: 31,
  },
  {
    zone: 'Asia/Tokyo',
    offset: 'UTC+9',
    now: '2025-09-30T20:00:00Z',
    year: 2025,
    month: 9,
    label: /septiembre de 2025/i,
    monthName: 'septiembre',
    previousName: 'agosto',
    nextName: 'octubre',
    lastDay: 30,
    previousLast: 31,
  },
] as const;

for (const c of ZONE_CASES) {
  test.describe(`laboratory at UTC, browser at ${c.offset} (${c.zone})`, () => {
    test.use({ timezoneId: c.zone });

    test('month, week, day, the day filter, the form and the agenda keep the period edges', async ({
      page,
      request,
    }) => {
      const token = await apiLogin(request, 'admin');
      const tag = uniqueName('Borde').replace(/\s/g, '');
      const m = pad(c.month);
      const y = c.year;
      const edges = {
        before: {
          at: `${y}-${pad(c.month - 1)}-${c.previousLast}T20:00:00`,
          name: `${tag} víspera`,
        },
        first: { at: `${y}-${m}-01T00:30:00`, name: `${tag} primero` },
        evening: { at: `${y}-${m}-${c.lastDay}T19:30:00`, name: `${tag} tarde` },
        night: { at: `${y}-${m}-${c.lastDay}T23:30:00`, name: `${tag} noche` },
        after: { at: `${y}-${pad(c.month + 1)}-01T00:15:00`, name: `${tag} siguiente` },
      };
      for (const e of Object.values(edges))
        await createAppointment(request, token, {
          nombre: e.name,
          fechaCita: e.at,
          descripcion: '[Sucursal: Sucursal Norte] Borde',
        });
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.method() !== 'GET' && /\/api\/Appointments/.test(r.url())) saves.push(r.url());
      });
      await page.clock.setFixedTime(new Date(c.now));
      await login(page, 'admin', '/appointments');

      // The calendar opens on the laboratory's month, not the browser's.
      await expect(page.locator('.period-label')).toHaveText(c.label);
      const month = page.getByTestId('month-view');
      const dayButton = (text: string) =>
        page.getByRole('button', { name: `Ver el día ${text}`, exact: true });
      const monthCell = (text: string) =>
        month.locator('.month-cell').filter({ has: dayButton(text) });
      await expect(monthCell(`1 de ${c.monthName} de ${y}`)).toContainText(edges.first.name);
      const lastCell = monthCell(`${c.lastDay} de ${c.monthName} de ${y}`);
      await expect(lastCell).toContainText(edges.evening.name);
      await expect(lastCell).toContainText(edges.night.name);
      // The neighbouring months' cells hold none of their appointments.
      await expect(month.getByText(edges.before.name)).toHaveCount(0);
      await expect(month.getByText(edges.after.name)).toHaveCount(0);

      // Day views of the first and the last day.
      await dayButton(`1 de ${c.monthName} de ${y}`).click({ position: { x: 6, y: 6 } });
      const dayView = page.getByTestId('day-view');
      await expect(dayView.getByText(edges.first.name)).toBeVisible();
      await expect(dayView.getByText(edges.before.name)).toHaveCount(0);
      await page.getByRole('button', { name: 'Mes' }).click();
      await dayButton(`${c.lastDay} de ${c.monthName} de ${y}`).click({ position: { x: 6, y: 6 } });
      await expect(dayView.getByText(edges.evening.name)).toBeVisible();
      await expect(dayView.getByText(edges.night.name)).toBeVisible();
      await expect(dayView.getByText(edges.after.name)).toHaveCount(0);

      // Week views: the last day's week, then the first day's, each appointment in its own hour.
      await page.getByRole('button', { name: 'Semana' }).click();
      const week = page.getByTestId('week-view');
      const hourCell = (day: number, name: string, hour: number) =>
        week.locator('.hour-cell').filter({
          has: page.getByRole('button', {
            name: `Nueva cita el ${day} de ${name} ${hour === 1 ? 'a la' : 'a las'} ${hour}:00`,
          }),
        });
      await expect(hourCell(c.lastDay, c.monthName, 19)).toContainText(edges.evening.name);
      await expect(hourCell(c.lastDay, c.monthName, 23)).toContainText(edges.night.name);
      await expect(hourCell(1, c.nextName, 0)).toContainText(edges.after.name);
      for (let i = 0; i < 4; i++)
        await page.getByRole('button', { name: 'Periodo anterior' }).click();
      await expect(hourCell(1, c.monthName, 0)).toContainText(edges.first.name);
      await expect(hourCell(c.previousLast, c.previousName, 20)).toContainText(edges.before.name);

      // The list's day filter asks from the laboratory's midnight of the chosen day.
      await page.goto('/appointments/list');
      await page.getByLabel('Buscar por paciente, email o teléfono').fill(tag);
      const rows = page.locator('tbody tr');
      await page.getByLabel('Día').fill(`${y}-${m}-01`);
      await expect(rows.filter({ hasText: edges.first.name })).toBeVisible();
      await expect(rows).toHaveCount(1);
      await page.getByLabel('Día').fill(`${y}-${m}-${c.lastDay}`);
      await expect(rows.filter({ hasText: edges.evening.name })).toBeVisible();
      await expect(rows.filter({ hasText: edges.night.name })).toBeVisible();
      await expect(rows).toHaveCount(2);

      // The form's own check finds the stored appointments at both ends; nothing is sent.
      for (const [day, hour, taken] of [
        [`${y}-${m}-${c.lastDay}`, '19:30', edges.evening],
        [`${y}-${m}-01`, '00:30', edges.first],
      ] as const) {
        await page.goto('/appointments/new');
        await fillForm(page, {
          nombre: uniqueName('Choque'),
          sucursal: 'Sucursal Norte',
          fecha: day,
          hora: hour,
        });
        await page.getByRole('button', { name: 'Agendar Cita' }).click();
        await expect(
          toast(
            page,
            `Conflicto en Sucursal Norte: Ya existe una cita activa programada con "${taken.name}" a las ${hour} (30 min).`,
          ),
        ).toBeVisible();
      }
      expect(saves).toEqual([]);

      // The agenda asks for the laboratory's days and marks its today.
      const asked = page.waitForRequest((r) => /\/api\/appointments\?/.test(r.url()));
      await page.goto('/agenda');
      const query = new URL((await asked).url()).searchParams;
      expect(query.get('start')).toMatch(/T00:00:00\.000Z$/);
      expect(query.get('end')).toMatch(/T00:00:00\.000Z$/);
      await expect(page.locator('td.fc-timegrid-col.fc-day-today')).toHaveAttribute(
        'data-date',
        new Date(c.now).toISOString().slice(0, 10),
      );
    });
  });
}

test.describe('calendar by keyboard', () => {
  test('Enter on an appointment opens it alone, in the month and the week views', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Teclado');
    await createAppointment(request, token, {
      nombre: name,
      fechaCita: localText(new Date(), 14),
      descripcion: `[Sucursal: Zona ${name}] Teclado`,
    });
    await login(page, 'admin', '/appointments');
    const details = page.locator('#appointmentDetailsModal');
    const close = () =>
      details.locator('.modal-footer').getByRole('button', { name: 'Cerrar' }).click();

    const month = page.getByTestId('month-view');
    await month.getByRole('button', { name: new RegExp(name) }).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    await close();
    await expect(details).toBeHidden();
    // The month stays: the day cell beneath took nothing.
    await expect(month).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mes' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Semana' }).click();
    const week = page.getByTestId('week-view');
    await week.getByRole('button', { name: new RegExp(name) }).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByText(name, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/appointments$/);
    await close();

    // The hour stays reachable by keyboard on its own.
    const hour = week.getByRole('button', { name: / a las 9:00$/ }).first();
    await hour.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/appointments\/new\?date=\d{4}-\d{2}-\d{2}T09:00:00/);
  });
});

test.describe('agenda', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('select to create, drag to move, resize, a refused move reverts, delete', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const today = new Date();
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
    const eventOf = (name: string) => column.locator('.fc-event').filter({ hasText: name });
    await expect(eventOf(mover.nombre)).toBeVisible();

    const drag = async (fromY: number, toY: number, fromX?: number) => {
      const x = fromX ?? (await columnX());
      await page.mouse.move(x, fromY);
      await page.mouse.down();
      await page.mouse.move(x, fromY + 4, { steps: 2 });
      await page.mouse.move(x, toY, { steps: 8 });
      await page.mouse.up();
    };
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
    await expect
      .poll(async () => (await stored(request, token, mover.idCita)).fechaCita)
      .toBe(localText(today, 11));

    // Stretch its end by one slot: 30 → 60 minutes.
    const handle = eventOf(mover.nombre).locator('.fc-event-resizer-end');
    await eventOf(mover.nombre).hover();
    const hb = (await handle.boundingBox())!;
    await drag(
      hb.y + hb.height / 2,
      hb.y + hb.height / 2 + (await slotY('11:30:00')) - (await slotY('11:00:00')),
      hb.x + hb.width / 2,
    );
    await expect.poll(async () => (await stored(request, token, mover.idCita)).duracion).toBe(60);

    // Onto the 13:00 appointment of the same (main) branch: refused and put back.
    await drag(
      await eventY(mover.nombre),
      (await eventY(mover.nombre)) + (await slotY('13:00:00')) - (await slotY('11:00:00')),
    );
    await expect(toast(page, /Conflicto en Sucursal Matriz/)).toBeVisible();
    await expect(toast(page, 'Error al actualizar la cita')).toBeVisible();
    await expect(eventOf(mover.nombre).locator('.fc-event-time')).toHaveText(/11:00/);
    expect((await stored(request, token, mover.idCita)).fechaCita).toBe(localText(today, 11));
    expect(blocker.idCita).toBeGreaterThan(0);

    // Select 16:00–17:00 to create.
    const x = await columnX();
    await drag(await slotY('16:00:00'), await slotY('17:00:00'), x);
    const dialog = page.getByRole('dialog', { name: 'Nueva Cita' });
    await expect(dialog).toBeVisible();
    await focusTaken(dialog);
    const created = uniqueName('Nueva');
    await dialog.getByLabel('Nombre del Paciente').fill(created);
    await dialog.getByLabel('Correo Electrónico').fill('nueva@example.com');
    await dialog.getByLabel('Teléfono').fill('(55) 1234 5678');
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
    await page.mouse.move(x, y + (await slotY('08:30:00')) - (await slotY('08:00:00')), {
      steps: 8,
    });
    await page.mouse.up();
    await expect(toast(page, 'Cita actualizada')).toBeVisible();
    await expect
      .poll(async () => (await stored(request, token, stretched.idCita)).duracion)
      .toBe(60);

    // Open it, change only the name, save: the length stays the stored one.
    await event.click();
    const dialog = page.getByRole('dialog', { name: 'Editar Cita' });
    await expect(dialog.getByLabel('Duración (minutos)')).toHaveValue('60');
    await focusTaken(dialog);
    const renamed = uniqueName('Estirada');
    await dialog.getByLabel('Nombre del Paciente').fill(renamed);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Cita actualizada exitosamente')).toBeVisible();
    const saved = await stored(request, token, stretched.idCita);
    expect([saved.nombre, saved.duracion, saved.fechaCita]).toEqual([
      renamed,
      60,
      localText(today, 8),
    ]);
  });
});

test.describe('accessibility of the calendar and the agenda', () => {
  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ])
    test(`month, week and day views and the agenda at ${viewport.width}×${viewport.height}`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const token = await apiLogin(request, 'admin');
      const name = uniqueName('Revisión');
      await createAppointment(request, token, {
        nombre: name,
        fechaCita: localText(new Date(), 9),
        descripcion: `[Sucursal: Zona ${name}] Accesible`,
      });
      const scan = async (region: string) => {
        const result = await new AxeBuilder({ page })
          .include(region)
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
      };
      await login(page, 'admin', '/appointments');
      for (const view of ['Mes', 'Semana', 'Día']) {
        await page.getByRole('button', { name: view, exact: true }).click();
        // On a phone the month's items show their time only.
        await expect(page.locator('.calendar-card').getByText(name).first()).toBeAttached();
        expect(await scan('.calendar-card'), view).toEqual([]);
      }

      await page.goto('/agenda');
      const event = page.locator('.fc-event').filter({ hasText: name });
      for (const view of ['Semana', 'Mes', 'Día', 'Agenda']) {
        await page.locator('.fc-toolbar').getByRole('button', { name: view, exact: true }).click();
        await expect(event).toBeVisible();
        expect(await scan('.agenda-body'), `agenda: ${view}`).toEqual([]);
      }
    });
});

test.describe('access', () => {
  test('a dentist sees only his own appointments, read-only', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const session = (await (
      await request.post(`${BASE_URL}/api/auth/login`, { data: USERS.dentist })
    ).json()) as { idDentista: number };
    const dentists = (await (
      await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=50`, { headers: bearer(token) })
    ).json()) as { items: { idDentista: number }[] };
    const other = dentists.items.find((d) => d.idDentista !== session.idDentista)!.idDentista;
    const mine = await createAppointment(request, token, {
      nombre: uniqueName('Mía'),
      fechaCita: '2033-01-10T10:00:00',
      idDentista: session.idDentista,
    });
    const theirs = await createAppointment(request, token, {
      nombre: uniqueName('Ajena'),
      fechaCita: '2033-01-10T12:00:00',
      idDentista: other,
    });
    await login(page, 'dentist', '/appointments/list');
    await expect(page.getByRole('heading', { name: 'Lista de Citas' })).toBeVisible();
    await expect(page.locator('tbody tr').filter({ hasText: mine.nombre })).toBeVisible();
    await expect(page.locator('tbody tr').filter({ hasText: theirs.nombre })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Nueva Cita' })).toHaveCount(0);
    // The agenda asks for his appointments only.
    const asked = page.waitForRequest((r) => /\/api\/appointments\?/.test(r.url()));
    await page.goto('/agenda');
    expect(new URL((await asked).url()).searchParams.get('dentistId')).toBe(
      String(session.idDentista),
    );
  });

  test('a read-only user is offered no write control', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Solo');
    const today = new Date();
    await createAppointment(request, token, { nombre: name, fechaCita: localText(today, 10) });
    await signIn(page, await readOnlyAccount(request), {
      returnUrl: '/appointments/list',
      wholly: true,
    });
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(name);
    const row = page.locator('tbody tr').filter({ hasText: name });
    await expect(row.getByRole('button', { name: 'Ver detalles' })).toBeVisible();
    for (const label of ['Editar cita', 'Confirmar cita', 'Eliminar cita'])
      await expect(row.getByRole('button', { name: label })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Nueva Cita' })).toHaveCount(0);

    await page.goto('/appointments');
    await expect(page.getByTestId('month-view')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nueva Cita' })).toHaveCount(0);

    await page.goto('/agenda');
    const event = page.locator('.fc-event').filter({ hasText: name });
    await expect(event).toBeVisible();
    // Not draggable, nor resizable, and no create button.
    await expect(event.locator('.fc-event-resizer')).toHaveCount(0);
    await expect(page.locator('.fc-event-draggable').filter({ hasText: name })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nueva Cita' })).toHaveCount(0);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('every appointment screen fits the width', async ({ page }) => {
    await login(page, 'admin', '/appointments');
    for (const [path, ready] of [
      ['/appointments', 'Calendario de Citas'],
      ['/appointments/list', 'Lista de Citas'],
      ['/appointments/new', 'Nueva Cita'],
      ['/agenda', 'Agenda de Citas'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: ready })).toBeVisible();
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, path).toBeLessThanOrEqual(0);
    }
    // The calendar's weekday names and the agenda's day headers each show whole in their narrow columns.
    await page.goto('/appointments');
    const weekdays = page.locator('.month-head-cell abbr');
    await expect(weekdays).toHaveCount(7);
    const broken = await weekdays.evaluateAll((names) =>
      names.filter((n) => n.getClientRects().length !== 1).map((n) => n.textContent),
    );
    expect(broken).toEqual([]);
    await page.goto('/agenda');
    const headers = page.locator('.fc-col-header-cell-cushion');
    await expect(headers).toHaveCount(7);
    const cut = await headers.evaluateAll((links) =>
      links
        .filter((a) => a.scrollWidth > (a.parentElement?.clientWidth ?? 0))
        .map((a) => a.textContent),
    );
    expect(cut).toEqual([]);
  });

  test('a list card offers the short actions and opens the details', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    const name = uniqueName('Tarjeta');
    await createAppointment(request, token, {
      nombre: name,
      fechaCita: '2032-05-10T10:00:00',
      descripcion: '[Sucursal: Sucursal Norte] Limpieza',
    });
    await login(page, 'admin', '/appointments/list');
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(name);
    const card = page.locator('.appointment-card').filter({ hasText: name });
    for (const label of ['Editar', 'Confirmar', 'Eliminar'])
      await expect(card.getByRole('button', { name: label, exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Ver Cita' }).click();
    const details = page.locator('#appointmentDetailsModal');
    await expect(details.getByRole('heading', { name: 'Detalles de la Cita' })).toBeVisible();
    await expect(details.getByText('Limpieza')).toBeVisible();
    await expect(details.getByText('Información Adicional')).toBeVisible();
    await details.locator('.modal-footer').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('#deleteConfirmModal').getByText(name)).toBeVisible();
  });
});
