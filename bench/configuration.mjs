#!/usr/bin/env node
// Benchmark of the administration screens: the settings save with its parallel writes until the outcome toast,
// a branch switched on or off until the cards are redrawn, and a 1 MB logo chosen until it is painted in the
// live preview. It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/configuration.mjs            builds the client into dist/bench first
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4395 ...       more runs, another port
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4394);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLIENT_DIR = 'dist/bench';
const ADMIN = { username: 'admin', password: 'Bench#Admin2026' };
const LOGO_BYTES = 1_000_000;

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

/** Click on "Guardar Configuración" until the success toast is painted. */
async function measureSettingsSave(page) {
  return page.evaluate(async () => {
    const message = 'Configuración guardada exitosamente.';
    document.querySelectorAll('.toast').forEach((t) => t.remove());
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        const added = records.flatMap((r) => Array.from(r.addedNodes));
        if (added.some((n) => n.textContent?.includes(message))) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const button = Array.from(document.querySelectorAll('app-system-properties button')).find((b) =>
      b.textContent?.includes('Guardar Configuración'),
    );
    const t0 = performance.now();
    button.click();
    return (await shown) - t0;
  });
}

/** Click on a card's active switch until its label has changed on screen. */
async function measureBranchToggle(page) {
  return page.evaluate(async () => {
    const label = document.querySelector('app-branches-management article label');
    const before = label.textContent.trim();
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const now = document.querySelector('app-branches-management article label');
        if (now && now.textContent.trim() !== before) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.querySelector('app-branches-management'), {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const t0 = performance.now();
    document.querySelector('app-branches-management article input[type=checkbox]').click();
    const painted = await changed;
    // The next click waits until the save has ended and the actions are usable again.
    while (document.querySelector('app-branches-management article input[type=checkbox]').disabled)
      await new Promise((r) => setTimeout(r, 10));
    return painted - t0;
  });
}

/** A 1 MB PNG handed to the logo chooser, until the uploaded image is decoded and painted in the preview. */
async function measureLogo(page, run) {
  return page.evaluate(
    async ([size, seed]) => {
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const bytes = new Uint8Array(size);
      bytes.set(png);
      bytes[size - 1] = seed;
      const file = new File([bytes], `logo-${seed}.png`, { type: 'image/png' });
      const previewImg = () =>
        document.querySelector('app-profile-configuration img[alt="Logo Preview"]');
      const before = previewImg()?.getAttribute('src');
      const shown = new Promise((resolve) => {
        const check = async () => {
          const img = previewImg();
          const src = img?.getAttribute('src');
          if (!img || !src || src === before || !src.includes('/api/license/files/')) return false;
          observer.disconnect();
          await img.decode();
          requestAnimationFrame(() => resolve(performance.now()));
          return true;
        };
        const observer = new MutationObserver(() => void check());
        observer.observe(document.querySelector('app-profile-configuration'), {
          childList: true,
          subtree: true,
          attributes: true,
        });
      });
      const input = document.querySelector('app-profile-configuration input[type=file]');
      const transfer = new DataTransfer();
      transfer.items.add(file);
      const t0 = performance.now();
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return (await shown) - t0;
    },
    [LOGO_BYTES, run + 1],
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

    const save = [];
    await page.goto(`${BASE}/configuration`);
    await page.getByRole('button', { name: 'Guardar Configuración' }).waitFor();
    for (let run = 0; run < RUNS; run++) {
      save.push(await measureSettingsSave(page));
    }

    const toggle = [];
    await page.goto(`${BASE}/configuration/branches`);
    await page.locator('app-branches-management article').first().waitFor();
    for (let run = 0; run < RUNS; run++) toggle.push(await measureBranchToggle(page));

    const logo = [];
    await page.goto(`${BASE}/configuration/lab-profile`);
    await page.getByText('Seleccionar Logo').waitFor();
    for (let run = 0; run < RUNS; run++) logo.push(await measureLogo(page, run));

    console.log('');
    console.log(`Administration screens, medians of ${RUNS} runs:`);
    console.log(
      `  "Guardar Configuración" (5 properties and the record) to the toast: ${fmt(median(save))}  (aim < 300 ms)`,
    );
    console.log(
      `  branch switched on or off to the redrawn cards:                   ${fmt(median(toggle))}  (aim < 300 ms)`,
    );
    console.log(
      `  1 MB logo chosen to painted in the live preview:                  ${fmt(median(logo))}  (aim < 500 ms)`,
    );
    console.log('');
    console.log(`  save: ${save.map(fmt).join(', ')}`);
    console.log(`  branch: ${toggle.map(fmt).join(', ')}`);
    console.log(`  logo: ${logo.map(fmt).join(', ')}`);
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
