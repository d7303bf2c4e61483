import { APIRequestContext, Browser, Page } from '@playwright/test';
import { createAccount, createRole, signIn } from './support';

// Accounts and roles the administration specs make through the API, and their shared locators.

export const PASSWORD = 'Clave#Prueba2026';

/** An account made by the super-user, its first password already changed so it signs in plainly. */
export async function makeAccount(request: APIRequestContext, rol: string, prefix: string) {
  const { username: userName, id } = await createAccount(request, rol, {
    prefix,
    password: PASSWORD,
  });
  return { userName, id };
}

export const rowOf = (page: Page, text: string) => page.locator('tr', { hasText: text });

/** A custom role that administers the configuration area without being an administrator role. */
export async function makeUserManagerRole(request: APIRequestContext): Promise<string> {
  const permisos = [{ module: 'configuration', read: true, write: true, admin: true }];
  return (
    await createRole(request, permisos, { prefix: 'Gestor', descripcion: 'Gestiona usuarios' })
  ).name;
}

export async function pageOf(browser: Browser, userName: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, { username: userName, password: PASSWORD });
  return page;
}
