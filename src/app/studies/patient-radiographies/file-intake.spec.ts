/*
 * Checks the category and study type given to a newly accepted file, then the exact Spanish texts
 * shown for refused files and for a bulk assignment. The functions under test are pure, so each
 * case is just arguments and an expected result.
 */
import {
  applyAllMessage,
  classifyNewFile,
  formatRejectedMessage,
  sizeRejectedMessage,
} from './file-intake';

const PANO = 'Panorámica (Ortopantomografía)';

describe('classifyNewFile', () => {
  // Columns are kind, extension, default pair and expected pair. Images and documents keep the
  // default pair. A model keeps a category containing "Ortodoncia" but not its type; the match is
  // case-sensitive, so "paquete de ortodoncia básico" ends in the virtual-model category.
  it.each([
    ['image', '.png', 'RX Intraorales', 'Periapical O.D.', 'RX Intraorales', 'Periapical O.D.'],
    ['document', '.pdf', 'RX Extraorales', PANO, 'RX Extraorales', PANO],
    [
      'model3d',
      '.obj',
      'Paquete de Ortodoncia Avanzado',
      PANO,
      'Paquete de Ortodoncia Avanzado',
      'Modelos de Estudio (.STL / .PLY / .OBJ)',
    ],
    [
      'model3d',
      '.obj',
      'RX Intraorales',
      'Periapical O.D.',
      'Estudio Ortodontológico 3D Modelo Virtual',
      'Escaneo Intraoral .OBJ',
    ],
    [
      'model3d',
      '.stl',
      'paquete de ortodoncia básico',
      PANO,
      'Estudio Ortodontológico 3D Modelo Virtual',
      'Escaneo Intraoral .STL',
    ],
  ] as const)(
    'files a %s %s under default %s',
    (kind, extension, categoria, tipo, expectedCat, expectedTipo) => {
      expect(classifyNewFile(kind, extension, categoria, tipo)).toEqual({
        categoriaProducto: expectedCat,
        tipoToma: expectedTipo,
      });
    },
  );
});

describe('intake messages', () => {
  it('names the refused format, the oversized file and the applied pair', () => {
    expect(formatRejectedMessage('.tif')).toBe(
      'Tipo de archivo no permitido: .tif. Se permiten imágenes, PDF y modelos 3D (.STL, .PLY, .OBJ).',
    );
    // An empty extension is not replaced by other wording; the colon is simply followed by the
    // full stop.
    expect(formatRejectedMessage('')).toBe(
      'Tipo de archivo no permitido: . Se permiten imágenes, PDF y modelos 3D (.STL, .PLY, .OBJ).',
    );
    expect(sizeRejectedMessage('big.stl')).toBe(
      'El archivo big.stl excede el tamaño máximo de 250MB',
    );
    expect(applyAllMessage('RX Extraorales', PANO, 3)).toBe(
      `Se asignó "RX Extraorales - ${PANO}" a los 3 archivos.`,
    );
  });
});
