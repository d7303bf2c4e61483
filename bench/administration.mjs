#!/usr/bin/env node
// Benchmark of the administration screens over a large store: 200 000 activity log entries and 5 000 users.
// Times, to the painted rows: the audit log's first page, a filter change, a page change, and the user
// management screen. It also prints the query plans of the log's page queries, which must use an index.
// It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/administration.mjs           builds the client into dist/bench-admin first
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench-admin
//   BENCH_RUNS=11 BENCH_PORT=4394 ...       more runs, another port
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4394);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLIENT_DIR = 'dist/bench-admin';
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const ENTRIES = 200_000;
const USERS = 5_000;
const MODULES = ['Auth', 'Users', 'Roles', 'Patients', 'Visits', 'Appointments', 'Dentists'];
const LEVELS = ['Info', 'Success', 'Warning', 'Error', 'Critical'];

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
async function timeApi() {
  const login = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  const { token } = await login.json();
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
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const answer = await fetch(`${BASE}/api/${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await answer.arrayBuffer();
      times.push(performance.now() - t);
    }
    out.push([name, median(times)]);
  }
  return out;
}

/** Records, in the page, when the rows of `selector` first appear and are painted. */
function watchRows(selector) {
  window.__rowsAt = null;
  const observer = new MutationObserver(() => {
    if (window.__rowsAt === null && document.querySelector(selector)) {
      window.__rowsAt = -1;
      requestAnimationFrame(() => {
        window.__rowsAt = performance.now();
        observer.disconnect();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** In-app navigation, as from the menu: the shell is loaded, the screen and its data are not. */
async function measureOpening(page, path, rowSelector, reload = true) {
  if (reload) {
    await page.goto(`${BASE}/dashboard`);
    await page.waitForLoadState('networkidle');
  } else {
    // Back to the settings screen first: the screen's code is loaded, its data are not.
    await page.evaluate(() => {
      history.pushState({}, '', '/configuration');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForTimeout(300);
  }
  await page.evaluate(watchRows, rowSelector);
  const started = await page.evaluate((to) => {
    const t = performance.now();
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return t;
  }, path);
  await page.waitForFunction(() => window.__rowsAt > 0, null, { timeout: 30_000 });
  return (await page.evaluate(() => window.__rowsAt)) - started;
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
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log(`Building the client into ${CLIENT_DIR} ...`);
    execSync(`npx ng build --configuration local --output-path ${CLIENT_DIR}`, {
      stdio: 'inherit',
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-bench-admin-'));
  const dbPath = join(dataDir, 'portal.sqlite');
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
    console.log(`Seeding ${ENTRIES} activity log entries and ${USERS} users ...`);
    const plans = seed(dbPath);

    const api = await timeApi();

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
      again.push(await measureOpening(page, '/configuration/activity-log', logRow, false));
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
