/*
 * Creates and reads appointments through the API, makes a read-only account, and fills in the
 * appointment form. Specs set up their data with createAppointment, act in the page, then call
 * stored to see what the server kept. Times are handled as local text without a zone, the form in
 * which the API returns them.
 */
import { APIRequestContext, Page, expect } from '@playwright/test';
import { BASE_URL } from './settings';
import { bearer, createAccount, createRole } from './support';

// Appointments made and read through the API, and the form's filling, for the appointment specs.

export const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the day from d and the time from h and m, so d's own hour is ignored. Months count from 0
 * in a Date, hence the + 1: 5 March 2031 with h 9 gives 2031-03-05T09:00:00.
 */
export const localText = (d: Date, h: number, m = 0) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(h)}:${pad(m)}:00`;

export interface Stored {
  idCita: number;
  nombre: string;
  fechaCita: string;
  duracion: number | null;
  estado: string;
  idDentista: number | null;
}

/**
 * The body is spread last, so its fields win over the defaults. Anything but a 201, such as a
 * refused overlap, fails here with the server's answer as the message.
 */
export async function createAppointment(
  request: APIRequestContext,
  token: string,
  body: Record<string, unknown>,
): Promise<Stored> {
  const answer = await request.post(`${BASE_URL}/api/Appointments`, {
    headers: bearer(token),
    data: { correoElectronico: 'cita@example.com', telefono: '5551234567', duracion: 30, ...body },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return (await answer.json()) as Stored;
}

/**
 * Asks the server anew on each call, which lets specs poll it until a change arrives.
 */
export async function stored(
  request: APIRequestContext,
  token: string,
  id: number,
): Promise<Stored> {
  const answer = await request.get(`${BASE_URL}/api/Appointments/${id}`, {
    headers: bearer(token),
  });
  return (await answer.json()) as Stored;
}

/**
 * A fresh account whose own role reads appointments and nothing else (the system roles are locked),
 * its first password already changed so it lands in the portal.
 */
export async function readOnlyAccount(
  request: APIRequestContext,
): Promise<{ username: string; password: string }> {
  const permisos = [
    { module: 'appointments', read: true, write: false, delete: false, admin: false },
  ];
  const role = await createRole(request, permisos, { prefix: 'Consulta de citas' });
  return createAccount(request, role.name, {
    prefix: 'consulta',
    password: 'Segunda#Clave2026',
    nombreCompleto: 'Solo Lectura',
  });
}

/**
 * Fills the fields without submitting, so the caller decides when to send; the length is 30 unless
 * given.
 */
export async function fillForm(
  page: Page,
  values: { nombre: string; sucursal: string; fecha: string; hora: string; duracion?: string },
) {
  await page.getByLabel('Nombre completo').fill(values.nombre);
  await page.getByLabel('Correo electrónico').fill('paciente@example.com');
  await page.getByLabel('Teléfono').fill('555-123-4567');
  await page.getByLabel('Sucursal / Sede').selectOption(values.sucursal);
  await page.getByLabel('Fecha').fill(values.fecha);
  await page.getByLabel('Hora').fill(values.hora);
  await page.getByLabel('Duración (minutos)').selectOption(values.duracion ?? '30');
  await page.getByLabel('Descripción').fill('Panorámica');
}
