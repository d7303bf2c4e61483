// What every benchmark shares: one client build, the stand-in on a port with its own data folder,
// calls to its API, a signed-in chromium page, medians and the printed figures, and the clean-up.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
export const MB = 1024 * 1024;
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// ---- figures ----

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const fmt = (ms) => `${ms.toFixed(1)} ms`;
export const fixed = (n, digits = 1) => Number(n).toFixed(digits);
export const verdict = (ok) => (ok ? 'met' : 'MISSED');

// ---- clean-up, newest first, whether the run ended well or not ----

const cleanUps = [];
export const onCleanUp = (task) => cleanUps.push(task);

/** Runs a benchmark's `main`, then cleans up and exits: 1 only when the measurement itself broke. */
export function runBench(main) {
  main()
    .then(
      () => 0,
      (error) => {
        console.error(error);
        return 1;
      },
    )
    .then(async (code) => {
      for (const task of cleanUps.reverse()) {
        try {
          await task();
        } catch {
          // already gone
        }
      }
      process.exit(code);
    });
}

/** A fresh folder under the system's temporary one, removed at the end. */
export function workDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onCleanUp(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// ---- the client build, shared by every module ----

export const clientDir = resolve(root, process.env.BENCH_CLIENT_DIR ?? 'dist/bench');

/** The newest change time under `path` (a file or a folder). */
function newest(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const SOURCES = [
  'src',
  'public',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build.mjs',
  'scripts/compress.mjs',
];

/**
 * Builds the client into `clientDir` unless a build there is newer than every source, or
 * BENCH_SKIP_BUILD asks to reuse whatever is there.
 */
export function buildClient() {
  const index = join(clientDir, 'browser', 'index.html');
  const built = statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const fresh = built > Math.max(...SOURCES.map((p) => newest(join(root, p))));
  if (!process.env.BENCH_SKIP_BUILD && !fresh) {
    console.log(`Building the client into ${clientDir} ...`);
    execSync(`node scripts/build.mjs --configuration local --output-path ${clientDir}`, {
      cwd: root,
      stdio: 'ignore',
    });
  }
  statSync(index);
}

// ---- the stand-in ----

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const answers = (url) =>
  fetch(url).then(
    (answer) => answer.ok,
    () => false,
  );

/**
 * Starts the stand-in on BENCH_PORT or a free port, over `dbPath` (in memory unless given) and
 * `dataDir`; stopped at the end. Answers `{ child, base }`.
 */
export async function startServer({ dataDir, dbPath = ':memory:' }) {
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const base = `http://127.0.0.1:${port}`;
  // Another stand-in on the port would be measured instead of this run's own.
  if (await answers(`${base}/api/license/public`))
    throw new Error(`Port ${port} is already in use; set BENCH_PORT`);
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      DATA_DIR: dataDir,
      CLIENT_DIR: join(clientDir, 'browser'),
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      ACCESS_TOKEN_MINUTES: '60',
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const server = { child, base };
  onCleanUp(() => stopServer(server));
  process.on('exit', () => stopServer(server));
  for (let i = 0; i < 240; i++) {
    if (await answers(`${base}/api/license/public`)) return server;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error('The stand-in did not answer within 60 s');
}

export function stopServer(server) {
  if (!server?.child.pid) return;
  try {
    process.kill(-server.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

// ---- its API ----

/** One call; `body` goes as JSON unless it is a form. */
export async function api(base, token, method, path, body) {
  const form = body instanceof FormData;
  const answer = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      ...(body === undefined || form ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined || form ? body : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.status === 204 ? null : answer.json();
}

/** The administrator's access token. */
export async function signIn(base) {
  return (await api(base, null, 'POST', 'auth/login', ADMIN)).token;
}

/** Milliseconds of one GET, its whole answer read. */
export async function timedGet(base, token, path) {
  const t0 = performance.now();
  const answer = await fetch(`${base}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await answer.arrayBuffer();
  const ms = performance.now() - t0;
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return ms;
}

// ---- in the browser ----

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Headless chromium, closed at the end; `options` add to the launch's own. */
export async function launchBrowser(options = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...options,
  });
  onCleanUp(() => browser.close());
  return browser;
}

/** A page signed in through the login screen; `options` add to the context's own. */
export async function signedInPage(browser, base, options = {}) {
  const context = await browser.newContext({
    baseURL: base,
    serviceWorkers: 'block',
    viewport: { width: 1366, height: 900 },
    ...options,
  });
  const page = await context.newPage();
  await page.goto('/auth/login');
  await page.getByLabel('Usuario / Email').fill(ADMIN.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
  await page.waitForURL((url) => !url.pathname.includes('/auth/login'));
  return { context, page };
}

/**
 * The usual start: the client built, the stand-in over a fresh data folder (`dbFile` in it, else in
 * memory; `beforeStart` fills it first). `openPage(options)` then gives a signed-in page.
 */
export async function startBench({ prefix = 'portal-bench-', dbFile, beforeStart } = {}) {
  buildClient();
  const dataDir = workDir(prefix);
  const dbPath = dbFile ? join(dataDir, dbFile) : ':memory:';
  const prepared = await beforeStart?.(dbPath);
  const server = await startServer({ dataDir, dbPath });
  const openPage = async (options) => signedInPage(await launchBrowser(), server.base, options);
  return { base: server.base, dbPath, prepared, openPage };
}

/** In-app navigation, as from the menu; answers the page's performance.now() when it began. */
export function navigateInApp(page, path) {
  return page.evaluate((to) => {
    const t = performance.now();
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return t;
  }, path);
}

/** Records, in the page, when the rows of `selector` first appear and are painted (`__rowsAt`). */
export function watchRows(selector) {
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

export async function rowsPaintedAt(page) {
  await page.waitForFunction(() => window.__rowsAt > 0, null, { timeout: 30_000 });
  return page.evaluate(() => window.__rowsAt);
}

/**
 * From the loaded shell (`from`, reloaded unless `reload` is false) to `path`'s rows painted: the
 * screen and its data are not loaded yet.
 */
export async function measureOpening(
  page,
  path,
  rowSelector,
  { from = '/dashboard', reload = true } = {},
) {
  if (reload) {
    await page.goto(from);
    await page.waitForLoadState('networkidle');
  }
  await page.evaluate(watchRows, rowSelector);
  const started = await navigateInApp(page, path);
  return (await rowsPaintedAt(page)) - started;
}

/**
 * One keystroke in the search box of `host`: from the input event to its redrawn table body, less
 * `pause` (the typing pause); NaN when nothing was redrawn within 5 s.
 */
export function measureKeystroke(page, host, text, pause = 0) {
  return page.evaluate(
    async ([selector, term, wait]) => {
      const box = document.querySelector(`${selector} input[type=search]`);
      const body = document.querySelector(`${selector} tbody`);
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
      box.value = term;
      box.dispatchEvent(new Event('input', { bubbles: true }));
      return (await changed) - t0 - wait;
    },
    [host, text, pause],
  );
}
