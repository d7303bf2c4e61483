/*
 * Builds one test per entry of WALKERS: it creates a role with exactly those rights and an account
 * holding it, signs in through the form and runs the SCREENS function of each label in the
 * expected menu. watch() listens to the page and keeps refusals, step names and the count of open
 * requests in one closure; the screens' clicks and navigations go through its step(), which ends
 * once that count is back at zero. A 403 does not stop the walk: it is pushed to the list that the
 * last assertion compares with an empty one, with the steps taken as its message.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, createAccount, createRole } from './support';

// Every role walks every screen its side menu and settings cards offer, and the first actions on
// each: no request may answer 403 and no step may end on the access-denied screen.

const PASSWORD = 'Recorrido#Clave2026';
type Flags = { read?: boolean; write?: boolean; delete?: boolean; admin?: boolean };
type Rights = Record<string, Flags>;

const R = { read: true };
const RW = { read: true, write: true };

interface Walker {
  /**
   * Also the title of the test, so it must differ from the other walkers': Playwright rejects
   * duplicate titles.
   */
  name: string;
  rights: Rights;
  /** The side menu's entries, in order. */
  menu: string[];
  /**
   * Matched against the end of the address after sign-in, and again after the detours at the end
   * of the walk.
   */
  landing: string;
}

/**
 * The first six come from pairs: ['patients', 'Pacientes'] gives the name "reads patients", read
 * rights on dashboard and patients, and the menu Dashboard, Pacientes. A null label stands for a
 * module without a menu entry of its own, so that walker expects Dashboard alone. The two walkers
 * without dashboard rights land on /configuration.
 */
const WALKERS: Walker[] = [
  ...(
    [
      ['patients', 'Pacientes'],
      ['dentists', 'Dentistas'],
      ['appointments', 'Citas'],
      ['radiographies', null],
      ['reports', 'Reportes'],
      ['configuration', 'Configuración'],
    ] as const
  ).map(([module, label]) => ({
    name: `reads ${module}`,
    rights: { dashboard: R, [module]: R },
    menu: label ? ['Dashboard', label] : ['Dashboard'],
    landing: '/dashboard',
  })),
  {
    name: 'reads patients and studies',
    rights: { dashboard: R, patients: R, radiographies: R },
    menu: ['Dashboard', 'Pacientes'],
    landing: '/dashboard',
  },
  {
    name: 'reads and writes patients',
    rights: { dashboard: R, patients: RW },
    menu: ['Dashboard', 'Pacientes'],
    landing: '/dashboard',
  },
  {
    name: 'reads and writes appointments',
    rights: { dashboard: R, appointments: RW },
    menu: ['Dashboard', 'Citas'],
    landing: '/dashboard',
  },
  {
    name: 'reads and writes dentists',
    rights: { dashboard: R, dentists: RW },
    menu: ['Dashboard', 'Dentistas'],
    landing: '/dashboard',
  },
  {
    name: 'configuration-only staff',
    rights: { configuration: RW },
    menu: ['Configuración'],
    landing: '/configuration',
  },
  {
    name: 'reads dashboard and configuration, not appointments',
    rights: { dashboard: R, configuration: R },
    menu: ['Dashboard', 'Configuración'],
    landing: '/dashboard',
  },
  {
    name: 'user manager',
    rights: { configuration: { read: true, write: true, admin: true } },
    menu: ['Configuración'],
    landing: '/configuration',
  },
];

async function roleAccount(request: APIRequestContext, rights: Rights): Promise<string> {
  // Turns the map into rows: { patients: RW } becomes [{ module: 'patients', read: true, write:
  // true }]. Flags that are not granted are left out, not sent as false.
  const permisos = Object.entries(rights).map(([module, flags]) => ({ module, ...flags }));
  const role = await createRole(request, permisos, { prefix: 'Recorrido' });
  return (await createAccount(request, role.name, { prefix: 'walk', password: PASSWORD })).username;
}

/** A demo patient whose latest visit holds study files: the history lists that visit first. */
async function patientWithImages(request: APIRequestContext): Promise<number> {
  // The search runs as admin, so it finds the patient whatever rights the walker has.
  const headers = bearer(await apiLogin(request, 'admin'));
  const list = await request.get(`${BASE_URL}/api/patients?page=1&pageSize=1000`, { headers });
  const patients = (
    (await list.json()) as { items: { idPaciente: number; totalVisitas?: number }[] }
  ).items;
  for (const { idPaciente, totalVisitas } of patients) {
    // Zero and a missing count both skip the patient and save the request for visits.
    if (!totalVisitas) continue;
    const visits = await request.get(
      `${BASE_URL}/api/patients/${idPaciente}/visits?page=1&pageSize=10`,
      { headers },
    );
    // Only the first visit counts, because the walk later clicks the first studies link on the
    // patient's screen. An empty list leaves `latest` undefined, which the optional chaining below
    // passes over.
    const [latest] = ((await visits.json()) as { items: { totalArchivos?: number }[] }).items;
    if (latest?.totalArchivos) return idPaciente;
  }
  throw new Error('The demo records hold no patient with study files');
}

/** Collects every refused request, every visit of the access-denied screen and the requests in flight. */
function watch(page: Page) {
  const refusals: string[] = [];
  // A request ends in either requestfinished or requestfailed, so each one is taken off once. A
  // 403 is still a finished request and does not keep the count up.
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  page.on('response', (answer) => {
    if (answer.status() === 403) refusals.push(`403 ${answer.request().method()} ${answer.url()}`);
  });
  const steps: string[] = [];
  let deniedOnPurpose = false;
  // This event also fires when the app's router changes the address without loading a document, so
  // a redirect inside the app is seen too. Other frames are ignored.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().includes('/unauthorized') && !deniedOnPurpose)
      refusals.push(`/unauthorized after ${steps.at(-1) ?? 'the start'}`);
  });
  return {
    refusals,
    steps,
    /** Opens the access-denied screen itself: that visit is no refusal. */
    async visitDenied(): Promise<void> {
      // The flag has to be up before the navigation, whose event fires while goto is still
      // running. It drops again once the heading shows, so later visits count as refusals.
      deniedOnPurpose = true;
      await page.goto('/unauthorized');
      await expect(page.getByRole('heading', { name: 'Acceso Denegado' })).toBeVisible();
      deniedOnPurpose = false;
    },
    /** Notes the step and waits until the screen has asked for everything it asks on its own. */
    async step(name: string, action: () => Promise<unknown>): Promise<void> {
      // Pushed before the action runs, so a refusal during the action is reported under this step
      // and not the one before.
      steps.push(name);
      await action();
      // The function lets the poll read the counter afresh at each try; a plain number would be
      // compared once.
      await expect.poll(() => inFlight, { message: `requests of ${name}` }).toBe(0);
    },
  };
}

type Step = ReturnType<typeof watch>['step'];
interface Walk {
  can: (module: string, flag?: keyof Flags) => boolean;
  patientWithImages: number;
}
type Screen = (page: Page, step: Step, walk: Walk) => Promise<void>;

const heading = (page: Page) => page.locator('h1, h2').first();

/**
 * The heading is awaited inside the step, so the screen has rendered and sent its first requests
 * before the count is checked for zero.
 */
async function open(page: Page, step: Step, url: string): Promise<void> {
  await step(url, async () => {
    await page.goto(url);
    await expect(heading(page)).toBeVisible();
  });
}

/** Clicks the first control of that name; the demo records give every list a row. */
async function first(page: Page, step: Step, label: string): Promise<void> {
  // Without `exact`, a label matches as a substring in either case, so "Ver detalle" would also
  // find "Ver detalles" and "Ver Detalle".
  const control = page.getByLabel(label, { exact: true }).first();
  await expect(control, label).toBeVisible();
  await step(label, () => control.click());
}

/** Presses a button by its text. */
async function press(page: Page, step: Step, name: string): Promise<void> {
  const control = page.getByRole('button', { name, exact: true }).first();
  await expect(control, name).toBeVisible();
  await step(name, () => control.click());
}

/** The same where a screen may leave the control out for the role. */
async function firstIfOffered(page: Page, step: Step, label: string): Promise<boolean> {
  const control = page.getByLabel(label, { exact: true }).first();
  // isVisible answers at once and does not wait. It relies on the step before having settled;
  // called too early it would report a control as left out.
  if (!(await control.isVisible())) return false;
  await step(label, () => control.click());
  return true;
}

const SCREENS: Record<string, Screen> = {
  Dashboard: async (page, step) => {
    await open(page, step, '/dashboard');
  },
  Pacientes: async (page, step, walk) => {
    await open(page, step, '/patients');
    // The list's studies link opens the studies screen to register a visit.
    await firstIfOffered(page, step, 'Ver radiografías');
    // The list is opened again because the studies link may have led away from it.
    await open(page, step, '/patients');
    await first(page, step, 'Ver detalle');
    // The soft assertions record a failure and let the walk go on, so one wrong address does not
    // hide refusals on later screens.
    await expect.soft(page).toHaveURL(/\/patients\/detail\//);
    // Then a patient whose visits hold images, to open one of them.
    const patientUrl = `${BASE_URL}/patients/detail/${walk.patientWithImages}`;
    await open(page, step, patientUrl);
    if (await firstIfOffered(page, step, 'Ver radiografías')) {
      await expect.soft(page).toHaveURL(/visitId=/);
      // The visit's picture is fetched with the studies read right.
      await expect.soft(page.locator('img[src^="blob:"]').first()).toBeVisible();
    } else
      expect.soft(walk.can('radiographies'), 'a visit offered to a studies reader').toBe(false);
    if (walk.can('patients', 'write')) {
      await open(page, step, patientUrl);
      await firstIfOffered(page, step, 'Editar información de la visita');
      await open(page, step, '/patients/new');
      // For patient 7, /patients/detail/7 becomes /patients/edit/7.
      await open(page, step, patientUrl.replace('/detail/', '/edit/'));
    }
  },
  Dentistas: async (page, step, { can }) => {
    await open(page, step, '/dentists');
    await first(page, step, 'Ver Detalle');
    await expect.soft(page).toHaveURL(/\/dentists\/detail\//);
    if (can('dentists', 'write')) {
      // The detail address is still open here, and it is the only source of the dentist's id;
      // opening /dentists/new first would lose it.
      await open(page, step, page.url().replace('/detail/', '/edit/'));
      await open(page, step, '/dentists/new');
    }
  },
  Citas: async (page, step, { can }) => {
    await open(page, step, '/appointments');
    for (const view of ['Semana', 'Día', 'Mes']) await press(page, step, view);
    await firstIfOffered(page, step, 'Ver cita');
    await open(page, step, '/appointments/list');
    await firstIfOffered(page, step, 'Ver detalles');
    await open(page, step, '/agenda');
    if (can('appointments', 'write')) {
      await open(page, step, '/appointments/list');
      if (await firstIfOffered(page, step, 'Editar cita'))
        await expect.soft(page).toHaveURL(/\/appointments\/edit\//);
      await open(page, step, '/appointments/new');
    }
  },
  Reportes: async (page, step) => {
    await open(page, step, '/reports');
  },
  Configuración: async (page, step, { can }) => {
    await open(page, step, '/configuration');
    // Of the walkers, only the user manager has the admin flag; the others with configuration
    // rights stop after the cards.
    if (!can('configuration', 'admin')) return;
    // Each screen, then its dialog for a new record and for the first row.
    const screens: [string, string | null, string | null][] = [
      ['users', 'Nuevo Usuario', 'Editar Usuario'],
      ['profiles', 'Nuevo Perfil', 'Editar perfil'],
      ['permissions', null, null],
      ['activity-log', null, 'Ver Detalles'],
      ['lab-profile', null, null],
      ['branches', 'Nueva Sucursal', 'Editar Sucursal'],
    ];
    for (const [path, dialog, row] of screens) {
      await open(page, step, `/configuration/${path}`);
      if (dialog) await press(page, step, dialog);
      if (!row) continue;
      // A fresh load closes the new-record dialog, which could otherwise cover the row's button.
      await open(page, step, `/configuration/${path}`);
      await firstIfOffered(page, step, row);
    }
  },
};

test.describe('every role walks its screens without a refusal', () => {
  for (const walker of WALKERS) {
    test(walker.name, async ({ page, request }) => {
      const username = await roleAccount(request, walker.rights);
      // The listeners must be attached before the first navigation, or requests already under way
      // would lower a counter they never raised.
      const { refusals, steps, step, visitDenied } = watch(page);
      // Comparing with true makes a missing module or flag a plain false: with { configuration: RW
      // }, can('configuration', 'admin') finds undefined and answers false.
      const can = (module: string, flag: keyof Flags = 'read') =>
        walker.rights[module]?.[flag] === true;

      await step('sign-in', async () => {
        await page.goto('/auth/login');
        await page.getByLabel('Usuario / Email').fill(username);
        await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
        await expect(page).toHaveURL(new RegExp(`${walker.landing}$`));
      });
      // Given an array, toHaveText checks the number of links and their order as well as the
      // texts, so an extra entry fails too.
      await expect.soft(page.locator('app-sidebar nav a')).toHaveText(walker.menu);

      // These calls use the test's own request context, not the page, so watch() does not see
      // them.
      const walk: Walk = { can, patientWithImages: await patientWithImages(request) };
      for (const label of walker.menu) await SCREENS[label](page, step, walk);

      // The header's "Perfil" leads to no screen and so to the landing, as the empty address does.
      await step('the header profile', () => page.goto('/users/profile'));
      await expect(page).toHaveURL(new RegExp(`${walker.landing}$`));
      // The access-denied screen's way back leads to the same landing.
      await step('the empty address', () => page.goto('/'));
      await expect(page).toHaveURL(new RegExp(`${walker.landing}$`));
      await visitDenied();
      await page.getByRole('button', { name: 'Volver al Dashboard' }).click();
      await expect(page).toHaveURL(new RegExp(`${walker.landing}$`));

      expect(refusals, steps.join(' → ')).toEqual([]);
    });
  }
});
