import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_URL, CLIENT_DIR, E2E_PORT, chromiumPath, standInEnv } from './e2e/settings';

// The stand-in's data folder; the workers inherit it, so the specs read its outbox/ as the mailbox.
const dataDir = (process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'portal-e2e-')));

const build = process.env['E2E_SKIP_BUILD']
  ? ''
  : `node scripts/build.mjs --configuration local --output-path ${CLIENT_DIR} && `;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  reporter: process.env['CI'] ? [['list']] : [['list']],
  retries: 0,
  use: {
    baseURL: BASE_URL,
    serviceWorkers: 'block',
    locale: 'es-MX',
    acceptDownloads: true,
    launchOptions: {
      executablePath: chromiumPath(),
      // The start page names a web-font service; without a network its lookup can hold the page's load
      // event for seconds, longer than a toast stays. Outside names fail at once instead.
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `${build}npx tsx server/src/main.ts`,
    url: `${BASE_URL}/api/license/public`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: standInEnv(E2E_PORT, dataDir, true),
  },
});
