/*
 * Checks the local day text, the package list and the body built from the form's values, calling
 * the plain functions without rendering a form.
 */
import { toLocalDayText } from '../../../shared/dates';
import { STUDY_PACKAGES, buildVisitCreateBody } from './visit-form';

describe('visit form', () => {
  it('starts on the local calendar day, also late in the evening west of UTC', () => {
    // 23:30 local on 5 March: whatever the zone, the local day is the 5th.
    expect(toLocalDayText(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-05');
    // Five minutes past midnight covers zones east of UTC, where the UTC day is still the 30th.
    // Month 11 is December.
    expect(toLocalDayText(new Date(2024, 11, 31, 0, 5))).toBe('2024-12-31');
  });

  it('offers the six packages with text values', () => {
    expect(STUDY_PACKAGES.map((p) => p.value)).toEqual([null, '1', '2', '3', '4', '5']);
    // The free choice with value null takes index 0, so index and value agree from there on.
    expect(STUDY_PACKAGES[3].label).toBe('Estudio Ortodontológico 3D / Modelo Virtual');
  });

  it('sends the day unchanged, the description as typed, the package as text and the cost', () => {
    const body = buildVisitCreateBody({
      fechaRadiografia: '2024-03-05',
      idPaqueteAdquirido: '2',
      costo: 150.5,
      descripcion: '  con blancos  ',
    });
    expect(body).toEqual({
      fechaRadiografia: '2024-03-05',
      descripcion: '  con blancos  ',
      idPaqueteAdquirido: '2',
      costo: 150.5,
    });
    // toEqual ignores keys whose value is undefined; comparing the key list rules out extras and
    // also fixes their order.
    expect(Object.keys(body)).toEqual([
      'fechaRadiografia',
      'descripcion',
      'idPaqueteAdquirido',
      'costo',
    ]);
  });

  it.each([
    [null, 0],
    ['', 0],
    [0, 0],
  ])('sends a cost of %j as %j, no package as null and no description as ""', (costo, sent) => {
    // Number(null) and Number('') are both 0, which is not above 0, so the cost sent is 0.
    const body = buildVisitCreateBody({
      fechaRadiografia: '2024-03-05',
      idPaqueteAdquirido: null,
      costo,
      descripcion: null,
    });
    expect(body.costo).toBe(sent);
    expect(body.idPaqueteAdquirido).toBeNull();
    expect(body.descripcion).toBe('');
  });
});
