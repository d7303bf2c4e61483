/*
 * Supplies test records: a visit built here, and the dentist and patient makers passed on from the
 * shared fixtures.
 */
import { Visit } from '../../core/models/patient.model';

export { makeDentist, makePatient } from '../../shared/testing/record-fixtures';

/**
 * `overrides` is spread last, so a given field wins, even an explicit `undefined`.
 */
export function makeVisit(overrides: Partial<Visit> = {}): Visit {
  return {
    idVisita: 1,
    fechaRadiografia: '2025-03-04T00:00:00',
    fechaCarga: '2025-03-04T10:00:00',
    descripcion: 'Panorámica',
    costo: 450,
    categoriasProductos: [],
    totalArchivos: 1,
    tamañoTotalMB: 1.5,
    ...overrides,
  };
}
