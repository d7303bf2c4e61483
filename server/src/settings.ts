import path from 'node:path';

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
  /** Request logging (off in tests). */
  logRequests: boolean;
  /** Where one-time notices (generated passwords) go; the terminal by default. */
  print: (line: string) => void;
}

type Env = Record<string, string | undefined>;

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
    logRequests: text(env, 'LOG_REQUESTS') === null ? true : flag(env, 'LOG_REQUESTS'),
    print: (line) => process.stdout.write(`${line}\n`),
  };
}
