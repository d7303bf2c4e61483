/*
 * Checks that the appointment screens keep to the laboratory's wall-clock time when the browser
 * lives in another time zone. The first test books a late appointment next month and follows it
 * through the month, day, week and list views. The second runs once per zone case with
 * appointments placed just inside and just outside a month, and compares the calendar, list, form
 * and agenda. Bookings go through the API before the page opens, so every screen reads stored
 * data.
 */
import { expect, test } from '@playwright/test';
import { apiLogin, login, toast, uniqueName } from './support';
import { pad, localText, createAppointment, fillForm } from './appointments-support';

test.describe('calendar in a browser west of UTC', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  test('month, week and day views reload on navigation; an hour click opens the form', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const now = new Date();
    // Day 0 of a month is the last day of the month before, so this is the last day of next month.
    // In December, month 13 with day 0 gives 31 January of the following year.
    const lastOfNext = new Date(now.getFullYear(), now.getMonth() + 2, 0);
    const late = uniqueName('Tarde');
    // Half past seven in the evening at UTC−6 is 01:30 of the next day in UTC, so mixing the two
    // zones would push this appointment out of its month.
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

    // The space before the 9 keeps the 19:00 button out of the match.
    await week
      .getByRole('button', { name: / a las 9:00$/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/appointments\/new\?date=\d{4}-\d{2}-\d{2}T09:00:00/);
    await expect(page.getByLabel('Hora')).toHaveValue('09:00');

    // The list's day filter finds the late appointment on its own day.
    await page.goto('/appointments/list');
    // The first ten characters are the date part, the form a date field takes.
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

// The zone is an option of the browser context, so each case gets a describe block with its own
// test.use.
for (const c of ZONE_CASES) {
  test.describe(`laboratory at UTC, browser at ${c.offset} (${c.zone})`, () => {
    test.use({ timezoneId: c.zone });

    test('month, week, day, the day filter, the form and the agenda keep the period edges', async ({
      page,
      request,
    }) => {
      const token = await apiLogin(request, 'admin');
      // All five names share this tag, which later narrows the list to them with a single search.
      const tag = uniqueName('Borde').replace(/\s/g, '');
      const m = pad(c.month);
      const y = c.year;
      // Two appointments lie just outside the month and three inside. Converting any of them to
      // the browser's zone would show: 00:30 on 1 April becomes 18:30 on 31 March in Mexico City,
      // and 19:30 on 30 September becomes 04:30 on 1 October in Tokyo. The neighbouring months are
      // plain month minus and plus one with the same year, so a new case must not use January or
      // December.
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
      // Collects the page's own writes to the appointments API. The bookings above went through
      // the request fixture, which does not raise page events, so the list starts empty and should
      // stay so.
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.method() !== 'GET' && /\/api\/Appointments/.test(r.url())) saves.push(r.url());
      });
      // At this moment the two dates differ: 03:00 UTC on 1 April is still 31 March, 21:00, in
      // Mexico City, and 20:00 UTC on 30 September is already 1 October, 05:00, in Tokyo.
      await page.clock.setFixedTime(new Date(c.now));
      await login(page, 'admin', '/appointments');

      // The calendar opens on the laboratory's month, not the browser's.
      await expect(page.locator('.period-label')).toHaveText(c.label);
      const month = page.getByTestId('month-view');
      const dayButton = (text: string) =>
        page.getByRole('button', { name: `Ver el día ${text}`, exact: true });
      // Finds a cell through the day button inside it, so the text checks cover that one day only.
      const monthCell = (text: string) =>
        month.locator('.month-cell').filter({ has: dayButton(text) });
      await expect(monthCell(`1 de ${c.monthName} de ${y}`)).toContainText(edges.first.name);
      const lastCell = monthCell(`${c.lastDay} de ${c.monthName} de ${y}`);
      await expect(lastCell).toContainText(edges.evening.name);
      await expect(lastCell).toContainText(edges.night.name);
      // The neighbouring months' cells hold none of their appointments.
      await expect(month.getByText(edges.before.name)).toHaveCount(0);
      // A count of zero would also hold for a month still loading, so these two checks come after
      // the cells above have shown their appointments.
      await expect(month.getByText(edges.after.name)).toHaveCount(0);

      // Day views of the first and the last day.
      await dayButton(`1 de ${c.monthName} de ${y}`).click({ position: { x: 6, y: 6 } });
      const dayView = page.getByTestId('day-view');
      await expect(dayView.getByText(edges.first.name)).toBeVisible();
      await expect(dayView.getByText(edges.before.name)).toHaveCount(0);
      await page.getByRole('button', { name: 'Mes' }).click();
      // Aimed at the corner of the button, away from the appointments shown in the cell.
      await dayButton(`${c.lastDay} de ${c.monthName} de ${y}`).click({ position: { x: 6, y: 6 } });
      await expect(dayView.getByText(edges.evening.name)).toBeVisible();
      await expect(dayView.getByText(edges.night.name)).toBeVisible();
      await expect(dayView.getByText(edges.after.name)).toHaveCount(0);

      // Week views: the last day's week, then the first day's, each appointment in its own hour.
      await page.getByRole('button', { name: 'Semana' }).click();
      const week = page.getByTestId('week-view');
      // The label is matched as part of the name, with the singular "a la" for one o'clock only.
      const hourCell = (day: number, name: string, hour: number) =>
        week.locator('.hour-cell').filter({
          has: page.getByRole('button', {
            name: `Nueva cita el ${day} de ${name} ${hour === 1 ? 'a la' : 'a las'} ${hour}:00`,
          }),
        });
      await expect(hourCell(c.lastDay, c.monthName, 19)).toContainText(edges.evening.name);
      await expect(hourCell(c.lastDay, c.monthName, 23)).toContainText(edges.night.name);
      await expect(hourCell(1, c.nextName, 0)).toContainText(edges.after.name);
      // Four weeks back from the last day reaches the week with both the first day and the day
      // before it. From 30 April that is the week of 2 April, holding 31 March and 1 April. From
      // 30 September it is the week of 2 September, where 31 August is a Sunday and 1 September a
      // Monday, so this relies on weeks that start on Sunday.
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
      // The expected row is awaited first; the count then proves that the 20:00 appointment of the
      // evening before was left out.
      await expect(rows).toHaveCount(1);
      await page.getByLabel('Día').fill(`${y}-${m}-${c.lastDay}`);
      await expect(rows.filter({ hasText: edges.evening.name })).toBeVisible();
      await expect(rows.filter({ hasText: edges.night.name })).toBeVisible();
      // The evening and the night appointment, without the one at 00:15 on the following day.
      await expect(rows).toHaveCount(2);

      // The form's own check finds the stored appointments at both ends; nothing is sent.
      for (const [day, hour, taken] of [
        [`${y}-${m}-${c.lastDay}`, '19:30', edges.evening],
        [`${y}-${m}-01`, '00:30', edges.first],
      ] as const) {
        await page.goto('/appointments/new');
        // Same branch, day and hour as a stored appointment but a new patient name, so only the
        // time and the branch can cause the conflict. For 30 April the message must name the
        // "tarde" appointment at 19:30.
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
      // Checked after both conflicts were shown, so neither attempt sent a write.
      expect(saves).toEqual([]);

      // The agenda asks for the laboratory's days and marks its today.
      const asked = page.waitForRequest((r) => /\/api\/appointments\?/.test(r.url()));
      // The wait is set up before the navigation; started afterwards, it could miss the request.
      await page.goto('/agenda');
      const query = new URL((await asked).url()).searchParams;
      // Both ends must be midnight in UTC. Midnight in the browser's zone would read T06:00 for
      // Mexico City and T15:00 for Tokyo.
      expect(query.get('start')).toMatch(/T00:00:00\.000Z$/);
      expect(query.get('end')).toMatch(/T00:00:00\.000Z$/);
      // The expected day is the UTC date of the fixed clock: 1 April in the first case, although
      // the browser's own date is still 31 March.
      await expect(page.locator('td.fc-timegrid-col.fc-day-today')).toHaveAttribute(
        'data-date',
        new Date(c.now).toISOString().slice(0, 10),
      );
    });
  });
}
