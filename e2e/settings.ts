import { execSync } from 'node:child_process';

/** Settings shared by the Playwright config and the specs; the stand-in is started with the same values. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const CLIENT_DIR = process.env['E2E_CLIENT_DIR'] ?? 'dist/e2e';

export const USERS = {
  admin: { username: 'admin', password: process.env['E2E_ADMIN_PASSWORD'] ?? 'Prueba#Admin2026' },
  dentist: {
    username: 'dentista',
    password: process.env['E2E_DEMO_PASSWORD'] ?? 'Prueba#Demo2026',
  },
  reception: {
    username: 'recepcion',
    password: process.env['E2E_DEMO_PASSWORD'] ?? 'Prueba#Demo2026',
  },
} as const;
export type Who = keyof typeof USERS;

/**
 * The environment of a stand-in the specs run against: in memory, this build's client, the specs'
 * accounts, with or without the demo records.
 */
export function standInEnv(port: number, dataDir: string, demo: boolean): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    DATA_DIR: dataDir,
    CLIENT_DIR: `${CLIENT_DIR}/browser`,
    ADMIN_USERNAME: USERS.admin.username,
    ADMIN_PASSWORD: USERS.admin.password,
    DEMO_DATA: demo ? '1' : '0',
    DEMO_PASSWORD: USERS.dentist.password,
    // The laboratory's clock is UTC (its process zone); specs move the browser to other zones.
    TZ: 'UTC',
    // Short tokens would make the refresh run during the tests; the refresh tests shorten them themselves.
    ACCESS_TOKEN_MINUTES: '15',
  };
}

/** Debian's chromium, found on PATH unless CHROMIUM_PATH says otherwise; Playwright never downloads one. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}
