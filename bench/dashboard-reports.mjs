#!/usr/bin/env node
// Benchmark of the dashboard and the reports screen over a large laboratory (100 000 patients, 300 000 visits,
// 20 000 appointments): each Dashboard/* answer at the stand-in, the dashboard from navigation to its drawn
// chart and counters, the reports screen from "Filtrar" to both charts drawn, and a 10 000-row spreadsheet
// export. It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/dashboard-reports.mjs        builds the client into dist/bench first
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4426 ...       more runs, another port
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';

const PORT = Number(process.env.BENCH_PORT ?? 4425);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLIENT_DIR = 'dist/bench';
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const DENTISTS = 200;
const PATIENTS = 100_000;
const VISITS = 300_000;
const APPOINTMENTS = 20_000;
const EXPORT_ROWS = 10_000;
const DAY = 86_400_000;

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
const pad = (n, w = 2) => String(n).padStart(w, '0');
const localText = (d) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const dayText = (d) => `${localText(d).slice(0, 10)}T00:00:00`;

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

/**
 * The records go straight into the stand-in's SQLite file (WAL, so the running server reads them at once):
 * 420 000 rows through the REST API would take far longer than the measurement itself.
 */
function seed(dbPath) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const now = new Date();
  const created = now.toISOString();
  let state = 42;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const insertDentist = db.prepare(
    'INSERT INTO dentists (nombre, apellido, correo, fecha_creacion) VALUES (?, ?, ?, ?)',
  );
  const insertPatient = db.prepare(
    'INSERT INTO patients (nombre, apellido, correo, telefono, id_dentista, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertVisit = db.prepare(
    `INSERT INTO visits (id_paciente, fecha_radiografia, descripcion, costo, fecha_carga, fecha_creacion)
     VALUES (?, ?, 'Estudio', ?, ?, ?)`,
  );
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (nombre, fecha_cita, duracion, descripcion, estado, id_paciente, id_dentista, fecha_creacion)
     VALUES (?, ?, 30, 'Control', ?, ?, ?, ?)`,
  );
  const states = [
    'Programada',
    'Programada',
    'Programada',
    'Confirmada',
    'Completada',
    'Cancelada',
  ];
  db.transaction(() => {
    const dentistIds = [];
    for (let i = 0; i < DENTISTS; i++)
      dentistIds.push(
        Number(
          insertDentist.run(`Dentista${i}`, `Bench ${i}`, `d${i}@bench.mx`, created)
            .lastInsertRowid,
        ),
      );
    const patientIds = [];
    for (let i = 0; i < PATIENTS; i++) {
      // One in ten without a referring dentist; the rest skewed so the top five differ.
      const dentist =
        i % 10 === 0 ? null : dentistIds[Math.floor(random() ** 2 * dentistIds.length)];
      patientIds.push(
        Number(
          insertPatient.run(
            `Paciente${i}`,
            'Bench',
            `p${i}@bench.mx`,
            `33${pad(i, 8)}`,
            dentist,
            created,
          ).lastInsertRowid,
        ),
      );
    }
    // Three years of studies, up to today.
    for (let i = 0; i < VISITS; i++) {
      const day = new Date(now.getTime() - Math.floor(random() * 3 * 365) * DAY);
      insertVisit.run(
        patientIds[Math.floor(random() * patientIds.length)],
        dayText(day),
        Math.round(300 + random() * 2700),
        created,
        created,
      );
    }
    // A year back to a year ahead.
    for (let i = 0; i < APPOINTMENTS; i++) {
      const at = new Date(now.getTime() + Math.floor((random() * 2 - 1) * 365 * DAY));
      at.setHours(8 + Math.floor(random() * 10), random() < 0.5 ? 0 : 30, 0, 0);
      const patient = Math.floor(random() * patientIds.length);
      insertAppointment.run(
        `Paciente${patient}`,
        localText(at),
        states[Math.floor(random() * states.length)],
        patientIds[patient],
        random() < 0.5 ? dentistIds[Math.floor(random() * dentistIds.length)] : null,
        created,
      );
    }
  })();
  db.close();
}

async function timedFetch(token, path) {
  const t0 = performance.now();
  const answer = await fetch(`${BASE}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await answer.arrayBuffer();
  const ms = performance.now() - t0;
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return ms;
}

/** In-app navigation from the loaded shell, to the dashboard's drawn chart and its four counters. */
async function measureDashboard(page) {
  await page.goto(`${BASE}/patients`);
  await page.waitForLoadState('networkidle');
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const ready = () =>
          Number(document.querySelector('app-dashboard app-chart')?.getAttribute('data-drawn')) >
            0 && document.querySelectorAll('app-dashboard [data-counter]').length === 4;
        const check = () =>
          ready() ? resolve(performance.now() - t0) : requestAnimationFrame(check);
        history.pushState({}, '', '/dashboard');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        requestAnimationFrame(check);
      }),
  );
}

/** "Filtrar" to both charts painted with the new answers. */
async function measureFilter(page) {
  await page.waitForSelector('app-reports-dashboard app-chart.dentist-chart[data-drawn]');
  await page.waitForFunction(() => !document.querySelector('#reports-container button[disabled]'));
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const drawn = (name) =>
          Number(document.querySelector(`app-chart.${name}`)?.getAttribute('data-drawn') ?? 0);
        const before = [drawn('income-chart'), drawn('dentist-chart')];
        const filter = [...document.querySelectorAll('#reports-container button')].find((b) =>
          b.textContent.includes('Filtrar'),
        );
        const t0 = performance.now();
        const check = () =>
          drawn('income-chart') > before[0] && drawn('dentist-chart') > before[1]
            ? resolve(performance.now() - t0)
            : requestAnimationFrame(check);
        filter.click();
        requestAnimationFrame(check);
      }),
  );
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Building the client into dist/bench ...');
    execSync(`npx ng build --configuration local --output-path ${CLIENT_DIR}`, {
      stdio: 'inherit',
    });
  }
  // The seed writes into this run's own database file: another stand-in on the port would be measured instead.
  if (
    await fetch(`${BASE}/api/license/public`).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`Port ${PORT} is already in use; set BENCH_PORT`);
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-bench-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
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
    console.log(
      `Seeding ${DENTISTS} dentists, ${PATIENTS} patients, ${VISITS} visits, ${APPOINTMENTS} appointments ...`,
    );
    seed(dbPath);

    const login = await fetch(`${BASE}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(ADMIN),
    });
    const { token } = await login.json();
    const now = new Date();
    const range = (days) =>
      `startDate=${new Date(now.getTime() - days * DAY).toISOString()}&endDate=${now.toISOString()}`;
    const answers = [
      ['Dashboard/stats (last 30 days)', `Dashboard/stats?${range(30)}`],
      ['Dashboard/stats (last year)', `Dashboard/stats?${range(365)}`],
      ['Dashboard/income (one month)', `Dashboard/income?${range(30)}`],
      ['Dashboard/income (three years)', `Dashboard/income?${range(3 * 365)}`],
      ['Dashboard/top-dentists (10)', 'Dashboard/top-dentists?limit=10'],
    ];
    const answerTimes = [];
    for (const [label, path] of answers) {
      await timedFetch(token, path); // warm-up
      const times = [];
      for (let run = 0; run < RUNS; run++) times.push(await timedFetch(token, path));
      answerTimes.push([label, median(times)]);
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({
      serviceWorkers: 'block',
      acceptDownloads: true,
      viewport: { width: 1366, height: 900 },
    });
    const page = await context.newPage();
    await page.goto(`${BASE}/auth/login`);
    await page.getByLabel('Usuario / Email').fill(ADMIN.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await page.waitForURL((url) => !url.pathname.includes('/auth/login'));

    const dashboard = [];
    for (let run = 0; run < RUNS; run++) dashboard.push(await measureDashboard(page));

    await page.goto(`${BASE}/reports`);
    const filter = [];
    for (let run = 0; run < RUNS; run++) filter.push(await measureFilter(page));

    // The export of 10 000 lines: the income answer is stood in for, as no range holds that many months.
    const rows = Array.from({ length: EXPORT_ROWS }, (_, i) => ({
      month: `Mes ${i + 1}`,
      income: Math.round(i * 137.5) / 10,
    }));
    await page.route('**/api/Dashboard/income**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) }),
    );
    await measureFilter(page);
    const exportButton = page.getByRole('button', { name: 'Exportar Excel' });
    const exports = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const download = page.waitForEvent('download');
      const t0 = performance.now();
      await exportButton.click();
      await download;
      exports.push(performance.now() - t0);
    }
    const firstExport = exports.shift();

    console.log('');
    console.log(
      `Dashboard and reports over ${PATIENTS} patients, ${VISITS} visits and ${APPOINTMENTS} appointments, medians of ${RUNS} runs:`,
    );
    for (const [label, ms] of answerTimes)
      console.log(`  ${label.padEnd(58)} ${fmt(ms)}  (aim < 100 ms)`);
    console.log(
      `  ${'dashboard: navigation to the drawn chart and counters'.padEnd(58)} ${fmt(median(dashboard))}  (aim < 400 ms)`,
    );
    console.log(
      `  ${'reports: "Filtrar" to both charts drawn'.padEnd(58)} ${fmt(median(filter))}  (aim < 400 ms)`,
    );
    console.log(
      `  ${`spreadsheet export of ${EXPORT_ROWS} rows, click to download`.padEnd(58)} ${fmt(median(exports))}  (aim < 1000 ms)`,
    );
    console.log('');
    console.log(`  dashboard: ${dashboard.map(fmt).join(', ')}`);
    console.log(`  filter: ${filter.map(fmt).join(', ')}`);
    console.log(
      `  export: first (writer loaded) ${fmt(firstExport)}; ${exports.map(fmt).join(', ')}`,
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
