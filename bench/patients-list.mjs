#!/usr/bin/env node
// Benchmark of the patients list with 1000 patients: how long until the first page shows, and how long a
// search takes to redraw the table (the 80 ms typing pause excluded). It is a measurement, not a test:
// it prints medians and exits 0 whatever the numbers.
//
//   node bench/patients-list.mjs            builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4391 ...       more runs, a fixed port
import {
  RUNS,
  api,
  fmt,
  measureKeystroke,
  measureOpening,
  median,
  rowsPaintedAt,
  runBench,
  signIn,
  startBench,
  watchRows,
} from './_kit.mjs';
import { FIRST_NAMES } from './_names.mjs';

const PATIENTS = 1000;
const DENTISTS = 25;
const SEARCH_PAUSE_MS = 80;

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

/** Runs `task` over the items, a few at a time. */
async function inBatches(items, size, task) {
  for (let i = 0; i < items.length; i += size)
    await Promise.all(items.slice(i, i + size).map(task));
}

async function seed(base) {
  const token = await signIn(base);
  const dentistIds = [];
  for (let i = 0; i < DENTISTS; i++) {
    await api(base, token, 'POST', 'dentists', {
      nombre: FIRST_NAMES[i % FIRST_NAMES.length],
      apellido: `${SURNAMES[(i * 3) % SURNAMES.length]} Bench${i}`,
      correoElectronico: `dentista${i}@bench.mx`,
      telefono: `55${String(i).padStart(8, '0')}`,
    });
  }
  const dentists = await api(base, token, 'GET', 'dentists?page=1&pageSize=1000');
  for (const d of dentists.items) dentistIds.push(d.idDentista);
  const rows = Array.from({ length: PATIENTS }, (_, i) => i);
  await inBatches(rows, 20, (i) =>
    api(base, token, 'POST', 'patients', {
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

const ROW = 'app-patients-list tbody tr';

async function measureColdOpening(page) {
  await page.goto('about:blank');
  await page.addInitScript(watchRows, ROW);
  await page.goto('/patients');
  return rowsPaintedAt(page);
}

async function main() {
  const bench = await startBench();
  console.log(`Seeding ${DENTISTS} dentists and ${PATIENTS} patients ...`);
  await seed(bench.base);

  const { context, page } = await bench.openPage();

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
    opening.push(await measureOpening(page, '/patients', ROW));
    for (const term of terms)
      search.push(await measureKeystroke(page, 'app-patients-list', term, SEARCH_PAUSE_MS));
    // Back to the full list between runs, so every search starts from it.
    await measureKeystroke(page, 'app-patients-list', '', SEARCH_PAUSE_MS);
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
}

runBench(main);
