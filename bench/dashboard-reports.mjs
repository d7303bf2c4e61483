#!/usr/bin/env node
// Benchmark of the dashboard and the reports screen over a large laboratory (100 000 patients, 300 000 visits,
// 20 000 appointments): each Dashboard/* answer at the stand-in, the dashboard from navigation to its drawn
// chart and counters, the reports screen from "Filtrar" to both charts drawn, and a 10 000-row spreadsheet
// export. It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/dashboard-reports.mjs        builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4426 ...       more runs, a fixed port
import Database from 'better-sqlite3';
import { RUNS, fmt, median, runBench, signIn, startBench, timedGet } from './_kit.mjs';

const DENTISTS = 200;
const PATIENTS = 100_000;
const VISITS = 300_000;
const APPOINTMENTS = 20_000;
const EXPORT_ROWS = 10_000;
const DAY = 86_400_000;

const pad = (n, w = 2) => String(n).padStart(w, '0');
const localText = (d) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const dayText = (d) => `${localText(d).slice(0, 10)}T00:00:00`;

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

/** In-app navigation from the loaded shell, to the dashboard's drawn chart and its four counters. */
async function measureDashboard(page) {
  await page.goto('/patients');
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
  const bench = await startBench({ dbFile: 'bench.sqlite' });
  console.log(
    `Seeding ${DENTISTS} dentists, ${PATIENTS} patients, ${VISITS} visits, ${APPOINTMENTS} appointments ...`,
  );
  seed(bench.dbPath);

  const token = await signIn(bench.base);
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
    await timedGet(bench.base, token, path); // warm-up
    const times = [];
    for (let run = 0; run < RUNS; run++) times.push(await timedGet(bench.base, token, path));
    answerTimes.push([label, median(times)]);
  }

  const { page } = await bench.openPage({ acceptDownloads: true });

  const dashboard = [];
  for (let run = 0; run < RUNS; run++) dashboard.push(await measureDashboard(page));

  await page.goto('/reports');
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
}

runBench(main);
