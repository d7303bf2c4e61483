import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_URL, CLIENT_DIR, E2E_PORT, USERS, chromiumPath } from './e2e/settings';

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
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DATA_DIR: dataDir,
      CLIENT_DIR: `${CLIENT_DIR}/browser`,
      ADMIN_USERNAME: USERS.admin.username,
      ADMIN_PASSWORD: USERS.admin.password,
      DEMO_DATA: '1',
      // The laboratory's clock is UTC (its process zone); specs move the browser to other zones.
      TZ: 'UTC',
      DEMO_PASSWORD: USERS.dentist.password,
      // Short tokens would make the refresh run during the tests; the refresh tests shorten them themselves.
      ACCESS_TOKEN_MINUTES: '15',
    },
  },
});
