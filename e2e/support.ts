import { APIRequestContext, Page, expect } from '@playwright/test';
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
