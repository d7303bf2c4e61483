/*
 * Checks how a flat file list becomes sections and subgroups. A small factory builds files from
 * little more than a category and a study type, and the cases compare order, icons, totals and the
 * kept list positions. The expected values are arrays of rows, so a swapped section fails just as
 * a wrong one does.
 */
import { VisitFile } from '../../../core/models/visit-file.model';
import { buildGroupedSections, subgroupCountLabel } from './visit-grouping';

/**
 * Runs on across the cases, so ids are distinct but no case may count on a particular one.
 */
let nextId = 1;
function file(
  categoriaProducto: string,
  tipoToma: string,
  extra: Partial<VisitFile> = {},
): VisitFile {
  return {
    id: nextId++,
    nombreArchivo: 'x',
    nombreOriginal: 'x.png',
    extensionArchivo: '.png',
    fechaSubida: '',
    tipoArchivo: 'image',
    categoriaProducto,
    tipoToma,
    ...extra,
  };
}

describe('buildGroupedSections', () => {
  it('orders sections and subgroups by first occurrence, keeping the positions of the list', () => {
    const files = [
      file('RX Extraorales', 'Panorámica (Ortopantomografía)'),
      file('Tomografía Cone Beam 3D', 'Maxilar Inferior FOV 5 x 5'),
      file('RX Extraorales', 'Lateral de Cráneo'),
      file('RX Extraorales', 'Panorámica (Ortopantomografía)'),
    ];
    const sections = buildGroupedSections(files);
    expect(sections.map((s) => [s.categoria, s.icono, s.totalFiles])).toEqual([
      ['RX Extraorales', 'fa-x-ray', 3],
      ['Tomografía Cone Beam 3D', 'fa-skull', 1],
    ]);
    expect(
      sections[0].subgroups.map((g) => [g.tipoToma, g.files.map((f) => f.globalIndex)]),
    ).toEqual([
      ['Panorámica (Ortopantomografía)', [0, 3]],
      ['Lateral de Cráneo', [2]],
    ]);
    // toBe compares identity: the section holds the very object of the list, not a copy.
    expect(sections[1].subgroups[0].files[0].file).toBe(files[1]);
  });

  it('gives a category outside the catalogue its own section with the open folder', () => {
    const sections = buildGroupedSections([
      file('RX extraorales', 'A'),
      file('RX Extraorales', 'A'),
    ]);
    // The lower-case e is enough to make a second section, and only the catalogue's exact spelling
    // finds an icon.
    expect(sections.map((s) => [s.categoria, s.icono])).toEqual([
      ['RX extraorales', 'fa-folder-open'],
      ['RX Extraorales', 'fa-x-ray'],
    ]);
  });

  it('files a model without category under the virtual models and an empty type as general', () => {
    // The two files differ only in file type and extension, so isModel3dFile alone decides which
    // fallback category each one gets.
    const sections = buildGroupedSections([
      file('', '', { tipoArchivo: 'model3d', extensionArchivo: '.stl' }),
      file('', ''),
    ]);
    expect(sections.map((s) => [s.categoria, s.subgroups[0].tipoToma])).toEqual([
      ['Estudio Ortodontológico 3D Modelo Virtual', 'Estudio General'],
      ['RX Extraorales', 'Estudio General'],
    ]);
  });

  it('is empty without files', () => {
    expect(buildGroupedSections(undefined)).toEqual([]);
    expect(buildGroupedSections([])).toEqual([]);
  });

  it.each([
    [1, '(1 archivo)'],
    [2, '(2 archivos)'],
  ])('labels a subgroup of %i', (count, label) => {
    expect(subgroupCountLabel(count)).toBe(label);
  });
});
