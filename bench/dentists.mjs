#!/usr/bin/env node
// Benchmark of the dentists area over a stand-in holding 2 000 dentists and 100 000 patients: the list from
// navigation to its drawn table, one search keystroke to the filtered rows, and the detail of a dentist with
// 1 000 patients to its first page of patients. A measurement, not a test: it prints medians and exits 0
// whatever the numbers.
//
//   node bench/dentists.mjs                 builds the client into dist/bench first
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4393 ...       more runs, another port
import { execFileSync, execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4392);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLIENT_DIR = 'dist/bench';
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const DENTISTS = 2000;
const PATIENTS = 100_000;
const BUSY = 1000;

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

/** Records, in the page, when the first row of the given table body appears and is painted. */
function watchFirstRow(selector) {
  window.__firstRowAt = null;
  const observer = new MutationObserver(() => {
    if (window.__firstRowAt === null && document.querySelector(selector)) {
      window.__firstRowAt = -1;
      requestAnimationFrame(() => {
        window.__firstRowAt = performance.now();
        observer.disconnect();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** In-app navigation, as from the side menu: the shell is loaded, the screen and its data are not. */
async function measureNavigation(page, path, rowSelector) {
  await page.goto(`${BASE}/dashboard`);
  await page.waitForLoadState('networkidle');
  await page.evaluate(watchFirstRow, rowSelector);
  const started = await page.evaluate((to) => {
    const t = performance.now();
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return t;
  }, path);
  await page.waitForFunction(() => window.__firstRowAt > 0, null, { timeout: 30_000 });
  return (await page.evaluate(() => window.__firstRowAt)) - started;
}

/** One keystroke in the list's search box: from the input event to the redrawn rows. */
async function measureKeystroke(page, term) {
  return page.evaluate(async (text) => {
    const box = document.querySelector('app-dentists-list input[type=search]');
    const body = document.querySelector('app-dentists-list tbody');
    const before = body.innerHTML;
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (body.innerHTML !== before) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => resolve(NaN), 5000);
    });
    const t0 = performance.now();
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    return (await changed) - t0;
  }, term);
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Building the client into dist/bench ...');
    execSync(`npx ng build --configuration local --output-path ${CLIENT_DIR}`, {
      stdio: 'inherit',
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-bench-dentists-'));
  const dbPath = join(dataDir, 'portal.sqlite');
  console.log(`Seeding ${DENTISTS} dentists and ${PATIENTS} patients ...`);
  const seeded = execFileSync(
    'npx',
    ['tsx', 'bench/_dentists-seed.ts', dbPath, String(DENTISTS), String(PATIENTS), String(BUSY)],
    { encoding: 'utf8' },
  );
  const { busyDentist } = JSON.parse(seeded.trim().split('\n').at(-1));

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
      list.push(await measureNavigation(page, '/dentists', 'app-dentists-list tbody tr'));
      for (const term of terms) {
        const ms = await measureKeystroke(page, term);
        if (Number.isNaN(ms)) throw new Error(`The search "${term}" redrew nothing`);
        keystroke.push(ms);
        (byTerm[term] ??= []).push(ms);
      }
      detail.push(
        await measureNavigation(
          page,
          `/dentists/detail/${busyDentist}`,
          'app-dentist-detail tbody tr',
        ),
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
