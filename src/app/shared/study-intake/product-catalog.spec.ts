/*
 * Checks the product catalogue against literal lists and then the lookups built on it. The names
 * are written out here instead of imported, so a changed letter, accent or position in the
 * catalogue fails a test. The lookups go from a category name to its study types, and from a
 * category plus a current type to the type a file keeps. Both end in the general type when the
 * name matches no category.
 */
import {
  GENERAL_TIPO_TOMA,
  PRODUCT_CATALOG,
  defaultCategoria,
  defaultTipoToma,
  getStudyTypesForCategory,
  model3dTipoToma,
  tipoTomaForCategory,
} from './product-catalog';

describe('product catalogue', () => {
  it('holds six unique categories, the first pair being the default', () => {
    const names = PRODUCT_CATALOG.map((c) => c.categoria);
    expect(names).toEqual([
      'RX Extraorales',
      'RX Intraorales',
      'Paquete de Ortodoncia Básico',
      'Paquete de Ortodoncia Avanzado',
      'Tomografía Cone Beam 3D',
      'Estudio Ortodontológico 3D Modelo Virtual',
    ]);
    expect(PRODUCT_CATALOG.map((c) => c.icono)).toEqual([
      'fa-x-ray',
      'fa-tooth',
      'fa-teeth',
      'fa-teeth-open',
      'fa-skull',
      'fa-cube',
    ]);
    // Both defaults are read from the first entry and its first type, so reordering the catalogue
    // changes them.
    expect([defaultCategoria, defaultTipoToma]).toEqual([
      'RX Extraorales',
      'Panorámica (Ortopantomografía)',
    ]);
  });

  it('offers the panoramic under the extraoral and both orthodontic categories', () => {
    const holders = PRODUCT_CATALOG.filter((c) =>
      c.tiposToma.includes('Panorámica (Ortopantomografía)'),
    );
    expect(holders.map((c) => c.categoria)).toEqual([
      'RX Extraorales',
      'Paquete de Ortodoncia Básico',
      'Paquete de Ortodoncia Avanzado',
    ]);
  });

  it('extends the advanced package by the cephalometric tracing', () => {
    // Taken by position: the two packages must stay third and fourth. The advanced one repeats the
    // four basic types in the same order and adds its own as the fifth.
    const [basic, advanced] = [PRODUCT_CATALOG[2], PRODUCT_CATALOG[3]];
    expect(advanced.tiposToma.slice(0, 4)).toEqual(basic.tiposToma);
    expect(advanced.tiposToma).toHaveLength(5);
  });
});

describe('getStudyTypesForCategory', () => {
  it.each([
    ['RX Intraorales', 'Periapical O.D.', 4],
    ['Tomografía Cone Beam 3D', 'Maxilar Superior FOV 18 x 24', 8],
    ['RX extraorales', GENERAL_TIPO_TOMA, 1],
    ['Tomografia Cone Beam 3D', GENERAL_TIPO_TOMA, 1],
    ['', GENERAL_TIPO_TOMA, 1],
  ])('%s offers %s first among %d', (categoria, first, count) => {
    // The last three rows match no category: a small "e", a missing accent and an empty name each
    // give the one-element general list, so there is still a first type to take.
    const types = getStudyTypesForCategory(categoria);
    expect(types[0]).toBe(first);
    expect(types).toHaveLength(count);
  });
});

describe('study type rules', () => {
  it.each([
    ['.stl', 'Escaneo Intraoral .STL'],
    ['.ply', 'Escaneo Intraoral .PLY'],
    ['.obj', 'Escaneo Intraoral .OBJ'],
  ])('a %s model is filed as %s, a type of the 3D category', (extension, tipo) => {
    expect(model3dTipoToma(extension)).toBe(tipo);
    expect(getStudyTypesForCategory('Estudio Ortodontológico 3D Modelo Virtual')).toContain(tipo);
  });

  it.each([
    [
      'Paquete de Ortodoncia Básico',
      'Panorámica (Ortopantomografía)',
      'Panorámica (Ortopantomografía)',
    ],
    ['RX Intraorales', 'Panorámica (Ortopantomografía)', 'Periapical O.D.'],
    ['Otra', 'Frontal', GENERAL_TIPO_TOMA],
  ])('moving to %s keeps or replaces %s with %s', (categoria, current, expected) => {
    // One row per outcome: the type is kept because the new category offers it; it gives way to
    // that category's first; or, for an unknown category, it becomes the general type.
    expect(tipoTomaForCategory(categoria, current)).toBe(expected);
  });
});
