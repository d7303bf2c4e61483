import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { BASE_URL, USERS, Who } from './settings';

export { USERS, type Who } from './settings';

/** Signs in through the login screen and waits until the signed-in area shows. */
export async function login(page: Page, who: Who, returnUrl?: string): Promise<void> {
  const query = returnUrl ? `?returnUrl=${encodeURIComponent(returnUrl)}` : '';
  await page.goto(`/auth/login${query}`);
  await page.getByLabel('Usuario / Email').fill(USERS[who].username);
  await page.getByLabel('Contraseña', { exact: true }).fill(USERS[who].password);
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
  await expect(page).not.toHaveURL(/\/auth\/login/);
}

/** An access token for seeding records through the REST API. */
export async function apiLogin(request: APIRequestContext, who: Who): Promise<string> {
  const answer = await request.post(`${BASE_URL}/api/auth/login`, { data: USERS[who] });
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { token: string }).token;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A name no other test uses, so specs that run side by side never see each other's records. */
export function uniqueName(prefix: string): string {
  return `${prefix} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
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

/**
 * The kit's dialogs move the focus to their first control a moment after they open. A step that types
 * or presses keys waits for that first, or the late move can take the focus from under it.
 */
export async function focusTaken(dialog: Locator): Promise<void> {
  await expect(dialog.locator(':focus')).toHaveCount(1);
}
