#!/usr/bin/env node
// Benchmark of the administration screens over a large store: 200 000 activity log entries and 5 000 users.
// Times, to the painted rows: the audit log's first page, a filter change, a page change, and the user
// management screen. It also prints the query plans of the log's page queries, which must use an index.
// It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/administration.mjs           builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4394 ...       more runs, a fixed port
import Database from 'better-sqlite3';
import {
  RUNS,
  fmt,
  measureOpening,
  median,
  navigateInApp,
  runBench,
  signIn,
  startBench,
  timedGet,
} from './_kit.mjs';

const ENTRIES = 200_000;
const USERS = 5_000;
const MODULES = ['Auth', 'Users', 'Roles', 'Patients', 'Visits', 'Appointments', 'Dentists'];
const LEVELS = ['Info', 'Success', 'Warning', 'Error', 'Critical'];

/** Writes the entries and users straight into the stand-in's database file, in one transaction each. */
function seed(dbPath) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const start = Date.now() - ENTRIES * 15_000;
  const log = db.prepare(
    `INSERT INTO activity_logs (timestamp, level, module, user_id, action, ip_address, details)
     VALUES (?, ?, ?, ?, ?, '10.0.0.1', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const module = MODULES[i % MODULES.length];
      log.run(
        new Date(start + i * 15_000).toISOString(),
        LEVELS[(i * 7) % LEVELS.length],
        module,
        `usuario${i % USERS}`,
        `Acción ${module} ${i % 13}`,
        JSON.stringify({ id: i, modulo: module }),
      );
    }
  })();
  const role = db.prepare("SELECT id FROM roles WHERE name = 'Recepcionista'").get();
  const user = db.prepare(
    `INSERT INTO users (user_name, correo, nombre_completo, role_id, estado, password_hash, force_change,
       protegido, fecha_creacion)
     VALUES (?, ?, ?, ?, ?, 'x', 0, 0, ?)`,
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < USERS; i++)
      user.run(
        `usuario${i}`,
        `usuario${i}@bench.mx`,
        `Usuario Bench${i}`,
        role.id,
        i % 10 ? 1 : 0,
        now,
      );
  })();
  const plans = [
    [
      'no filter',
      'SELECT * FROM activity_logs ORDER BY timestamp DESC, id DESC LIMIT 25 OFFSET 25',
    ],
    [
      'level + range',
      `SELECT * FROM activity_logs WHERE timestamp >= '2000' AND timestamp <= '3000' AND level = 'Error'
       ORDER BY timestamp DESC, id DESC LIMIT 25`,
    ],
    [
      'user',
      `SELECT * FROM activity_logs WHERE user_id = 'usuario7' ORDER BY timestamp DESC, id DESC LIMIT 25`,
    ],
  ].map(([name, sql]) => [
    name,
    db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all()
      .map((row) => row.detail)
      .join('; '),
  ]);
  db.close();
  return plans;
}

/** The stand-in's own answer times for the log's requests, medians over a few calls. */
async function timeApi(base) {
  const token = await signIn(base);
  const paths = [
    ['first page', 'activity-logs?page=1&pageSize=25'],
    ['level filter', 'activity-logs?level=Error&page=1&pageSize=25'],
    ['page 40', 'activity-logs?page=40&pageSize=25'],
    ['modules', 'activity-logs/modules'],
    ['users', 'users'],
  ];
  const out = [];
  for (const [name, path] of paths) {
    const times = [];
    for (let i = 0; i < 5; i++) times.push(await timedGet(base, token, path));
    out.push([name, median(times)]);
  }
  return out;
}

/** Reopened in the app: back to the settings screen first, so the screen's code is loaded, its data are not. */
async function measureReopening(page, path, rowSelector) {
  await navigateInApp(page, '/configuration');
  await page.waitForTimeout(300);
  return measureOpening(page, path, rowSelector, { reload: false });
}

/** From an action in the page to the redrawn log table. */
async function measureRedraw(page, action) {
  return page.evaluate(async (act) => {
    const body = document.querySelector('app-activity-log .p-datatable-tbody');
    const before = body.innerText;
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (body.innerText !== before) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(body, { childList: true, subtree: true, characterData: true });
    });
    const t0 = performance.now();
    if (act.kind === 'type') {
      const box = document.querySelector('#logUser');
      box.value = act.text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    } else {
      document.querySelector('app-activity-log .p-paginator-next').click();
    }
    return (await changed) - t0;
  }, action);
}

async function main() {
  const bench = await startBench({ prefix: 'portal-bench-admin-', dbFile: 'portal.sqlite' });
  console.log(`Seeding ${ENTRIES} activity log entries and ${USERS} users ...`);
  const plans = seed(bench.dbPath);

  const api = await timeApi(bench.base);

  const { page } = await bench.openPage();

  const logRow = 'app-activity-log .p-datatable-tbody tr td + td';
  const first = [];
  const filter = [];
  const paging = [];
  const users = [];
  const again = [];
  for (let run = 0; run < RUNS; run++) {
    first.push(await measureOpening(page, '/configuration/activity-log', logRow));
    await page.waitForFunction(
      () => !document.querySelector('app-activity-log .p-datatable-loading-overlay'),
    );
    for (const text of [`usuario${run * 11}`, `usuario${run * 11 + 1}`, ''])
      filter.push(await measureRedraw(page, { kind: 'type', text }));
    for (let i = 0; i < 3; i++) paging.push(await measureRedraw(page, { kind: 'next' }));
    users.push(
      await measureOpening(page, '/configuration/users', 'app-user-management tbody tr td'),
    );
    again.push(await measureReopening(page, '/configuration/activity-log', logRow));
  }

  console.log('');
  console.log(
    `Administration with ${ENTRIES} log entries and ${USERS} users, medians of ${RUNS} runs:`,
  );
  console.log(
    `  audit log opened to its first page painted:   ${fmt(median(first))}  (aim < 200 ms)`,
  );
  console.log(`  reopened in the app, its code already loaded: ${fmt(median(again))}`);
  console.log(
    `  filter change to the redrawn page:            ${fmt(median(filter))}  (aim < 200 ms)`,
  );
  console.log(
    `  page change to the redrawn page:              ${fmt(median(paging))}  (aim < 200 ms)`,
  );
  console.log(
    `  user management opened to its rows painted:   ${fmt(median(users))}  (aim < 400 ms)`,
  );
  for (const [name, ms] of api) console.log(`  stand-in answer, ${name}: ${fmt(ms)}`);
  console.log('');
  for (const [name, plan] of plans) console.log(`  plan, ${name}: ${plan}`);
}

runBench(main);
