#!/usr/bin/env node
// Benchmark of the patients list with 1000 patients: how long until the first page shows, and how long a
// search takes to redraw the table (the 80 ms typing pause excluded). It is a measurement, not a test:
// it prints medians and exits 0 whatever the numbers.
//
//   node bench/patients-list.mjs            builds the client into dist/bench first
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4391 ...       more runs, another port
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4390);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLIENT_DIR = 'dist/bench';
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const PATIENTS = 1000;
const DENTISTS = 25;
const SEARCH_PAUSE_MS = 80;

const FIRST_NAMES = [
  'José',
  'María',
  'Ángel',
  'Lucía',
  'Íñigo',
  'Sofía',
  'Andrés',
  'Elena',
  'Raúl',
  'Núria',
];
const SURNAMES = [
  'Pérez',
  'Núñez',
  'García',
  'Ruiz',
  'Sánchez',
  'Ortiz',
  'Mendoza',
  'Cruz',
  'Vega',
  'Ramos',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (ms) => `${ms.toFixed(1)} ms`;

async function waitForServer(deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${BASE}/api/license/public`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The stand-in did not start within 60 s');
}

async function api(token, method, path, body) {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.status === 204 ? null : answer.json();
}

/** Runs `task` over the items, a few at a time. */
async function inBatches(items, size, task) {
  for (let i = 0; i < items.length; i += size)
    await Promise.all(items.slice(i, i + size).map(task));
}

async function seed() {
  const { token } = await api(null, 'POST', 'auth/login', ADMIN);
  const dentistIds = [];
  for (let i = 0; i < DENTISTS; i++) {
    await api(token, 'POST', 'dentists', {
      nombre: FIRST_NAMES[i % FIRST_NAMES.length],
      apellido: `${SURNAMES[(i * 3) % SURNAMES.length]} Bench${i}`,
      correoElectronico: `dentista${i}@bench.mx`,
      telefono: `55${String(i).padStart(8, '0')}`,
    });
  }
  const dentists = await api(token, 'GET', 'dentists?page=1&pageSize=1000');
  for (const d of dentists.items) dentistIds.push(d.idDentista);
  const rows = Array.from({ length: PATIENTS }, (_, i) => i);
  await inBatches(rows, 20, (i) =>
    api(token, 'POST', 'patients', {
      nombre: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]}`,
      apellido: `${SURNAMES[i % SURNAMES.length]} ${SURNAMES[(i * 3) % SURNAMES.length]}`,
      correoElectronico: `paciente${i}@bench.mx`,
      telefono: `33${String(i).padStart(8, '0')}`,
      direccion: `Calle ${i}, Colonia Centro`,
      // One in five without dentist, so "sin asignar" has something to find.
      idDentistaAsociado: i % 5 === 0 ? null : dentistIds[i % dentistIds.length],
    }),
  );
}

/** Records, in the page, when the first table row appears and is painted. */
function watchFirstRows() {
  window.__firstRowsAt = null;
  const seen = () => document.querySelector('app-patients-list tbody tr');
  const observer = new MutationObserver(() => {
    if (window.__firstRowsAt === null && seen()) {
      window.__firstRowsAt = -1;
      requestAnimationFrame(() => {
        window.__firstRowsAt = performance.now();
        observer.disconnect();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measureOpening(page) {
  await page.goto(`${BASE}/dashboard`);
  await page.waitForLoadState('networkidle');
  await page.evaluate(watchFirstRows);
  const started = await page.evaluate(() => {
    const t = performance.now();
    // In-app navigation, as from the side menu: the shell is loaded, the list and its data are not.
    history.pushState({}, '', '/patients');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return t;
  });
  await page.waitForFunction(() => window.__firstRowsAt > 0, null, { timeout: 30_000 });
  return (await page.evaluate(() => window.__firstRowsAt)) - started;
}

async function measureColdOpening(page) {
  await page.goto('about:blank');
  await page.addInitScript(`(${watchFirstRows.toString()})()`);
  await page.goto(`${BASE}/patients`);
  await page.waitForFunction(() => window.__firstRowsAt > 0, null, { timeout: 30_000 });
  return page.evaluate(() => window.__firstRowsAt);
}

/** One keystroke's worth of search: from the input event to the redrawn table, minus the typing pause. */
async function measureSearch(page, term) {
  return page.evaluate(
    async ([text, pause]) => {
      const box = document.querySelector('app-patients-list input[type=search]');
      const body = document.querySelector('app-patients-list tbody');
      const before = body.innerHTML;
      const changed = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (body.innerHTML !== before) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }
        });
        observer.observe(body, { childList: true, subtree: true, characterData: true });
      });
      const t0 = performance.now();
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
      return (await changed) - t0 - pause;
    },
    [term, SEARCH_PAUSE_MS],
  );
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Building the client into dist/bench ...');
    execSync(`npx ng build --configuration local --output-path ${CLIENT_DIR}`, {
      stdio: 'inherit',
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-bench-'));
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DATA_DIR: dataDir,
      CLIENT_DIR: `${CLIENT_DIR}/browser`,
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  let browser;
  try {
    await waitForServer();
    console.log(`Seeding ${DENTISTS} dentists and ${PATIENTS} patients ...`);
    await seed();

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 1366, height: 900 },
    });
    const page = await context.newPage();
    await page.goto(`${BASE}/auth/login`);
    await page.getByLabel('Usuario / Email').fill(ADMIN.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await page.waitForURL((url) => !url.pathname.includes('/auth/login'));

    const opening = [];
    const cold = [];
    const search = [];
    const terms = [
      'sin asignar',
      'perez',
      'nunez garcia',
      'maria',
      'bench3',
      'paciente42',
      'calle 9',
      'ruiz',
    ];
    for (let run = 0; run < RUNS; run++) {
      opening.push(await measureOpening(page));
      for (const term of terms) search.push(await measureSearch(page, term));
      // Back to the full list between runs, so every search starts from it.
      await measureSearch(page, '');
    }
    const coldPage = await context.newPage();
    for (let run = 0; run < RUNS; run++) cold.push(await measureColdOpening(coldPage));

    console.log('');
    console.log(`Patients list with ${PATIENTS} patients, medians of ${RUNS} runs:`);
    console.log(
      `  open /patients from the signed-in shell to the first page painted: ${fmt(median(opening))}  (aim < 500 ms)`,
    );
    console.log(
      `  keystroke to the redrawn table, 80 ms pause excluded:               ${fmt(median(search))}  (aim < 50 ms)`,
    );
    console.log(
      `  cold load of /patients (whole client) to the first page painted:   ${fmt(median(cold))}`,
    );
    console.log('');
    console.log(`  open: ${opening.map(fmt).join(', ')}`);
    console.log(
      `  search (${search.length}): min ${fmt(Math.min(...search))}, max ${fmt(Math.max(...search))}`,
    );
  } finally {
    await browser?.close();
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
