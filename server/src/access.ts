import type { FileWithOwnerRow, PatientListRow, Store, VisitListRow } from './db';
import { ApiError, notFound } from './errors';
import { assertFileReadable, assertPatientVisible, type Principal } from './policy';

/**
 * The lookups the routes share: a patient, a visit and a stored file as the caller may see them. The
 * rules are policy.ts's; here a record another dentist owns answers as a missing one of its own kind.
 */

/** A patient the caller may see; another dentist's patient is "not found". */
export function visiblePatient(store: Store, principal: Principal, id: number): PatientListRow {
  const row = store.q.patients.byId.get(id);
  if (!row) throw notFound('El paciente no existe.');
  assertPatientVisible(principal, row.id_dentista);
  return row;
}

/** A visit the caller may see: one of a patient he may see. */
export function visibleVisit(store: Store, principal: Principal, id: number): VisitListRow {
  const visit = store.q.visits.byId.get(id);
  if (!visit) throw notFound('La visita no existe.');
  const patient = store.q.patients.byId.get(visit.id_paciente);
  try {
    assertPatientVisible(principal, patient?.id_dentista ?? null);
  } catch (err) {
    // Another dentist's visit does not exist for him; a missing right stays a 403.
    if (err instanceof ApiError && err.statusCode === 404) throw notFound('La visita no existe.');
    throw err;
  }
  return visit;
}

/** A stored file the caller may read: its patient must be visible to him. */
export function visibleFile(store: Store, principal: Principal, id: number): FileWithOwnerRow {
  const row = store.q.files.withOwner.get(id);
  if (!row) throw notFound('El archivo no existe.');
  try {
    assertFileReadable(principal, row.id_dentista);
  } catch (err) {
    // Another dentist's file does not exist for him; a missing right stays a 403.
    if (err instanceof ApiError && err.statusCode === 404) throw notFound('El archivo no existe.');
    throw err;
  }
  return row;
}
