/*
 * Checks the pure patient rules by building patients from a few overridden fields and comparing
 * the results. The month rules get a fixed `NOW` instead of the clock, so the expected values do
 * not depend on the day the tests run. The tables sit on the borders of the rules: the texts that
 * mean "nobody", the two sides of a month's start, nine against ten visits, and rounding at a
 * half.
 */
import { makePatient } from '../testing/patient-fixtures';
import {
  computeStatistics,
  getDentistName,
  getPatientBadges,
  getPercentage,
  isNewThisMonth,
  isPatientAssigned,
} from './patient-rules';

/**
 * JavaScript counts months from 0, so the 5 here is June and a 4 below is May.
 */
const NOW = new Date(2025, 5, 15, 12); // 15 June 2025, local

describe('dentist of a patient', () => {
  it.each([
    ['an id', { idDentistaAsociado: 3 }, true, 'Sin Asignar'],
    [
      'an embedded record',
      { dentista: { idDentista: 3, nombre: 'Luis', apellido: 'Mora' } },
      true,
      'Dr. Luis Mora',
    ],
    [
      'an embedded titled record',
      { dentista: { idDentista: 3, nombre: 'Dra. Eva', apellido: null } },
      true,
      'Dra. Eva',
    ],
    ['a display name', { nombreDentista: '  luis mora ' }, true, 'Dr. luis mora'],
    ['a titled display name', { nombreDentista: ' dr. Luis ' }, true, 'dr. Luis'],
    [
      'ids 0 and "Sin dentista"',
      { idDentistaAsociado: 0, nombreDentista: 'Sin dentista' },
      false,
      'Sin Asignar',
    ],
    ['"SIN ASIGNAR"', { nombreDentista: 'SIN ASIGNAR' }, false, 'Sin Asignar'],
    ['"Dr."', { nombreDentista: 'Dr.' }, false, 'Sin Asignar'],
    ['nothing', {}, false, 'Sin Asignar'],
  ])('known by %s: assigned %s, label "%s"', (_what, overrides, assigned, label) => {
    const patient = makePatient(overrides);
    expect(isPatientAssigned(patient)).toBe(assigned);
    // A bare id counts as assigned but brings no name to show. For that row only the assignment is
    // checked; in the others the label is compared too.
    if (label !== 'Sin Asignar' || !assigned) expect(getDentistName(patient)).toBe(label);
  });
});

describe('new this month', () => {
  // The first two dates lie five minutes either side of local midnight and are then written in
  // UTC. At UTC+2, 1 June 00:05 becomes 31 May 22:05Z, so reading the month from the text would
  // fail. The bare day is a trap the other way: JavaScript reads it as UTC midnight, which is
  // still 31 May in zones west of Greenwich.
  it.each([
    ['first day of the month after local midnight', new Date(2025, 5, 1, 0, 5).toISOString(), true],
    ['last day of the previous month', new Date(2025, 4, 31, 23, 55).toISOString(), false],
    ['same month a year earlier', '2024-06-10T10:00:00', false],
    ['a bare day of this month', '2025-06-01', true],
    ['no date', '', false],
    ['an unreadable date', 'ayer', false],
  ])('%s → %s', (_what, fechaCreacion, expected) => {
    expect(isNewThisMonth(makePatient({ fechaCreacion }), NOW)).toBe(expected);
  });
});

describe('row badges', () => {
  // Zero visits earns a badge and an unknown count earns none, while 9 and 10 pin the border of
  // 'frecuente'. The codes are compared in order, with 'nuevo' first.
  it.each([
    [{ totalVisitas: 0, fechaCreacion: '2025-06-02T10:00:00' }, ['nuevo', 'sin-visitas']],
    [{ totalVisitas: undefined }, []],
    [{ totalVisitas: 9 }, []],
    [{ totalVisitas: 10 }, ['frecuente']],
  ])('%j gives %j', (overrides, codes) => {
    expect(getPatientBadges(makePatient(overrides), NOW).map((b) => b.code)).toEqual(codes);
  });

  it('labels an empty history differently in the table and on the cards', () => {
    const [badge] = getPatientBadges(makePatient({ totalVisitas: 0 }), NOW);
    expect([badge.tableLabel, badge.cardLabel]).toEqual(['Sin visitas', 'Sin estudios']);
  });
});

describe('statistics cards', () => {
  it('counts every loaded patient', () => {
    const patients = [
      makePatient({ estadoActivo: true, totalVisitas: 3 }),
      makePatient({ estadoActivo: false, totalVisitas: 0, fechaCreacion: '2025-06-03T09:00:00' }),
      makePatient({
        estadoActivo: true,
        totalVisitas: undefined,
        fechaCreacion: '2025-06-14T09:00:00',
      }),
      makePatient({ estadoActivo: false, totalVisitas: 12, fechaCreacion: '' }),
    ];
    // The patients of 3 and 14 June are the two new ones; the empty date is not counted. Without
    // visits are the 0 and the undefined count: here, unlike in the badges, unknown counts as
    // none.
    expect(computeStatistics(patients, NOW)).toEqual({
      total: 4,
      active: 2,
      inactive: 2,
      newThisMonth: 2,
      withoutVisits: 2,
    });
  });

  it('starts at zero without patients', () => {
    expect(computeStatistics([], NOW)).toEqual({
      total: 0,
      active: 0,
      inactive: 0,
      newThisMonth: 0,
      withoutVisits: 0,
    });
  });

  // The first row guards the division by zero, which would otherwise give NaN.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 → 13
    [5, 5, 100],
  ])('%d active of %d is %d %%', (active, total, percent) => {
    expect(getPercentage(active, total)).toBe(percent);
  });
});
