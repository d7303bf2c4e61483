/*
 * Lets the specs reach the same dentists by two routes: API calls that prepare and read records,
 * and locators that find them on screen. The API helpers take a token, so a sign-in comes first;
 * dentistFixture bundles that sign-in with a new record. Creating a dentist or changing a status
 * fails the test at once, with the server's answer as the message, so a broken setup does not
 * surface later as a puzzling screen failure.
 */
import { APIRequestContext, Page, expect } from '@playwright/test';
import { BASE_URL } from './settings';
import {
  type ModuleRights,
  apiLogin,
  bearer,
  createAccount,
  createRole,
  uniqueLetters,
} from './support';

// Dentist records made and read through the API, and the dentist screens' locators, for the dentist specs.

export interface DentistRecord {
  idDentista: number;
  nombre: string;
  apellido: string | null;
  /**
   * Null for a draft saved without an address.
   */
  correoElectronico: string | null;
  /**
   * False for drafts and suspended dentists alike; the e-mail tells them apart.
   */
  estadoActivo: boolean;
  telefono: string | null;
}

export const mailOf = (tag: string) => `${tag.replace(/\s/g, '').toLowerCase()}@consultorio.mx`;

/**
 * The body type requires a name and also admits fields that DentistRecord lacks, such as calle or
 * idDentistaAsociado.
 */
export async function createDentist(
  request: APIRequestContext,
  token: string,
  body: Partial<DentistRecord> & { nombre: string } & Record<string, unknown>,
): Promise<DentistRecord> {
  const answer = await request.post(`${BASE_URL}/api/dentists`, {
    headers: bearer(token),
    data: body,
  });
  // The answer's text is read even on success, to serve as the message. Playwright keeps the body,
  // so it can still be parsed as JSON below.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return answer.json();
}

/** The administrator's token, a fresh letters-only tag and a dentist made of `fields(tag)`. */
export async function dentistFixture(
  request: APIRequestContext,
  fields: (tag: string) => Partial<DentistRecord> & { nombre: string } & Record<string, unknown>,
) {
  const token = await apiLogin(request, 'admin');
  const tag = uniqueLetters();
  // The fields are built after the tag exists, so names and addresses can contain it.
  return { token, tag, dentist: await createDentist(request, token, fields(tag)) };
}

export async function setStatus(
  request: APIRequestContext,
  token: string,
  id: number,
  on: boolean,
) {
  const answer = await request.put(`${BASE_URL}/api/dentists/${id}/status`, {
    headers: bearer(token),
    data: { estadoActivo: on },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

export async function allDentists(
  request: APIRequestContext,
  token: string,
): Promise<DentistRecord[]> {
  // One request asks for the first 1000 records, and callers get that page alone.
  const answer = await request.get(`${BASE_URL}/api/dentists`, {
    headers: bearer(token),
    params: { page: 1, pageSize: 1000 },
  });
  return ((await answer.json()) as { items: DentistRecord[] }).items;
}

/**
 * The e-mail must match exactly, including case. A missing dentist fails the assertion, which is
 * what lets the return drop undefined.
 */
export async function findDentist(request: APIRequestContext, token: string, email: string) {
  const found = (await allDentists(request, token)).find((d) => d.correoElectronico === email);
  expect(found, email).toBeTruthy();
  return found!;
}

/** The password resets the page sends from now on, counted as they leave. */
export function countResets(page: Page): () => number {
  // Every call has its own count, and the returned function reads its current value rather than a
  // snapshot.
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/reset-password')) sent++;
  });
  return () => sent;
}

/** A staff account of a new role with the given rights, its first password already replaced. */
export async function roleUser(
  request: APIRequestContext,
  rights: ModuleRights[],
): Promise<{ username: string; password: string }> {
  // The role comes first because the account refers to it by name. Fresh letters keep that name
  // from clashing between tests.
  const role = await createRole(request, rights, {
    name: `Lector ${uniqueLetters()}`,
    descripcion: 'Solo consulta',
  });
  return createAccount(request, role.name, {
    prefix: 'lector',
    password: 'Lectura#22',
    nombreCompleto: 'Lectura Dentistas',
  });
}

export const listRows = (page: Page) => page.locator('app-dentists-list tbody tr');
/**
 * Finds the counter button by the start of its name and returns just the number inside, so it can
 * be compared as exact text.
 */
export const counter = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) }).locator('.fs-3');
export const statusDialog = (page: Page) => page.locator('#dentistStatusModal');
export const DESKTOP = { width: 1366, height: 768 };
export const PHONE = { width: 390, height: 844 };
export const resetDialog = (page: Page) => page.locator('#dentistResetPasswordModal');

/**
 * Suits table widths, as it waits for table rows. A search has to narrow the list to exactly one
 * row, so callers pass a tag that a single dentist carries; without one the full list stays.
 */
export async function openList(page: Page, search?: string) {
  await page.goto('/dentists');
  await expect(page.getByRole('heading', { name: 'Dentistas', exact: true })).toBeVisible();
  await expect(listRows(page).first()).toBeVisible();
  if (search !== undefined) {
    await page.getByLabel('Buscar dentista').fill(search);
    await expect(listRows(page)).toHaveCount(1);
  }
}
