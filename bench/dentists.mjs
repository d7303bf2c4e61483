#!/usr/bin/env node
// Benchmark of the dentists area over a stand-in holding 2 000 dentists and 100 000 patients: the list from
// navigation to its drawn table, one search keystroke to the filtered rows, and the detail of a dentist with
// 1 000 patients to its first page of patients. A measurement, not a test: it prints medians and exits 0
// whatever the numbers.
//
//   node bench/dentists.mjs                 builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4393 ...       more runs, a fixed port
import { execFileSync } from 'node:child_process';
import {
  RUNS,
  fmt,
  measureKeystroke,
  measureOpening,
  median,
  root,
  runBench,
  startBench,
} from './_kit.mjs';

const DENTISTS = 2000;
const PATIENTS = 100_000;
const BUSY = 1000;

/** Fills the store file through the stand-in's own store; answers the dentist with `BUSY` patients. */
function seed(dbPath) {
  console.log(`Seeding ${DENTISTS} dentists and ${PATIENTS} patients ...`);
  const seeded = execFileSync(
    'npx',
    ['tsx', 'bench/_dentists-seed.ts', dbPath, String(DENTISTS), String(PATIENTS), String(BUSY)],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(seeded.trim().split('\n').at(-1));
}

async function main() {
  // The store is filled before the stand-in opens it.
  const bench = await startBench({
    prefix: 'portal-bench-dentists-',
    dbFile: 'portal.sqlite',
    beforeStart: seed,
  });
  const { busyDentist } = bench.prepared;
  const { page } = await bench.openPage();

  const list = [];
  const keystroke = [];
  const detail = [];
  const byTerm = {};
  // Each term gives other rows than the one before it, so every change redraws the table.
  const terms = [
    'jose',
    'dr. maria',
    'nunez bench1',
    'puebla',
    'dr. andres ruiz',
    '5500001',
    'elena vega',
    'centro',
  ];
  for (let run = 0; run < RUNS; run++) {
    list.push(await measureOpening(page, '/dentists', 'app-dentists-list tbody tr'));
    for (const term of terms) {
      const ms = await measureKeystroke(page, 'app-dentists-list', term);
      if (Number.isNaN(ms)) throw new Error(`The search "${term}" redrew nothing`);
      keystroke.push(ms);
      (byTerm[term] ??= []).push(ms);
    }
    detail.push(
      await measureOpening(page, `/dentists/detail/${busyDentist}`, 'app-dentist-detail tbody tr'),
    );
  }

  console.log('');
  console.log(
    `Dentists with ${DENTISTS} dentists and ${PATIENTS} patients, medians of ${RUNS} runs:`,
  );
  console.log(
    `  open /dentists from the signed-in shell to the drawn table:        ${fmt(median(list))}  (aim < 400 ms)`,
  );
  console.log(
    `  search keystroke to the filtered rows:                             ${fmt(median(keystroke))}  (aim < 50 ms)`,
  );
  console.log(
    `  detail of a dentist with ${BUSY} patients to their first page:     ${fmt(median(detail))}  (aim < 300 ms)`,
  );
  console.log('');
  console.log(`  list: ${list.map(fmt).join(', ')}`);
  console.log(`  detail: ${detail.map(fmt).join(', ')}`);
  console.log(
    `  keystroke by term: ${Object.entries(byTerm)
      .map(([term, values]) => `"${term}" ${fmt(median(values))}`)
      .join(', ')}`,
  );
  console.log(
    `  keystroke (${keystroke.length}): min ${fmt(Math.min(...keystroke))}, max ${fmt(Math.max(...keystroke))}`,
  );
}

runBench(main);
