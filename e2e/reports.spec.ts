/*
 * Checks the dashboard and the reports screen against data that the tests create through the API.
 * `seedDentist` builds a dentist with patients and dated, priced studies by way of `post`; the
 * tests then sign in, choose a period and compare three things: the query sent, the text the
 * charts expose in `aria-label`, and the exported files. Waits for requests, responses and
 * downloads are registered before the action that causes them, since an event that fires earlier
 * would be missed. Other tests share the backend, so names are unique and many amounts are checked
 * as bounds.
 */
import { readFile } from 'node:fs/promises';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login, uniqueName } from './support';

/**
 * Pads to two digits, so 7 becomes "07"; the date texts below need fixed-width parts.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Zone-less local text, as the appointment form sends it. */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** The stand-in's month labels ("Jun 2026"). */
const MONTH_LABELS = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
];
/**
 * Built from local parts, because `toISOString` converts to UTC and could name the day before or
 * after.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Creates one record and returns the parsed answer, typed by the caller without a runtime check.
 * Any status other than 201 fails the test here, with the path and the answer's text in the
 * message, instead of later on a screen that lacks the data.
 */
async function post<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown,
): Promise<T> {
  const answer = await request.post(`${BASE_URL}/api/${path}`, { headers: bearer(token), data });
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(201);
  return (await answer.json()) as T;
}

/** A dentist of its own with `patients` patients; the first has a study on each of `visits`. */
async function seedDentist(
  request: APIRequestContext,
  token: string,
  nombre: string,
  patients: number,
  visits: [string, number][],
): Promise<{ name: string; id: number }> {
  // The unique surname lets a test find this dentist among those of other tests, even when
  // `nombre` is fixed.
  const apellido = uniqueName('Prueba');
  const dentist = await post<{ idDentista: number }>(request, token, 'dentists', {
    nombre,
    apellido,
  });
  // Patients are made one after another, so `ids[0]` is the first one created. Callers that pass
  // visits need at least one patient, otherwise the path below would hold "undefined".
  const ids: number[] = [];
  for (let i = 0; i < patients; i++) {
    const patient = await post<{ idPaciente: number }>(request, token, 'patients', {
      nombre: uniqueName('Paciente'),
      idDentistaAsociado: dentist.idDentista,
    });
    ids.push(patient.idPaciente);
  }
  // All visits go to the same patient, which keeps the number of patients and the number of
  // studies apart: six patients and two visits give 6 and 2.
  for (const [fechaRadiografia, costo] of visits)
    await post(request, token, `patients/${ids[0]}/visits`, {
      fechaRadiografia,
      costo,
      descripcion: 'Estudio de prueba',
    });
  // First name and surname joined by a space, the form the tests look for on the screens.
  return { name: `${nombre} ${apellido}`, id: dentist.idDentista };
}

/** Picks the days `first` to `last` of `month` in the reports screen's range picker, going back month by month. */
async function pickDays(page: Page, month: Date, first: number, last: number): Promise<void> {
  await page.getByRole('button', { name: 'Abrir calendario' }).click();
  const picker = page.locator('.p-datepicker-panel');
  // The title's whitespace is collapsed to single spaces, so a line break between month and year
  // doesn't spoil the comparison with `target`.
  const shown = () =>
    picker
      .locator('.p-datepicker-title')
      .innerText()
      .then((t) => t.replace(/\s+/g, ' ').trim());
  // The picker speaks Spanish: "marzo 2026" and "Mes anterior".
  const target = `${month.toLocaleString('es-MX', { month: 'long' })} ${month.getFullYear()}`;
  // Each step waits for the title to change: a title read before the redraw would step past the month.
  for (let i = 0; i < 12; i++) {
    // The loop only goes back, twelve months at most. For a month three back it clicks three times
    // and leaves on the fourth reading.
    const title = await shown();
    if (title === target) break;
    await picker.getByRole('button', { name: 'Mes anterior' }).click();
    await expect.poll(shown).not.toBe(title);
  }
  // Catches a loop that ran out without reaching the month, before days of a wrong month are
  // clicked.
  expect(await shown()).toBe(target);
  // Days of the neighbouring months can share the grid, so their cells are left out. The exact
  // match keeps 1 from also finding 10 or 21.
  const day = (n: number) =>
    picker
      .locator('td:not(.p-datepicker-other-month) .p-datepicker-day')
      .getByText(String(n), { exact: true });
  await day(first).click();
  await day(last).click();
  await page.keyboard.press('Escape');
}

/**
 * Finds a counter by its label attribute, so the element's text can be checked as the bare number.
 */
const counter = (page: Page, label: string) => page.locator(`[data-counter="${label}"]`);
const visitsChart = (page: Page) => page.locator('app-dashboard app-chart canvas');

test.describe('dashboard', () => {
  test('staff see the counters and the next appointments from now on, with their dentist', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    const dentists = await request.get(`${BASE_URL}/api/dentists?page=1&pageSize=100`, {
      headers: bearer(token),
    });
    const laura = (
      (await dentists.json()) as { items: { idDentista: number; nombre: string }[] }
    ).items.find((d) => d.nombre === 'Laura')!;
    const branch = `[Sucursal: ${uniqueName('Tablero')}] Control`;
    // Taken once, so the three appointments and the later check of `fechaDesde` share the same
    // reference time.
    const now = Date.now();
    const names = {
      withDentist: uniqueName('Próxima Con'),
      without: uniqueName('Próxima Sin'),
      past: uniqueName('Pasada'),
    };
    // The screen asks for five rows, so the two coming appointments lie only minutes ahead.
    // `localText` drops the seconds: at 10:00:50, four minutes ahead is 10:04:50 and is sent as
    // 10:04, still over three minutes away. The past one lies three hours back.
    const appointments: [string, number, number | null][] = [
      [names.withDentist, now + 4 * 60_000, laura.idDentista],
      [names.without, now + 6 * 60_000, null],
      [names.past, now - 3 * 3_600_000, null],
    ];
    // All three get the same state, so the past one differs from the appointment without a dentist
    // only in its name and time.
    for (const [nombre, at, idDentista] of appointments)
      await post(request, token, 'Appointments', {
        nombre,
        fechaCita: localText(new Date(at)),
        duracion: 1,
        descripcion: branch,
        estado: 'Programada',
        idDentista,
      });

    await login(page, 'reception');
    // Registered before the navigation, because the screen may send the request while `goto` is
    // still waiting.
    const asked = page.waitForRequest((r) => r.url().includes('/api/Appointments?'));
    await page.goto('/dashboard');
    const query = new URL((await asked).url()).searchParams;
    expect([query.get('page'), query.get('pageSize'), query.get('estado')]).toEqual([
      '1',
      '5',
      'Programada',
    ]);
    // One minute of slack lets a start that is cut to the whole minute pass, while the appointment
    // three hours back stays well outside.
    expect(Date.parse(query.get('fechaDesde')!)).toBeGreaterThan(now - 60_000);

    // The whole text must be digits, so an empty counter or a placeholder keeps the check waiting.
    for (const label of ['Pacientes', 'Dentistas', 'Citas Hoy', 'Radiografías'])
      await expect(counter(page, label)).toHaveText(/^\d+$/);
    await expect(page.getByRole('heading', { name: 'Top Dentistas Referidores' })).toBeVisible();
    const table = page.locator('app-dashboard table');
    await expect(table.getByRole('row', { name: new RegExp(names.withDentist) })).toContainText(
      'Dr. Laura Méndez Ortiz',
    );
    await expect(table.getByRole('row', { name: new RegExp(names.without) })).toContainText(
      'Dr. Asociado',
    );
    // Comes after the two expected rows were found; on a table not yet filled, this absence would
    // prove nothing.
    await expect(table).not.toContainText(names.past);
  });

  test('a dentist sees his own reduced screen and no appointment is asked for him', async ({
    page,
  }) => {
    await login(page, 'dentist');
    // Collected from after the sign-in onwards. The pattern ignores case because the address is
    // written with a capital elsewhere, as in `Appointments`.
    const appointmentRequests: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/appointments/i.test(r.url())) appointmentRequests.push(r.url());
    });
    const stats = page.waitForResponse((r) => r.url().includes('/api/Dashboard/stats'));
    await page.goto('/dashboard');
    // The expected numbers come from the answer the screen itself received, so they hold whatever
    // patients other tests add to this dentist.
    const own = (await (await stats).json()) as { patientsCount: number; xraysCount: number };

    await expect(counter(page, 'Mis Pacientes')).toHaveText(String(own.patientsCount));
    await expect(counter(page, 'Radiografías')).toHaveText(String(own.xraysCount));
    await expect(page.getByRole('heading', { name: 'Mis Visitas por Mes' })).toBeVisible();
    // Exactly two counters, which rules out the staff ones without naming them.
    await expect(page.locator('app-dashboard [data-counter]')).toHaveCount(2);
    const actions = page.locator('app-dashboard section', { hasText: 'Acciones Rápidas' });
    await expect(actions.getByRole('button')).toHaveText([
      'Nuevo Paciente',
      'Ver Reportes',
      'Configuración',
    ]);
    for (const hidden of ['Top Dentistas Referidores', 'Próximas Citas'])
      await expect(page.getByRole('heading', { name: hidden })).toHaveCount(0);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(counter(page, 'Mis Pacientes')).toBeVisible();
    // Read last, so that the list covers the refresh as well as the first load.
    expect(appointmentRequests).toEqual([]);
  });

  test('the banner counts retries while the statistics fail and leaves once they arrive', async ({
    page,
  }) => {
    await login(page, 'admin');
    // In place before the dashboard opens, so its first request already fails. The trailing `**`
    // also matches addresses with a query string.
    await page.route('**/api/Dashboard/stats**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await page.goto('/dashboard');
    const banner = page.locator('app-dashboard [role=alert]');
    await expect(banner.getByRole('heading', { name: 'Error de Conexión' })).toBeVisible();
    await expect(banner).toContainText(
      'No se pudo conectar con el servidor. Por favor, verifica tu conexión.',
    );
    // Each label is awaited before the click, so a click can't land before the previous failure
    // has been counted. The two rounds take the count from 0 to 2.
    for (const shown of ['Reintentar (0/3)', 'Reintentar (1/3)']) {
      await expect(banner.getByRole('button', { name: shown })).toBeVisible();
      await banner.getByRole('button', { name: /Reintentar/ }).click();
    }
    await expect(banner.getByRole('button', { name: 'Reintentar (2/3)' })).toBeVisible();
    // The block is lifted before the third click, so that this retry reaches the backend while the
    // banner still offers one.
    await page.unroute('**/api/Dashboard/stats**');
    await banner.getByRole('button', { name: /Reintentar/ }).click();
    await expect(banner).toHaveCount(0);
    await expect(counter(page, 'Pacientes')).toHaveText(/^\d+$/);
  });

  test('the range menu asks the backend for the chosen period', async ({ page, request }) => {
    const token = await apiLogin(request, 'admin');
    // A study in May 2019 lies far outside the default thirty days, so the dentist is missing at
    // first and can appear only through the chosen range.
    const dentist = await seedDentist(request, token, 'Rango', 1, [['2019-05-10', 300]]);

    await login(page, 'admin');
    await page.goto('/dashboard');
    // Waits for a drawn chart, so the check that follows looks at loaded statistics and not at an
    // empty screen.
    await expect(visitsChart(page)).toHaveAttribute('aria-label', /^Visitas por Mes: /);
    await expect(page.locator('app-dashboard')).not.toContainText(dentist.name);
    const top = page.locator('app-dashboard .top-list');

    await page.getByRole('button', { name: 'Últimos 30 días' }).click();
    const menu = page.locator('#dashboard-range-menu');
    await expect(menu.getByRole('heading', { name: 'Seleccionar Rango' })).toBeVisible();
    await menu.getByLabel('Desde:').fill('2019-05-01');
    await menu.getByLabel('Hasta:').fill('2019-05-31');
    const ranged = page.waitForRequest((r) => r.url().includes('/api/Dashboard/stats?'));
    await menu.getByRole('button', { name: 'Aplicar' }).click();
    const sent = new URL((await ranged).url()).searchParams;
    // Both ends are compared as instants in local time, whatever notation the query uses. Month
    // index 4 is May, so the range runs from 1 May at 00:00 to 31 May at 23:59:59.999.
    expect(new Date(sent.get('startDate')!).getTime()).toBe(new Date(2019, 4, 1).getTime());
    expect(new Date(sent.get('endDate')!).getTime()).toBe(
      new Date(2019, 4, 31, 23, 59, 59, 999).getTime(),
    );
    await expect(menu).toHaveCount(0);
    await expect(page.getByRole('button', { name: '01/05/2019 - 31/05/2019' })).toBeVisible();
    // Any count starting with 1 to 9 will do, since other studies could fall in the month; a zero
    // fails.
    await expect(visitsChart(page)).toHaveAttribute('aria-label', /May 2019 [1-9]/);
    await expect(top.locator('li', { hasText: dentist.name })).toContainText('1 pac.');

    await page.getByRole('button', { name: '01/05/2019 - 31/05/2019' }).click();
    const week = page.waitForRequest((r) => r.url().includes('/api/Dashboard/stats?'));
    await menu.getByRole('button', { name: 'Últimos 7 días' }).click();
    // Seven days are 604,800,000 ms. The two hours of tolerance below cover the run time and a
    // one-hour clock change within the week, which would shift a start computed from calendar
    // days.
    const weekStart = Date.parse(new URL((await week).url()).searchParams.get('startDate')!);
    expect(Math.abs(Date.now() - 7 * 86_400_000 - weekStart)).toBeLessThan(3_600_000 * 2);
    await expect(page.getByRole('button', { name: 'Últimos 7 días' })).toBeVisible();
    // Waits until the chart has been redrawn without the old month, so the dentist's absence is
    // judged on the new period.
    await expect(visitsChart(page)).not.toHaveAttribute('aria-label', /May 2019/);
    await expect(page.locator('app-dashboard')).not.toContainText(dentist.name);
  });
});

test.describe('reports', () => {
  test('filters a range, then exports the spreadsheet and the one-page PDF', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // Two studies in a month three back, inside days 10 to 12, by a dentist with a name that looks like a formula.
    const today = new Date();
    // Starting from day 1 avoids overflow: 31 May less three months would be 31 February, which
    // rolls into March. A negative month index goes into the previous year, so February (1 - 3 =
    // -2) gives November.
    const month = new Date(today.getFullYear(), today.getMonth() - 3, 1);
    const on = (day: number) => dayText(new Date(month.getFullYear(), month.getMonth(), day));
    // Six patients but two studies, so the chart's 6 can only be the patient count. The prices add
    // up to 350.5, whose fraction also exercises decimals.
    const dentist = await seedDentist(request, token, '=SUMA(1+1)', 6, [
      [on(10), 100],
      [on(12), 250.5],
    ]);

    await login(page, 'admin');
    await page.goto('/reports');
    await expect(page.getByRole('button', { name: 'Filtrar' })).toBeEnabled();

    await pickDays(page, month, 10, 12);

    // One click triggers both requests, so both waits are set up before it.
    const income = page.waitForResponse((r) => r.url().includes('/api/Dashboard/income?'));
    const dentists = page.waitForResponse((r) => r.url().includes('/api/Dashboard/top-dentists'));
    await page.getByRole('button', { name: 'Filtrar' }).click();
    const incomeAnswer = await income;
    const sent = new URL(incomeAnswer.url()).searchParams;
    expect(new Date(sent.get('startDate')!).getTime()).toBe(
      new Date(month.getFullYear(), month.getMonth(), 10).getTime(),
    );
    // The last chosen day counts whole.
    expect(new Date(sent.get('endDate')!).getTime()).toBe(
      new Date(month.getFullYear(), month.getMonth(), 12, 23, 59, 59, 999).getTime(),
    );
    const incomeRows = (await incomeAnswer.json()) as { month: string; income: number }[];
    const dentistRows = (await (await dentists).json()) as {
      nombreCompleto: string;
      pacientesReferidos: number;
    }[];
    // Three days within one month must give a single row. Its income is only bounded from below,
    // as other tests may add studies on those days.
    expect(incomeRows).toHaveLength(1);
    expect(incomeRows[0].income).toBeGreaterThanOrEqual(350.5);
    // The expected label is built from the backend's answer, so the chart must show that amount
    // unchanged, including anything other tests added.
    await expect(page.locator('app-chart.income-chart canvas')).toHaveAttribute(
      'aria-label',
      `Ingresos Estimados: ${incomeRows[0].month} ${incomeRows[0].income}`,
    );
    // Parentheses and plus signs are escaped so the name is matched literally: `=SUMA(1+1)`
    // becomes `=SUMA\(1\+1\)` in the pattern.
    await expect(page.locator('app-chart.dentist-chart canvas')).toHaveAttribute(
      'aria-label',
      new RegExp(`${dentist.name.replace(/[()+]/g, '\\$&')} 6`),
    );

    const excel = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar Excel' }).click();
    const xlsx = await excel;
    expect(xlsx.suggestedFilename()).toBe('Reporte_Vantorix.xlsx');
    // The reader returns a list of sheets, each with its name in `sheet` and its rows in `data`.
    const sheets = await readXlsxFile(await readFile(await xlsx.path()));
    expect(sheets.map((s) => s.sheet)).toEqual(['Reporte']);
    // One sheet holds both kinds of row under a shared header. Income rows leave the last two
    // columns empty and dentist rows the two before them, and empty cells are read back as null.
    // The comparison also fixes the order: income first, then dentists as the backend listed them.
    const [header, ...lines] = sheets[0].data;
    expect(header).toEqual(['Reporte', 'month', 'income', 'dentistName', 'studiesCount']);
    expect(lines).toEqual([
      ...incomeRows.map((r) => ['Ingresos', r.month, r.income, null, null]),
      ...dentistRows.map((d) => ['Dentistas', null, null, d.nombreCompleto, d.pacientesReferidos]),
    ]);
    // The formula-like name comes back as the text typed, its count as a number.
    const own = lines.find((l) => l[3] === dentist.name)!;
    // The types are checked apart from the values: a cell stored as a formula could not pass as
    // the typed text.
    expect([typeof own[3], typeof own[4]]).toEqual(['string', 'number']);

    const pdf = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar PDF' }).click();
    const file = await pdf;
    expect(file.suggestedFilename()).toBe('Reporte_Vantorix.pdf');
    // Latin-1 turns each byte into one character, so the patterns below can search the binary file
    // without decoding errors.
    const text = (await readFile(await file.path())).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // Counts page objects only; the `/Pages` node of the page tree doesn't match.
    expect(text.match(/\/Type\s*\/Page\b(?!s)/g)).toHaveLength(1);
    // A4 portrait in points, about 595.28 by 841.89; further decimals may vary.
    expect(text).toMatch(/\/MediaBox\s*\[\s*0 0 595\.2\d* 841\.8\d*\s*\]/);
    expect(text).toMatch(/\/Subtype\s*\/Image/);
  });

  test('a picked range holds its whole last day, in the chart and in the spreadsheet', async ({
    page,
    request,
  }) => {
    const token = await apiLogin(request, 'admin');
    // A month six back, days 20 to 24: no other test and no demo data puts a study there.
    const today = new Date();
    // Day 1 again keeps the month arithmetic from overflowing, and the constructor handles a
    // change of year.
    const month = new Date(today.getFullYear(), today.getMonth() - 6, 1);
    // Local time; without `hours` it gives the first moment of the day.
    const at = (day: number, hours = 0) =>
      new Date(month.getFullYear(), month.getMonth(), day, hours);
    // Priced studies at noon of the first and the last chosen day, as the patient form stores a
    // first study, and one at the first moment of the day after the range.
    await seedDentist(request, token, 'Cierre', 1, [
      [at(20, 12).toISOString(), 1000],
      [at(24, 12).toISOString(), 90000],
      [dayText(at(25)), 800000],
    ]);

    await login(page, 'admin');
    await page.goto('/reports');
    await expect(page.getByRole('button', { name: 'Filtrar' })).toBeEnabled();
    await pickDays(page, month, 20, 24);
    const income = page.waitForResponse((r) => r.url().includes('/api/Dashboard/income?'));
    await page.getByRole('button', { name: 'Filtrar' }).click();
    const sent = new URL((await income).url()).searchParams;
    expect(new Date(sent.get('endDate')!).getTime()).toBe(
      new Date(month.getFullYear(), month.getMonth(), 24, 23, 59, 59, 999).getTime(),
    );

    // What the chart draws: "Ingresos Estimados: <month> <income>".
    const chart = page.locator('app-chart.income-chart canvas');
    // Waits for a label with exactly one month, so the capture below can't meet an empty or older
    // chart.
    await expect(chart).toHaveAttribute('aria-label', /^Ingresos Estimados: \S+ \d{4} [\d.]+$/);
    const [, label, charted] = /^Ingresos Estimados: (\S+ \d{4}) ([\d.]+)$/.exec(
      (await chart.getAttribute('aria-label'))!,
    )!;
    // `getMonth()` counts from 0, which matches the index of the label list: 5 gives "Jun".
    expect(label).toBe(`${MONTH_LABELS[month.getMonth()]} ${month.getFullYear()}`);
    // The prices tell the mistakes apart. The first and last day make 1000 + 90000 = 91000; a
    // range cut at the start of the last day would leave 1000 of them, and one that took in the
    // next day would reach at least 891000.
    expect(Number(charted)).toBeGreaterThanOrEqual(91000);
    expect(Number(charted)).toBeLessThan(800000);

    const excel = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar Excel' }).click();
    const sheets = await readXlsxFile(await readFile(await (await excel).path()));
    const incomeLines = sheets[0].data.filter((line) => line[0] === 'Ingresos');
    // The export must carry the charted month and amount exactly, as a single income row with a
    // numeric cell.
    expect(incomeLines).toEqual([['Ingresos', label, Number(charted), null, null]]);
  });

  test('an incomplete range is refused before anything is asked', async ({ page }) => {
    await login(page, 'admin');
    await page.goto('/reports');
    await expect(page.getByRole('button', { name: 'Filtrar' })).toBeEnabled();
    // Counting starts once the screen is ready, so the requests of its first load stay out.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/Dashboard/')) asked++;
    });
    await page.getByRole('button', { name: 'Abrir calendario' }).click();
    const picker = page.locator('.p-datepicker-panel');
    // A single day gives the range a start and no end.
    await picker
      .locator('td:not(.p-datepicker-other-month) .p-datepicker-day')
      .getByText('1', { exact: true })
      .click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Filtrar' }).click();
    // The message shows that the click was handled; only then does a count of zero mean that the
    // range was refused.
    await expect(page.getByText('Seleccione un rango de fechas válido')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exportar Excel' })).toBeEnabled();
    expect(asked).toBe(0);
  });
});
