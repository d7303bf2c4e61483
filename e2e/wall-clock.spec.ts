import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
import { BASE_URL, E2E_PORT, USERS, standInEnv } from './settings';
import { bearer, login, toast, uniqueName } from './support';

/*
 * Stored appointment times are the laboratory's wall clock. Browsers whose own clocks skip or repeat an
 * hour on nights that are ordinary for the laboratory (Los Angeles, Santiago) must draw, edit and check
 * those times as stored, and the reports and the audit log must count the laboratory's days.
 */

interface Night {
  /** An appointment in the hour the browser's clock skips, and one in the hour it repeats. */
  skipped: string;
  repeated: string;
  /** Taken just after the skipped one; the free slot before it must still be accepted. */
  after: string;
  free: string;
  /** Within the repeated one's hour and a half, across the repeated hour. */
  overlap: string;
  /** A month of its own for the income report. */
  reportMonth: string;
}

const BROWSERS: Record<string, Night> = {
  'America/Los_Angeles': {
    skipped: '2025-03-09T02:30:00',
    after: '2025-03-09T03:00:00',
    free: '2025-03-09T02:00:00',
    repeated: '2025-11-02T01:30:00',
    overlap: '2025-11-02T02:00:00',
    reportMonth: '2025-03',
  },
  'America/Santiago': {
    skipped: '2025-09-07T00:30:00',
    after: '2025-09-07T01:00:00',
    free: '2025-09-07T00:00:00',
    repeated: '2025-04-05T23:30:00',
    overlap: '2025-04-06T00:00:00',
    reportMonth: '2025-05',
  },
};

const MONTHS =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

/** "9 de marzo" of a stored text. */
const dayMonth = (text: string) =>
  `${Number(text.slice(8, 10))} de ${MONTHS[Number(text.slice(5, 7)) - 1]}`;
const hourOf = (text: string) => Number(text.slice(11, 13));
const hourPhrase = (hour: number) => `${hour === 1 ? 'a la' : 'a las'} ${hour}:00`;
const timeOf = (text: string) => text.slice(11, 16);

async function apiToken(request: APIRequestContext, api: string): Promise<string> {
  const answer = await request.post(`${api}/api/auth/login`, { data: USERS.admin });
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { token: string }).token;
}

async function post<T>(
  request: APIRequestContext,
  api: string,
  token: string,
  path: string,
  data: unknown,
) {
  const answer = await request.post(`${api}/api/${path}`, { headers: bearer(token), data });
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(201);
  return (await answer.json()) as T;
}

async function storedStart(request: APIRequestContext, api: string, token: string, id: number) {
  const answer = await request.get(`${api}/api/Appointments/${id}`, { headers: bearer(token) });
  return ((await answer.json()) as { fechaCita: string }).fechaCita;
}

/** A stand-in of its own whose laboratory keeps Berlin's clock, beside the shared one at UTC. */
async function startBerlinStandIn(port: number): Promise<{ stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-berlin-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      ...standInEnv(port, dataDir, false),
      TZ: 'Europe/Berlin',
      LAB_TIME_ZONE: 'Europe/Berlin',
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null)
          throw new Error(`the Berlin stand-in did not start: ${errors}`);
        return fetch(`http://127.0.0.1:${port}/api/license/public`).then(
          (r) => r.ok,
          () => false,
        );
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  return { stop };
}

const BERLIN_PORT = E2E_PORT + 101;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no test-scoped fixtures of its own
const test = base.extend<{}, { berlin: string }>({
  berlin: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
    async ({}, use) => {
      const standIn = await startBerlinStandIn(BERLIN_PORT);
      await use(`http://127.0.0.1:${BERLIN_PORT}`);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
});

/** Every appointment screen draws and keeps the two stored times of the browser's nights. */
async function appointmentScreens(
  page: Page,
  request: APIRequestContext,
  api: string,
  night: Night,
) {
  const token = await apiToken(request, api);
  const tag = uniqueName('Reloj').replace(/\s/g, '');
  const make = (nombre: string, fechaCita: string, duracion: number) =>
    post<{ idCita: number }>(request, api, token, 'Appointments', {
      nombre,
      fechaCita,
      duracion,
      correoElectronico: 'reloj@example.com',
      telefono: '5551234567',
      descripcion: 'Control',
    });
  const skipped = {
    name: `${tag} salto`,
    at: night.skipped,
    ...(await make(`${tag} salto`, night.skipped, 30)),
  };
  await make(`${tag} después`, night.after, 30);
  const repeated = {
    name: `${tag} repite`,
    at: night.repeated,
    ...(await make(`${tag} repite`, night.repeated, 90)),
  };
  // 90 minutes later on the wall clock, whatever the browser's clock does in between.
  const repeatedEnd = new Date(Date.parse(`${night.repeated}Z`) + 90 * 60_000)
    .toISOString()
    .slice(0, 19);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && /\/api\/appointments/i.test(r.url())) sent.push(r.method());
  });

  await login(page, 'admin');
  for (const a of [skipped, repeated]) {
    const day = a.at.slice(0, 10);
    const hour = hourOf(a.at);
    // The laboratory's today is that day, so every view opens on it.
    await page.clock.setFixedTime(new Date(`${day}T12:00:00Z`));
    await page.goto('/appointments');
    const month = page.getByTestId('month-view');
    const cell = month.locator('.month-cell').filter({
      has: page.getByRole('button', {
        name: `Ver el día ${dayMonth(a.at)} de ${day.slice(0, 4)}`,
        exact: true,
      }),
    });
    await expect(cell.getByRole('button', { name: new RegExp(a.name) })).toContainText(
      timeOf(a.at),
    );

    await page.getByRole('button', { name: 'Semana' }).click();
    const hourCell = page
      .getByTestId('week-view')
      .locator('.hour-cell')
      .filter({
        has: page.getByRole('button', {
          name: `Nueva cita el ${dayMonth(a.at)} ${hourPhrase(hour)}`,
          exact: true,
        }),
      });
    await expect(hourCell).toContainText(a.name);

    await page.getByRole('button', { name: 'Día' }).click();
    const row = page
      .getByTestId('day-view')
      .locator('.day-row')
      .filter({
        has: page.getByRole('button', { name: `Nueva cita ${hourPhrase(hour)}`, exact: true }),
      });
    await expect(row.locator('.day-card').filter({ hasText: a.name })).toContainText(timeOf(a.at));
    // The hour row opens the form at that hour of that day.
    await row.getByRole('button', { name: `Nueva cita ${hourPhrase(hour)}`, exact: true }).click();
    const hourText = `${String(hour).padStart(2, '0')}:00`;
    await expect(page).toHaveURL(new RegExp(`date=${day}T${hourText}:00`));
    await expect(page.getByLabel('Fecha', { exact: true })).toHaveValue(day);
    await expect(page.getByLabel('Hora', { exact: true })).toHaveValue(hourText);

    await page.goto('/appointments/list');
    await page.getByLabel('Buscar por paciente, email o teléfono').fill(a.name);
    await expect(page.locator('tbody tr').filter({ hasText: a.name })).toContainText(
      `${timeOf(a.at)} hrs`,
    );

    // An unchanged save keeps the stored text.
    await page.goto(`/appointments/edit/${a.idCita}`);
    await expect(page.getByLabel('Hora', { exact: true })).toHaveValue(timeOf(a.at));
    await page.getByRole('button', { name: 'Actualizar Cita' }).click();
    await expect(toast(page, 'Cita actualizada correctamente')).toBeVisible();
    expect(await storedStart(request, api, token, a.idCita)).toBe(a.at);

    // The agenda's list and dialog show it where it is stored, and "Guardar" keeps it.
    await page.goto('/agenda');
    await page.locator('.fc-listWeek-button').click();
    const item = page.locator('.fc-list-event').filter({ hasText: a.name }).first();
    const end = timeOf(a === skipped ? night.after : repeatedEnd);
    const clock = (t: string) => t.replace(/^0/, '0?');
    // One past midnight is listed under both of its days; its first row starts at the stored time.
    await expect(item.locator('.fc-list-event-time')).toHaveText(
      end > timeOf(a.at)
        ? new RegExp(`^${clock(timeOf(a.at))}\\s*-\\s*${clock(end)}$`)
        : new RegExp(`^${clock(timeOf(a.at))}`),
    );
    await item.getByText(a.name).click();
    const dialog = page.getByRole('dialog', { name: 'Editar Cita' });
    await expect(dialog.locator('#agendaStart')).toHaveValue(
      `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`,
    );
    await expect(dialog.locator('#agendaStartTime')).toHaveValue(timeOf(a.at));
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Cita actualizada exitosamente')).toBeVisible();
    expect(await storedStart(request, api, token, a.idCita)).toBe(a.at);
  }

  // The form's own rule, on the laboratory's wall clock: a free slot is saved, an overlap refused unsent.
  const book = async (at: string, minutes: string) => {
    await page.goto('/appointments/new');
    await page.getByLabel('Nombre completo').fill(uniqueName(`${tag} nueva`));
    await page.getByLabel('Correo electrónico').fill('reloj@example.com');
    await page.getByLabel('Teléfono').fill('555-123-4567');
    await page.getByLabel('Fecha', { exact: true }).fill(at.slice(0, 10));
    await page.getByLabel('Hora', { exact: true }).fill(timeOf(at));
    await page.getByLabel('Duración (minutos)').selectOption(minutes);
    await page.getByLabel('Descripción').fill('Panorámica');
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
  };
  sent.length = 0;
  await book(night.overlap, '30');
  await expect(
    toast(
      page,
      `Ya existe una cita activa programada con "${repeated.name}" a las ${timeOf(night.repeated)}`,
    ),
  ).toBeVisible();
  expect(sent).toEqual([]);
  await book(night.free, '30');
  await expect(toast(page, 'Cita agendada correctamente')).toBeVisible();
  expect(sent).toEqual(['POST']);
}

/** The reports' range and the audit log's day are the laboratory's days, with each last day whole. */
async function rangeScreens(
  page: Page,
  request: APIRequestContext,
  api: string,
  lab: string,
  night: Night,
) {
  const token = await apiToken(request, api);
  const month = Number(night.reportMonth.slice(5, 7));
  const day = (d: number) => `${night.reportMonth}-${String(d).padStart(2, '0')}`;
  // Berlin keeps summer time from the last Sunday of March to the last of October; these months lie
  // clear of both changes.
  const offset = lab === 'UTC' ? 0 : month > 3 && month < 10 ? 2 : 1;
  const labMidnight = (d: string) => new Date(Date.parse(`${d}T00:00:00Z`) - offset * 3_600_000);
  // Studies at the laboratory's midnights either side of days 10 to 12: only 20 + 300 belong to them.
  const patient = await post<{ idPaciente: number }>(request, api, token, 'patients', {
    nombre: uniqueName('Rango'),
  });
  for (const [d, costo] of [
    [9, 1],
    [10, 20],
    [12, 300],
    [13, 4000],
  ])
    await post(request, api, token, `patients/${patient.idPaciente}/visits`, {
      fechaRadiografia: day(d),
      costo,
      descripcion: 'Borde del rango',
    });

  await page.clock.setFixedTime(new Date(`${day(20)}T12:00:00Z`));
  await page.goto('/reports');
  await expect(page.getByRole('button', { name: 'Filtrar' })).toBeEnabled();
  await page.getByRole('button', { name: 'Abrir calendario' }).click();
  const picker = page.locator('.p-datepicker-panel');
  await expect(picker.locator('.p-datepicker-title')).toContainText(`${MONTHS[month - 1]}`);
  const pick = (n: number) =>
    picker
      .locator('td:not(.p-datepicker-other-month) .p-datepicker-day')
      .getByText(String(n), { exact: true });
  await pick(10).click();
  await pick(12).click();
  await page.keyboard.press('Escape');
  const income = page.waitForResponse((r) => r.url().includes('/api/Dashboard/income?'));
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const answer = await income;
  const sent = new URL(answer.url()).searchParams;
  expect(sent.get('startDate')).toBe(labMidnight(day(10)).toISOString());
  expect(sent.get('endDate')).toBe(new Date(labMidnight(day(13)).getTime() - 1).toISOString());
  const rows = (await answer.json()) as { income: number }[];
  expect(rows.reduce((sum, r) => sum + r.income, 0)).toBe(320);

  // The audit log's one-day range: today (the 20th) picked twice, its bounds on the laboratory's clock.
  await page.goto('/configuration/activity-log');
  await expect(page.locator('.p-datatable-tbody tr').first()).toBeVisible();
  await page.locator('p-datepicker #logRange').click();
  const logs = page.waitForRequest((r) => /\/api\/activity-logs\?.*startDate/.test(r.url()));
  await page.locator('.p-datepicker-today > span').click();
  await page.locator('.p-datepicker-today > span').click();
  const query = new URL((await logs).url()).searchParams;
  expect(query.get('startDate')).toBe(labMidnight(day(20)).toISOString());
  expect(query.get('endDate')).toBe(new Date(labMidnight(day(21)).getTime() - 1).toISOString());
}

for (const [browserZone, night] of Object.entries(BROWSERS)) {
  test.describe(`browser at ${browserZone}, laboratory at UTC`, () => {
    test.use({ timezoneId: browserZone });

    test('appointment screens keep the stored wall clock; reports and audit count its days', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      await appointmentScreens(page, request, BASE_URL, night);
      await rangeScreens(page, request, BASE_URL, 'UTC', night);
    });
  });
}

test.describe('laboratory at Europe/Berlin', () => {
  // One stand-in for these tests: they run one after another in one worker.
  test.describe.configure({ mode: 'serial' });
  test.use({ baseURL: async ({ berlin }, use) => use(berlin) } as never);

  for (const [browserZone, night] of Object.entries(BROWSERS))
    test.describe(`browser at ${browserZone}`, () => {
      test.use({ timezoneId: browserZone });

      test('appointment screens keep the stored wall clock; reports and audit count its days', async ({
        page,
        request,
        berlin,
      }) => {
        test.setTimeout(180_000);
        await appointmentScreens(page, request, berlin, night);
        await rangeScreens(page, request, berlin, 'Europe/Berlin', night);
      });
    });
});
