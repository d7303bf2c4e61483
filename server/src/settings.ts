import path from 'node:path';
import { isTimeZone, processTimeZone } from './dates';

/** Everything the server reads from its environment, resolved once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Absolute folder for the database file, the signing secret and stored files. */
  dataDir: string;
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string;
  /** Absolute folder of the built client. */
  clientDir: string;
  adminUsername: string;
  adminPassword: string | null;
  jwtSecret: string | null;
  accessTokenMinutes: number;
  refreshTokenDays: number;
  /**
   * A spent refresh token presented again within this many seconds of its use gets a fresh pair
   * instead of revoking the chain: two tabs, or the refresh timer and a 401 retry, may race.
   */
  refreshReuseGraceSeconds: number;
  demoData: boolean;
  demoPassword: string | null;
  /**
   * The laboratory's time zone (an IANA name): stored appointment times are its wall clock, and the
   * instants of range queries are read on it. This process's own zone unless LAB_TIME_ZONE names one.
   */
  timeZone: string;
  /** Request logging: on at `LOG_LEVEL=info` (or below); off by default and in tests. */
  logRequests: boolean;
  /** Log level: start-up lines, warnings and errors only, unless LOG_LEVEL asks for more. */
  logLevel: LogLevel;
  /**
   * Origins besides the portal's own that may call the API from a browser: the development client
   * (`ng serve`) by default, or the comma-separated list in CORS_ORIGINS.
   */
  corsOrigins: string[];
  /** Where one-time notices (generated passwords) go; the terminal by default. */
  print: (line: string) => void;
}

type Env = Record<string, string | undefined>;

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The development client's address (`ng serve`, see angular.json). */
export const DEV_CLIENT_ORIGINS = ['http://localhost:4300', 'http://127.0.0.1:4300'];

function logLevel(env: Env): LogLevel {
  if (text(env, 'LOG_REQUESTS') !== null && !flag(env, 'LOG_REQUESTS')) return 'silent';
  const raw = text(env, 'LOG_LEVEL')?.trim().toLowerCase();
  if (raw === undefined) return flag(env, 'LOG_REQUESTS') ? 'info' : 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(raw))
    throw new Error(`LOG_LEVEL debe ser uno de: ${LOG_LEVELS.join(', ')}.`);
  return raw as LogLevel;
}

function origins(env: Env): string[] {
  const raw = text(env, 'CORS_ORIGINS');
  if (raw === null) return DEV_CLIENT_ORIGINS;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const origin = originOf(item);
      if (origin === null || origin !== item.replace(/\/$/, ''))
        throw new Error(`CORS_ORIGINS: "${item}" no es un origen (esquema://host[:puerto]).`);
      return origin;
    });
}

/**
 * The origin an address names, or null. The desktop shell's private scheme ("app://portal") has an
 * origin in the browser although the URL parser here calls it opaque.
 */
function originOf(item: string): string | null {
  let url: URL;
  try {
    url = new URL(item);
  } catch {
    return null;
  }
  if (url.origin !== 'null') return url.origin;
  const host = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d+)?$/i.test(item.replace(/\/$/, ''));
  return host && !url.username && !url.password ? `${url.protocol}//${url.host}` : null;
}

function text(env: Env, key: string): string | null {
  const value = env[key];
  return value === undefined || value === '' ? null : value;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new Error(`${key} debe ser un número entero (recibido "${raw}").`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${key} debe estar entre ${min} y ${max}.`);
  return value;
}

function flag(env: Env, key: string): boolean {
  const raw = text(env, key)?.trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, text(env, 'DATA_DIR') ?? 'data');
  const rawDb = text(env, 'DB_PATH');
  const dbPath =
    rawDb === ':memory:'
      ? ':memory:'
      : path.resolve(cwd, rawDb ?? path.join(dataDir, 'portal.sqlite'));
  const jwtSecret = text(env, 'JWT_SECRET');
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new Error('JWT_SECRET debe tener al menos 32 caracteres.');
  }
  const adminPassword = text(env, 'ADMIN_PASSWORD');
  const demoPassword = text(env, 'DEMO_PASSWORD');
  for (const [key, value] of [
    ['ADMIN_PASSWORD', adminPassword],
    ['DEMO_PASSWORD', demoPassword],
  ] as const) {
    if (value !== null && value.length < 6)
      throw new Error(`${key} debe tener al menos 6 caracteres.`);
  }
  const level = logLevel(env);
  const timeZone = text(env, 'LAB_TIME_ZONE')?.trim() ?? processTimeZone();
  if (!isTimeZone(timeZone))
    throw new Error(
      `LAB_TIME_ZONE debe ser una zona horaria IANA, por ejemplo America/Mexico_City (recibido "${timeZone}").`,
    );
  const adminUsername = (text(env, 'ADMIN_USERNAME') ?? 'admin').trim();
  if (adminUsername === '') throw new Error('ADMIN_USERNAME no puede estar vacío.');
  return {
    port: integer(env, 'PORT', 4200, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    dbPath,
    clientDir: path.resolve(cwd, text(env, 'CLIENT_DIR') ?? path.join('dist', 'portal', 'browser')),
    adminUsername,
    adminPassword,
    jwtSecret,
    accessTokenMinutes: integer(env, 'ACCESS_TOKEN_MINUTES', 15, 1, 24 * 60),
    refreshTokenDays: integer(env, 'REFRESH_TOKEN_DAYS', 7, 1, 365),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 10, 0, 120),
    demoData: flag(env, 'DEMO_DATA'),
    demoPassword,
    timeZone,
    logRequests: LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info'),
    logLevel: level,
    corsOrigins: origins(env),
    print: (line) => process.stdout.write(`${line}\n`),
  };
}
