import { APIRequestContext, Page, expect } from '@playwright/test';
import { BASE_URL, USERS, Who } from '../settings';

/** Whatever signs in: a demo user's entry of `USERS` or an account a test made. */
export interface Account {
  username: string;
  password: string;
}

/** Fills the login screen and sends it, without waiting for the answer: for sign-ins that may be refused. */
export async function submitSignIn(
  page: Page,
  account: Account,
  returnUrl?: string,
): Promise<void> {
  const query = returnUrl ? `?returnUrl=${encodeURIComponent(returnUrl)}` : '';
  await page.goto(`/auth/login${query}`);
  await page.getByLabel('Usuario / Email').fill(account.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
}

/**
 * Signs an account in through the login screen and waits until the screen leaves the sign-in form:
 * past every `/auth/` step with `wholly`, on `returnUrl` itself with `landsOn`.
 */
export async function signIn(
  page: Page,
  account: Account,
  options: { returnUrl?: string; wholly?: boolean; landsOn?: boolean } = {},
): Promise<void> {
  await submitSignIn(page, account, options.returnUrl);
  if (options.landsOn && options.returnUrl) {
    await expect(page).toHaveURL(new RegExp(`${options.returnUrl}$`));
  } else {
    await expect(page).not.toHaveURL(options.wholly ? /\/auth\// : /\/auth\/login/);
  }
}

/** Signs a demo user in through the login screen and waits until the signed-in area shows. */
export async function login(page: Page, who: Who, returnUrl?: string): Promise<void> {
  await signIn(page, USERS[who], { returnUrl });
}

/** The status of a sign-in attempt at the stand-in. */
export async function signInStatus(request: APIRequestContext, account: Account): Promise<number> {
  const answer = await request.post(`${BASE_URL}/api/auth/login`, { data: account });
  return answer.status();
}

/** A session opened through the REST API: its access token and the rights it carries. */
export async function sessionOf(
  request: APIRequestContext,
  account: Account,
): Promise<{ token: string; permissions: Record<string, unknown>[] }> {
  const answer = await request.post(`${BASE_URL}/api/auth/login`, {
    data: { username: account.username, password: account.password },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return answer.json();
}

/** An access token of an account, for seeding or reading records through the REST API. */
export async function tokenOf(request: APIRequestContext, account: Account): Promise<string> {
  return (await sessionOf(request, account)).token;
}

/** An access token of a demo user. */
export async function apiLogin(request: APIRequestContext, who: Who): Promise<string> {
  return tokenOf(request, USERS[who]);
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
