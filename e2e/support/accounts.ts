import { APIRequestContext, expect } from '@playwright/test';
import { BASE_URL } from '../settings';
import { uniqueName } from './names';
import { apiLogin, bearer } from './session';

/** One module's rights as the roles API takes them. */
export interface ModuleRights {
  module: string;
  read?: boolean;
  write?: boolean;
  delete?: boolean;
  admin?: boolean;
}

/**
 * A custom role made by the super-user (the system roles are locked), holding exactly `permisos`;
 * its name is `name`, or a unique one that starts with `prefix`.
 */
export async function createRole(
  request: APIRequestContext,
  permisos: ModuleRights[],
  options: { prefix?: string; name?: string; descripcion?: string } = {},
): Promise<{ name: string; id: number }> {
  const name = options.name ?? uniqueName(options.prefix ?? 'Perfil');
  const made = await request.post(`${BASE_URL}/api/roles`, {
    headers: bearer(await apiLogin(request, 'admin')),
    data: {
      nombrePerfil: name,
      ...(options.descripcion === undefined ? {} : { descripcion: options.descripcion }),
      permisos,
    },
  });
  expect(made.status(), await made.text()).toBe(201);
  return { name, id: ((await made.json()) as { id: number }).id };
}

/**
 * A staff account made through the API by the super-user, its first (temporary) password already
 * replaced by `password`, so it signs in plainly.
 */
export async function createAccount(
  request: APIRequestContext,
  rol: string,
  options: { prefix: string; password: string; nombreCompleto?: string },
): Promise<{ username: string; password: string; id: number }> {
  const admin = await apiLogin(request, 'admin');
  const username = uniqueName(options.prefix).replace(/\s+/g, '').toLowerCase();
  const first = `${options.password}-0`;
  const created = await request.post(`${BASE_URL}/api/users`, {
    headers: bearer(admin),
    data: {
      userName: username,
      nombreCompleto: options.nombreCompleto ?? `Prueba ${options.prefix}`,
      correoElectronico: `${username}@prueba.mx`,
      rol,
      password: first,
      estadoActivo: true,
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const session = await request.post(`${BASE_URL}/api/auth/login`, {
    data: { username, password: first },
  });
  expect(session.ok()).toBeTruthy();
  const { token } = (await session.json()) as { token: string };
  const changed = await request.post(`${BASE_URL}/api/auth/change-password`, {
    headers: bearer(token),
    data: { currentPassword: first, newPassword: options.password },
  });
  expect(changed.ok(), await changed.text()).toBeTruthy();
  const record = (await created.json()) as { idUsuario?: number; id?: number };
  return { username, password: options.password, id: Number(record.idUsuario ?? record.id) };
}
