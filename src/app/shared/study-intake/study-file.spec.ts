/*
 * Covers the path of a chosen file: its extension decides the kind, the check accepts or refuses
 * it, and an accepted check is turned into a waiting file with a readable size. The tables put
 * their rows at the edges, such as names without a usable extension, the exact size limit and the
 * steps between units. Plain objects with a name and size are enough for the check; only the last
 * test needs a real File.
 */
import {
  STUDY_FILE_ACCEPT,
  checkStudyFile,
  createStudyFile,
  formatFileSize,
  getFileExtension,
  totalSizeMB,
} from './study-file';

const MB = 1024 * 1024;

describe('getFileExtension', () => {
  it.each([
    ['Panoramica.JPG', '.jpg'],
    ['maxilar.superior.STL', '.stl'],
    ['sin-extension', ''],
    ['termina.', '.'],
    ['', ''],
  ])('%s gives "%s"', (name, extension) => {
    // The dot belongs to the result, so "termina." gives "." and not an empty text; neither is on
    // an allowed list.
    expect(getFileExtension(name)).toBe(extension);
  });
});

describe('checkStudyFile', () => {
  it.each([
    ['Radiografia.JPEG', 10, 'image', '.jpeg'],
    ['foto.webp', 10, 'image', '.webp'],
    ['estudio.TIFF', 10, 'image', '.tiff'],
    ['informe.pdf', 10, 'document', '.pdf'],
    ['arcada.ply', 10, 'model3d', '.ply'],
    ['arcada.obj', 0, 'model3d', '.obj'],
    ['limite.stl', 250 * MB, 'model3d', '.stl'],
  ])('accepts %s (%d bytes) as %s', (name, size, kind, extension) => {
    // The limit itself passes, since 250 MB is not more than 250, and one byte more is refused
    // below. An empty file is accepted too: there is no lower limit.
    expect(checkStudyFile({ name, size })).toEqual({ accepted: true, kind, extension });
  });

  it.each([
    ['scan.tif', 10, 'format'],
    ['sin-extension', 10, 'format'],
    ['termina.', 10, 'format'],
    ['informe.docx', 10, 'format'],
    ['grande.stl', 250 * MB + 1, 'size'],
    // Both rules fail: the format is reported, never the size.
    ['grande.docx', 300 * MB, 'format'],
  ])('rejects %s (%d bytes) for its %s', (name, size, reason) => {
    expect(checkStudyFile({ name, size })).toMatchObject({ accepted: false, reason });
  });

  it('offers the choosers images first, then documents and models, without blanks', () => {
    expect(STUDY_FILE_ACCEPT).toBe('.jpg,.jpeg,.png,.gif,.bmp,.tiff,.webp,.pdf,.stl,.ply,.obj');
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [512, '512 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1034, '1.01 KB'],
    [1152, '1.13 KB'], // exactly 1.125: halves go up
    [1536, '1.5 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1 MB'],
    [1.5 * MB, '1.5 MB'],
    [250 * MB, '250 MB'],
  ])('%d bytes give "%s"', (bytes, text) => {
    // The unit is chosen before rounding: 1048575 bytes are still below 1 MB, so they are divided
    // by 1024 to 1023.999 and shown as "1024 KB".
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('totalSizeMB', () => {
  // Builds just the part of a waiting file that the sum reads.
  const waiting = (...sizes: number[]) => sizes.map((size) => ({ file: { size } }));

  it.each([
    [[], '0.00'],
    [[MB, 2.5 * MB], '3.50'],
    [[1024], '0.00'],
    [[250 * MB, 250 * MB], '500.00'],
  ])('%j bytes total "%s" MB', (sizes, text) => {
    expect(totalSizeMB(waiting(...sizes))).toBe(text);
  });
});

describe('createStudyFile', () => {
  it('describes an accepted file with its size text and the given pair', () => {
    const file = new File([new Uint8Array(1536)], 'Panoramica.JPG');
    const check = checkStudyFile(file);
    // Narrows the result to its accepted form, the only one createStudyFile takes; a refusal stops
    // the test here.
    if (!check.accepted) throw new Error('expected acceptance');
    expect(createStudyFile(file, check, 'RX Extraorales', 'Frontal', 'blob:x')).toEqual({
      file,
      preview: 'blob:x',
      type: 'image',
      size: '1.5 KB',
      extension: '.jpg',
      categoriaProducto: 'RX Extraorales',
      tipoToma: 'Frontal',
    });
  });
});
