/*
 * Checks how the first visit's body is built from raw form values and which category pair a
 * waiting file starts with. Each case changes one or a few fields of a shared base, so the other
 * values stay at their defaults.
 */
import { buildFirstVisitBody, initialPairFor } from './first-study-rules';

/**
 * Cost and package are typed unknown so that the tables below can put text, null and numbers in
 * their place.
 */
const DATA = {
  studyFecha: '2024-03-05',
  studyDescripcion: '',
  studyCosto: 0 as unknown,
  studyPaqueteId: null as unknown,
  defaultCategoria: 'RX Extraorales',
  defaultTipoToma: 'Panorámica (Ortopantomografía)',
};

describe('first visit body', () => {
  it('sends the chosen day at local noon, the default pair as description, no package', () => {
    const body = buildFirstVisitBody(DATA);
    // The expected moment is built from local parts too, month 2 being March, so it holds in
    // whatever time zone the tests run.
    expect(body).toEqual({
      fechaRadiografia: new Date(2024, 2, 5, 12).toISOString(),
      descripcion: 'RX Extraorales - Panorámica (Ortopantomografía)',
      costo: 0,
    });
    // Needed beside toEqual, which treats a key holding undefined as equal to a missing one.
    expect('idPaqueteAdquirido' in body).toBe(false);
  });

  it('sends the moment of the save when no day is chosen', () => {
    // A fixed moment passed as now makes the result exact down to the millisecond.
    const now = new Date(Date.UTC(2024, 2, 5, 23, 59, 1, 250));
    expect(buildFirstVisitBody({ ...DATA, studyFecha: '' }, now).fechaRadiografia).toBe(
      '2024-03-05T23:59:01.250Z',
    );
  });

  // Numeric text is converted; empty, negative and unreadable costs all end as 0.
  it.each<[unknown, number]>([
    [450.5, 450.5],
    ['120', 120],
    ['', 0],
    [null, 0],
    [-5, 0],
    ['abc', 0],
  ])('cost %j is sent as %d', (studyCosto, costo) => {
    expect(buildFirstVisitBody({ ...DATA, studyCosto }).costo).toBe(costo);
  });

  // An empty text would convert to 0, below the lowest package of 1, so like null it leaves the
  // key out.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['5', 5],
    [null, undefined],
    ['', undefined],
  ])('package %j is sent as %j', (studyPaqueteId, id) => {
    expect(buildFirstVisitBody({ ...DATA, studyPaqueteId }).idPaqueteAdquirido).toBe(id);
  });

  it('trims a typed description and keeps the defaults as they stand at the save', () => {
    expect(buildFirstVisitBody({ ...DATA, studyDescripcion: '  Rx inicial ' }).descripcion).toBe(
      'Rx inicial',
    );
    // A description of spaces trims to nothing and gives way to the default pair.
    expect(
      buildFirstVisitBody({
        ...DATA,
        studyDescripcion: ' ',
        defaultCategoria: 'RX Intraorales',
        defaultTipoToma: 'Periapical O.D.',
      }).descripcion,
    ).toBe('RX Intraorales - Periapical O.D.');
  });
});

describe('initial category of a waiting file', () => {
  const defaults = { categoriaProducto: 'RX Intraorales', tipoToma: 'Periapical O.D.' };

  // The defaults reach images and documents; the model row shows them being passed over.
  it.each([
    ['image', '.jpg', 'RX Intraorales', 'Periapical O.D.'],
    ['document', '.pdf', 'RX Intraorales', 'Periapical O.D.'],
    ['model3d', '.ply', 'Estudio Ortodontológico 3D Modelo Virtual', 'Escaneo Intraoral .PLY'],
  ] as const)('a %s %s waits in %s / %s', (kind, extension, categoria, tipo) => {
    expect(initialPairFor(kind, extension, defaults)).toEqual({
      categoriaProducto: categoria,
      tipoToma: tipo,
    });
  });
});
