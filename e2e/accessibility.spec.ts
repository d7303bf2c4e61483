/*
 * Walks the sign-in page and the administrator's screens in a real browser and runs axe on each,
 * once per viewport with default colours and once with a light primary colour. Record ids come
 * from the API first, then each screen is opened, allowed to settle and scanned. Violations are
 * gathered softly, so one run reports those of the whole walk. The colours live on the server that
 * other specs share, so each page has its own pinned in the branding answer, and the light-colour
 * test puts the saved branding back when it ends.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** axe holds back these WCAG 2.1 A/AA rules as experimental; the walk wants them too. */
const EXPERIMENTAL_WCAG_RULES = [
  'css-orientation-lock',
  'label-content-name-mismatch',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];
const VIEWPORTS = [
  ['wide window', { width: 1366, height: 768 }],
  ['phone', { width: 390, height: 844 }],
] as const;
/** A light primary colour: as text on the page's tints it reads well below 4.5:1 unless darkened. */
const LIGHT_PRIMARY = '#7fb2ff';

type Branding = Record<string, string | null>;

/**
 * Record numbers the server assigns, looked up by demoIds before the walk starts and handed to
 * each Screen's path function.
 */
interface Ids {
  patient: number;
  visit: number;
  dentist: number;
}

interface Screen {
  name: string;
  path: (ids: Ids) => string;
  /** What to do once the address has loaded, before the screen is checked. */
  then?: (page: Page) => Promise<void>;
}

/**
 * Builds a step that presses a calendar view button and waits for aria-pressed to turn true.
 * Without the wait, the scan could measure the view shown before. The exact match keeps a short
 * label such as Día from matching a longer one that contains it.
 */
const view = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
};

/** The screens an administrator works in, each as it first shows. */
const SCREENS: Screen[] = [
  { name: 'dashboard', path: () => '/dashboard' },
  { name: 'patients list', path: () => '/patients' },
  { name: 'patient form', path: () => '/patients/new' },
  { name: 'patient detail', path: (ids) => `/patients/detail/${ids.patient}` },
  { name: 'visit studies (upload)', path: (ids) => `/patients/radiographies/${ids.patient}` },
  {
    name: 'visit studies (view)',
    // The same address as the upload screen; the visitId parameter alone selects the viewing
    // state.
    path: (ids) => `/patients/radiographies/${ids.patient}?visitId=${ids.visit}`,
  },
  { name: 'calendar month', path: () => '/appointments' },
  { name: 'calendar week', path: () => '/appointments', then: view('Semana') },
  { name: 'calendar day', path: () => '/appointments', then: view('Día') },
  { name: 'appointments list', path: () => '/appointments/list' },
  { name: 'appointment form', path: () => '/appointments/new' },
  { name: 'agenda', path: () => '/agenda' },
  { name: 'dentists list', path: () => '/dentists' },
  { name: 'dentist detail', path: (ids) => `/dentists/detail/${ids.dentist}` },
  { name: 'dentist form', path: () => '/dentists/new' },
  { name: 'reports', path: () => '/reports' },
  { name: 'settings', path: () => '/configuration' },
  { name: 'user management', path: () => '/configuration/users' },
  { name: 'user list', path: () => '/users' },
  { name: 'role profiles', path: () => '/configuration/profiles' },
  { name: 'permissions', path: () => '/configuration/permissions' },
  { name: 'branches', path: () => '/configuration/branches' },
  { name: 'branding', path: () => '/configuration/lab-profile' },
  { name: 'audit log', path: () => '/configuration/activity-log' },
  { name: 'change password', path: () => '/change-password' },
];

/**
 * Signs in through the API, apart from the page's own session, and takes the first record of each
 * kind. The visit is asked for under the patient just found, so the two ids belong together. An
 * empty result makes items[0] undefined, and the walk then fails before it opens a screen.
 */
async function demoIds(request: APIRequestContext): Promise<Ids> {
  const headers = bearer(await apiLogin(request, 'admin'));
  const patients = await request.get(`${BASE_URL}/api/patients`, {
    headers,
    params: { page: 1, pageSize: 10, search: 'José Hernández' },
  });
  const patient = ((await patients.json()) as { items: { idPaciente: number }[] }).items[0]
    .idPaciente;
  const visits = await request.get(`${BASE_URL}/api/patients/${patient}/visits`, {
    headers,
    params: { page: 1, pageSize: 10 },
  });
  const visit = ((await visits.json()) as { items: { idVisita: number }[] }).items[0].idVisita;
  const dentists = await request.get(`${BASE_URL}/api/dentists`, {
    headers,
    params: { page: 1, pageSize: 10 },
  });
  const dentist = ((await dentists.json()) as { items: { idDentista: number }[] }).items[0]
    .idDentista;
  return { patient, visit, dentist };
}

/** Serves this page the given colours whatever other specs save in the meantime. */
async function pinColours(page: Page, colours: Branding): Promise<void> {
  // Must be registered before the page first loads the branding. The real answer is fetched and
  // just the given colour fields are replaced, so the rest stays as the server sent it.
  await page.route('**/api/license/public', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), ...colours } });
  });
}

/** Waits until the screen has loaded its data and its spinners are gone. */
async function settled(page: Page): Promise<void> {
  // Data comes first, since a spinner may stay up until its request is answered; the count then
  // retries until no visible spinner is left.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.spinner-border:visible, .p-progressspinner:visible')).toHaveCount(0);
  // Fade-ins of cards and dialogs would be measured half-drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 400))),
  );
}

/** Every WCAG 2.1 A/AA violation on the page, one line per element. */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Turns the list into the shape axe expects, such as { 'p-as-heading': { enabled: true } }.
  const enabled = Object.fromEntries(EXPERIMENTAL_WCAG_RULES.map((id) => [id, { enabled: true }]));
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: enabled })
    .withTags(WCAG_21_AA)
    .analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      // Takes the first failed check's message, then axe's summary, then nothing, and keeps its
      // first line so that each element stays on one line of the report.
      const detail = n.any[0]?.message ?? n.failureSummary ?? '';
      return `${v.id} · ${screen} · ${n.target.join(' ')} · ${detail.split('\n')[0]}`;
    }),
  );
}

/** Walks the sign-in page and every screen, checking each one; reports every violation found. */
async function walk(page: Page, request: APIRequestContext, expectPrimary: string | null) {
  const ids = await demoIds(request);
  const checked: string[] = [];
  const check = async (screen: string) => {
    await settled(page);
    if (expectPrimary) {
      const applied = await page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--dental-primary'),
      );
      // A hard expectation, unlike the one below: with another colour applied, the contrast
      // results would say nothing about the colour under test, so the walk stops.
      expect(applied, screen).toBe(expectPrimary);
    }
    // Soft, so a failing screen is recorded and the walk goes on to the next one.
    expect.soft(await violations(page, screen), screen).toEqual([]);
    checked.push(screen);
  };

  // The sign-in page is checked before login, while there is no session yet.
  await page.goto('/auth/login');
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  if (expectPrimary) {
    // The text shade is reckoned from the colour at start, not the colour itself.
    const text = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--dental-primary-text'),
    );
    expect(text).toMatch(/^#[0-9a-f]{6}$/);
    // Equality here would mean that the light colour was used for text without being darkened.
    expect(text).not.toBe(expectPrimary);
  }
  await check('sign-in');
  await login(page, 'admin');
  for (const screen of SCREENS) {
    await page.goto(screen.path(ids));
    await expect(page.locator('app-header')).toBeVisible();
    // Screens without a then step are checked as they load; for the week and day calendars it
    // switches the view first.
    await screen.then?.(page);
    await check(screen.name);
  }
  // One more than the table because of the sign-in page; it guards against a screen being passed
  // over.
  expect(checked).toHaveLength(SCREENS.length + 1);
}

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`WCAG 2.1 AA on a ${name}`, () => {
    test.use({ viewport });

    test('no screen breaks a rule with the default colours', async ({ page, request }) => {
      // Five minutes, since a single test loads and scans 26 pages one after another.
      test.setTimeout(300_000);
      // The light-colour test changes the branding on the shared server, so without pinning its
      // colour could turn up in this run.
      await pinColours(page, { primaryColor: '', secondaryColor: '' });
      await walk(page, request, null);
    });

    test('no screen breaks a rule with a light primary colour', async ({ page, request }) => {
      test.setTimeout(300_000);
      const headers = bearer(await apiLogin(request, 'admin'));
      // Read before anything is changed: this copy supplies the other branding fields for the save
      // and is what gets put back at the end.
      const original = (await (
        await request.get(`${BASE_URL}/api/license/public`)
      ).json()) as Branding;
      const branding = { ...original, primaryColor: LIGHT_PRIMARY, secondaryColor: '' };
      const saved = await request.put(`${BASE_URL}/api/license/colors`, {
        headers,
        data: branding,
      });
      expect(saved.ok(), await saved.text()).toBe(true);
      try {
        const served = (await (
          await request.get(`${BASE_URL}/api/license/public`)
        ).json()) as Branding;
        // Has to come before the pinning, which would show the page the light colour even if the
        // server had not kept it.
        expect(served.primaryColor).toBe(LIGHT_PRIMARY);
        await pinColours(page, { primaryColor: LIGHT_PRIMARY, secondaryColor: '' });
        await walk(page, request, LIGHT_PRIMARY);
      } finally {
        // Runs even when the walk throws, so that the light colour does not stay behind for other
        // specs.
        await request.put(`${BASE_URL}/api/license/colors`, { headers, data: original });
      }
    });
  });
}
