/*
 * Starts a second server process on its own port and an empty temporary directory, then drives a
 * browser through the client as it looks before any data is entered. The server is a worker
 * fixture that the base URL depends on, so relative paths in the tests lead to it and it starts
 * before the first page opens. Another fixture collects error toasts for the whole of a test, and
 * the tests compare that list with an empty one. The tests share the server's data, so their order
 * matters: the first only reads, the second adds a branch.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, test as base, expect } from '@playwright/test';
import { E2E_PORT, standInEnv } from './settings';
import { login } from './support';

/**
 * A laboratory on its first day: a stand-in of its own, started without demo data, beside the shared one
 * the other specs use.
 */
const FRESH_PORT = E2E_PORT + 100;
const FRESH_URL = `http://127.0.0.1:${FRESH_PORT}`;

/**
 * Resolves only once the server answers, and hands back the function that stops it. If the process
 * exits early or the minute runs out, it throws with what the process wrote to stderr.
 */
async function startFreshStandIn(): Promise<{ stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-first-day-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    // Its own process group, so stopping it also stops the runner's child that serves.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...standInEnv(FRESH_PORT, dataDir, false) },
  });
  let errors = '';
  // Reading the pipe keeps the child from blocking on a full buffer, and the text explains a
  // failed start.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Listens from the start, because an exit that came before the listener would leave stop waiting
  // forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // A negative process id signals the whole group; a process that has already exited with a code
    // is left alone.
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    await exited;
    // The directory goes only after the spawned process has exited, as a running server may still
    // be using it.
    rmSync(dataDir, { recursive: true, force: true });
  };

  // With a pause of 250 ms between attempts, a minute allows about 240 of them.
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the fresh stand-in did not start: ${errors}`);
    try {
      // An answer with an error status counts as not ready, just like a refused connection, and
      // leads to another attempt.
      if ((await fetch(`${FRESH_URL}/api/license/public`)).ok) return { stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the fresh stand-in did not answer in time: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * The first type argument holds the fixtures made for each test, the second those made once per
 * worker. The server therefore outlives a test, while the list of toasts starts empty each time.
 */
const test = base.extend<{ errorToasts: string[] }, { freshStandIn: string }>({
  freshStandIn: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
    async ({}, use) => {
      const standIn = await startFreshStandIn();
      await use(FRESH_URL);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ freshStandIn }, use) => use(freshStandIn),
  /** Every error toast the page shows, whenever it shows and however soon it hides. */
  errorToasts: async ({ page }, use) => {
    // The test receives this very array, so texts pushed later show up in it without another read.
    const seen: string[] = [];
    // Exposed before the init script is added, since that script takes the function from window
    // when a document starts. Both stay in force across navigations.
    await page.exposeFunction('reportErrorToast', (text: string) => seen.push(text));
    await page.addInitScript(() => {
      const report = (window as unknown as { reportErrorToast(text: string): void })
        .reportErrorToast;
      // An observer sees a toast at the moment it is inserted, so one that disappears before the
      // next assertion still counts.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.toast.bg-danger'))
              report(node.textContent?.trim() ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await use(seen);
  },
});

// One stand-in for the file: its tests run one after another in one worker.
test.describe.configure({ mode: 'serial' });

/** Opens a screen and waits until it has shown what it read. */
async function visit(page: Page, path: string, ready: RegExp): Promise<void> {
  await page.goto(path);
  // Slashes and question marks are escaped and the end is anchored: "/appointments" becomes
  // "\/appointments$", which a redirect to "/appointments/list" would not match.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
  await expect(page.getByRole('heading', { name: ready }).first()).toBeVisible();
  // Requests still running could yet raise a toast, so the network has to go quiet before the
  // caller looks at the list.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('status').filter({ hasText: /Cargando/ })).toHaveCount(0);
}

test.describe('a new laboratory without demo data', () => {
  test('every screen opens without an error toast', async ({ page, errorToasts }) => {
    await login(page, 'admin');
    const screens: [string, RegExp][] = [
      ['/dashboard', /Dashboard/],
      ['/patients', /Pacientes/],
      ['/appointments', /Citas|Calendario/],
      ['/appointments/list', /Lista de Citas/],
      ['/appointments/new', /Nueva Cita/],
      ['/agenda', /Agenda de Citas/],
      ['/dentists', /Dentistas/],
      ['/configuration', /Configuración del Sistema/],
      ['/configuration/branches', /Sucursales del Centro/],
      ['/configuration/users', /Gestión de Usuarios/],
      ['/users', /Gestión de Usuarios/],
      ['/configuration/profiles', /Perfiles Disponibles/],
      ['/configuration/permissions', /Gestión de Permisos/],
      ['/configuration/activity-log', /Auditoría|Actividad/],
      ['/configuration/lab-profile', /Perfil del Laboratorio/],
      ['/reports', /Reportes y Estadísticas/],
    ];
    for (const [path, ready] of screens) {
      await visit(page, path, ready);
      // The list is never emptied, so toasts from the sign-in count too; the path in the message
      // tells at which screen the first one was noticed.
      expect(errorToasts, path).toEqual([]);
    }
    // The appointment form offers the laboratory's one branch.
    await visit(page, '/appointments/new', /Nueva Cita/);
    await expect(page.getByLabel('Sucursal / Sede')).toHaveValue('Sucursal Matriz');
  });

  test('the first branch is created without an error toast', async ({ page, errorToasts }) => {
    await login(page, 'admin');
    await visit(page, '/configuration/branches', /Sucursales del Centro/);
    const cards = page.locator('article');
    // The single card is the branch a new laboratory starts with; the test before this one opens
    // the form but never submits it.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Sucursal Matriz');

    await page.getByRole('button', { name: 'Nueva Sucursal' }).click();
    await page.getByLabel('Nombre de la Sucursal').fill('Sucursal Poniente');
    await page.getByLabel('Dirección Completa').fill('Av. Poniente 12');
    await page.getByRole('button', { name: 'Crear Sucursal' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Sucursal agregada con éxito' }),
    ).toBeVisible();
    // Waiting for the second card gives the list time to refresh before the toasts are judged.
    await expect(cards).toHaveCount(2);
    expect(errorToasts).toEqual([]);

    // What the appointment screens read from now on.
    await page.reload();
    // After a reload the cards can no longer come from the page's memory, so the new branch must
    // have been stored.
    await expect(cards).toHaveCount(2);
    await visit(page, '/appointments/new', /Nueva Cita/);
    const options = page.getByLabel('Sucursal / Sede').locator('option');
    await expect(options.filter({ hasText: 'Sucursal Poniente' })).toHaveCount(1);
    expect(errorToasts).toEqual([]);
  });
});
