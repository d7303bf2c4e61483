/*
 * Creates and looks up patients and visits through the REST API, for tests that need them in place
 * before they start. The caller supplies the token and gets back the patient record or, for a
 * visit, its id.
 */
import { APIRequestContext, expect } from '@playwright/test';
import { BASE_URL } from '../settings';
import { bearer } from './session';

export interface PatientRecord {
  idPaciente: number;
  nombre: string;
  apellido: string | null;
  idDentistaAsociado: number | null;
}

export type PatientFields = Partial<PatientRecord> & {
  nombre: string;
  telefono?: string | null;
  correoElectronico?: string | null;
  direccion?: string | null;
};

/** A patient made through the API; what `body` leaves out stays empty. */
export async function createPatient(
  request: APIRequestContext,
  token: string,
  body: PatientFields,
): Promise<PatientRecord> {
  // The nulls come first so that `body` can override them. A field passed as undefined overrides
  // its null too, and then drops out of the JSON.
  const answer = await request.post(`${BASE_URL}/api/patients`, {
    headers: bearer(token),
    data: {
      apellido: null,
      correoElectronico: null,
      telefono: null,
      direccion: null,
      idDentistaAsociado: null,
      ...body,
    },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return answer.json();
}

/** The first patient the list's search finds for `text`. */
export async function findPatient(
  request: APIRequestContext,
  token: string,
  text: string,
): Promise<PatientRecord> {
  const answer = await request.get(`${BASE_URL}/api/patients`, {
    headers: bearer(token),
    params: { page: 1, pageSize: 1000, search: text },
  });
  const { items } = (await answer.json()) as { items: PatientRecord[] };
  expect(items.length).toBeGreaterThan(0);
  // The search may match several patients, so pass a text unique to one, such as a name from
  // uniqueName.
  return items[0];
}

/** A visit of a patient made through the API, without study files; its id. */
export async function createVisit(
  request: APIRequestContext,
  token: string,
  patient: number,
  visit: {
    fechaRadiografia: string;
    descripcion: string;
    costo?: number;
    idPaqueteAdquirido?: string;
  },
): Promise<number> {
  // costo is 100 unless `visit` carries its own, as the 1250.5 of visitWithStudies does.
  const answer = await request.post(`${BASE_URL}/api/patients/${patient}/visits`, {
    headers: bearer(token),
    data: { costo: 100, ...visit },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return ((await answer.json()) as { idVisita: number }).idVisita;
}
