/*
 * Boots the real application for the test suites and wraps it in a small HTTP client. startServer
 * lays the caller's settings over test defaults, listens on a local port and returns an object
 * whose login, tokenOf and staffToken all go through one fetch wrapper, while setRights and the
 * account setup write straight to the app's store. Lines the app prints through its settings
 * collect in one shared array. Whoever starts a server must close it, which also removes a data
 * folder made here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/passwords';
import { MODULES } from '../src/policy';
import { loadSettings, type Settings } from '../src/settings';

export const ADMIN = { username: 'admin', password: 'admin-secret-1' };
export const DEMO_PASSWORD = 'demo-secret-1';
export const JWT_SECRET = 'test-secret-test-secret-test-secret-0123456789';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  settings: Settings;
  printed: string[];
  close(): Promise<void>;
  /** Fetch under /api with an optional bearer token; JSON bodies are encoded. */
  api(
    method: string,
    route: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Response>;
  login(username: string, password: string): Promise<LoginAnswer>;
  tokenOf(username: string, password?: string): Promise<string>;
  /** Sets a role's module rights straight in the store (system roles are locked at the API). */
  setRights(roleName: string, rights: RightsRow[]): void;
  /**
   * A signed-in staff account of `role`; with `rights` the role (made when missing) holds exactly
   * those, as module → letters of read, write, delete, admin ("rwda"), every other module none.
   */
  staffToken(role: string, rights?: Rights, userName?: string): Promise<Staff>;
}

/**
 * Keys must be names from MODULES. A module left out is read by staffToken as no letters, so it
 * grants nothing.
 */
export type Rights = Partial<Record<(typeof MODULES)[number], string>>;

export interface Staff {
  token: string;
  userId: number;
  roleId: number;
  userName: string;
  password: string;
}

export const STAFF_PASSWORD = 'staff-secret-1';

export interface RightsRow {
  module: string;
  read: boolean;
  write: boolean;
  delete: boolean;
  admin: boolean;
}

export interface LoginAnswer {
  token: string;
  refreshToken: string;
  expiration: string;
  permissions: { module: string; read: boolean; write: boolean; delete: boolean; admin: boolean }[];
  username: string;
  email: string;
  role: string;
  forceChangePassword: boolean;
  idDentista: number | null;
}

/** A real instance on 127.0.0.1, port 0, in-memory database and a fresh data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  // A folder named by the caller is kept after close, so two servers can use it in turn; otherwise
  // each server gets its own temporary one.
  const dataDir = env['DATA_DIR'] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-test-'));
  const printed: string[] = [];
  // The order of the spread matters: env comes after the defaults, so a test can pass DEMO_DATA
  // '0', but DATA_DIR comes last so that the app uses the same folder that close removes.
  const settings: Settings = {
    ...loadSettings({
      DB_PATH: ':memory:',
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      JWT_SECRET,
      DEMO_DATA: '1',
      DEMO_PASSWORD,
      LOG_REQUESTS: '0',
      ...env,
      DATA_DIR: dataDir,
    }),
    print: (line) => printed.push(line),
  };
  const app = await buildApp(settings);
  // Port 0 lets the system pick a free port, so the base address is known only once listen has
  // returned.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `${address}/api`;

  const api: TestServer['api'] = (method, route, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so a token wins over an Authorization header
    // given there.
    if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
    let body: FormData | string | undefined;
    // A form is passed on without a Content-Type, because fetch has to write the multipart
    // boundary into that header itself.
    if (options.body instanceof FormData) body = options.body;
    else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    return fetch(`${base}/${route}`, { method, headers, body });
  };

  const login = async (username: string, password: string) => {
    const res = await api('POST', 'auth/login', { body: { username, password } });
    if (res.status !== 200)
      throw new Error(`login ${username} failed: ${res.status} ${await res.text()}`);
    return (await res.json()) as LoginAnswer;
  };

  let staffCount = 0;
  return {
    app,
    base,
    settings,
    printed,
    api,
    login,
    // The default password fits the admin and the demo accounts only; for an account from
    // staffToken, pass STAFF_PASSWORD.
    tokenOf: async (
      username,
      password = username === ADMIN.username ? ADMIN.password : DEMO_PASSWORD,
    ) => (await login(username, password)).token,
    // Writes just the modules listed and clears nothing first, unlike staffToken. The unary plus
    // turns each boolean into 0 or 1 for the statement.
    setRights: (roleName, rights) => {
      const { store } = app.context;
      const role = store.q.roles.byName.get(roleName);
      if (!role) throw new Error(`no role ${roleName}`);
      for (const r of rights)
        store.q.roles.setPermission.run({
          roleId: role.id,
          module: r.module,
          read: +r.read,
          write: +r.write,
          delete: +r.delete,
          admin: +r.admin,
        });
    },
    staffToken: async (role, rights, name) => {
      const { store } = app.context;
      const q = store.q.roles;
      // A missing role is made only when rights are given; without them an unknown name throws
      // below, so a misspelt role does not pass as an empty one.
      if (rights !== undefined && !q.byName.get(role))
        q.insert.run({ name: role, description: null, isSystem: 0, estado: 1 });
      const stored = q.byName.get(role);
      if (!stored) throw new Error(`no role ${role}`);
      if (rights !== undefined) {
        // Old rights are cleared and a row is written for every module. With { patients: 'rw' },
        // patients gets 1, 1, 0, 0 and each other module four zeros.
        q.clearPermissions.run(stored.id);
        for (const module of MODULES) {
          const letters = rights[module] ?? '';
          q.setPermission.run({
            roleId: stored.id,
            module,
            read: +letters.includes('r'),
            write: +letters.includes('w'),
            delete: +letters.includes('d'),
            admin: +letters.includes('a'),
          });
        }
      }
      // The counter keeps generated names apart: the first account of 'Consulta pacientes' becomes
      // staff1-consultapacientes. It does not move when the caller gives a name.
      const userName =
        name ?? `staff${++staffCount}-${role.toLowerCase().replace(/[^a-z0-9]+/g, '')}`;
      const made = store.q.users.insert.run({
        userName,
        correo: null,
        nombreCompleto: `Prueba ${role}`,
        roleId: stored.id,
        estado: 1,
        passwordHash: await hashPassword(STAFF_PASSWORD),
        forceChange: 0,
        idDentista: null,
        protegido: 0,
        now: new Date().toISOString(),
      });
      return {
        token: (await login(userName, STAFF_PASSWORD)).token,
        userId: Number(made.lastInsertRowid),
        roleId: stored.id,
        userName,
        password: STAFF_PASSWORD,
      };
    },
    close: async () => {
      // The app is shut down first, so its folder is no longer in use when it is deleted.
      await app.close();
      if (!env['DATA_DIR']) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Reads the text before checking the status, because a body can be read once and the error message
 * needs it. An empty body gives null instead of a parse error.
 */
export async function json<T = any>(res: Response, status: number): Promise<T> {
  const text = await res.text();
  if (res.status !== status) throw new Error(`expected ${status}, got ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}
