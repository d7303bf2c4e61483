/*
 * Checks how raw visit answers turn into the uniform records the studies screen works with:
 * extension, model type, category, study type, both size spellings and address. Each case takes
 * one raw image file or one visit of two files, overrides the fields under test and passes the
 * copy to the functions. The fixtures are spread, not changed, so the cases do not depend on their
 * order.
 */
import { VisitDetail, VisitFile, storedFileUrl } from '../../core/models/visit-file.model';
import {
  getFileSizeMB,
  getVisitTotalSize,
  isModel3dFile,
  normaliseVisit,
  normaliseVisitFile,
} from './visit-normalise';

const API = 'https://lab.example/api';
/**
 * Binds the base address, which leaves the id and stored path that the normalising functions pass
 * to their resolver.
 */
const fileUrl = (id: number, path: string | null | undefined) => storedFileUrl(API, id, path);

/**
 * Overrides are spread last, so they win even when they are null or empty. The two names end
 * differently (.bin and .JPG), which shows which of them an extension was read from.
 */
function raw(overrides: Partial<VisitFile> = {}): VisitFile {
  return {
    id: 9,
    nombreArchivo: 'stored-9.bin',
    nombreOriginal: 'Panoramica.JPG',
    fechaSubida: '2024-03-05T10:00:00',
    tipoArchivo: 'image',
    ...overrides,
  };
}

describe('normaliseVisitFile', () => {
  it('takes the extension from the name, lower-cased, when the field is empty', () => {
    // An empty field counts as blank, so the original name decides: '.jpg', not the '.bin' of the
    // stored name.
    expect(normaliseVisitFile(raw({ extensionArchivo: '' }), fileUrl).extensionArchivo).toBe(
      '.jpg',
    );
    // A filled field wins over the name: '.PNG' gives '.png' although the name ends in .JPG.
    expect(normaliseVisitFile(raw({ extensionArchivo: '.PNG' }), fileUrl).extensionArchivo).toBe(
      '.png',
    );
    // With the field null and the original name empty, the stored name is the last source.
    expect(
      normaliseVisitFile(
        raw({ extensionArchivo: null, nombreOriginal: '', nombreArchivo: 'x.WEBP' }),
        fileUrl,
      ).extensionArchivo,
    ).toBe('.webp');
  });

  it('makes a model of a document whose name ends in .STL, with the model category and scan type', () => {
    const file = normaliseVisitFile(
      raw({ nombreOriginal: 'arcada.STL', tipoArchivo: 'document' }),
      fileUrl,
    );
    // The lower-cased '.stl' is among the model extensions, which overrides the 'document' type.
    // The same extension then picks the scan type.
    expect(file).toMatchObject({
      extensionArchivo: '.stl',
      tipoArchivo: 'model3d',
      categoriaProducto: 'Estudio Ortodontológico 3D Modelo Virtual',
      tipoToma: 'Escaneo Intraoral .STL',
    });
  });

  it('gives other files the extraoral category and the general type, keeping their own when given', () => {
    expect(normaliseVisitFile(raw(), fileUrl)).toMatchObject({
      categoriaProducto: 'RX Extraorales',
      tipoToma: 'Estudio General',
    });
    expect(
      normaliseVisitFile(
        raw({ categoriaProducto: 'RX Intraorales', tipoToma: 'Periapical O.D.' }),
        fileUrl,
      ),
    ).toMatchObject({ categoriaProducto: 'RX Intraorales', tipoToma: 'Periapical O.D.' });
  });

  it.each([
    [{ tamañoMB: 2.5 }, 2.5, 2.5],
    [{ tamanoMB: 1.25 }, undefined, 1.25],
    [{ tamañoMB: 2, tamanoMB: null }, 2, 2],
    [{ tamañoMB: 2, tamanoMB: 3 }, 2, 3],
  ])('reads the size aliases %j', (sizes, enye, plain) => {
    // The first spelling passes through untouched; the second falls back to the first only when
    // null or undefined. So 2.5 alone fills both, 1.25 under the second leaves the first
    // undefined, and 2 beside 3 stay as they are.
    const file = normaliseVisitFile(raw(sizes), fileUrl);
    expect(file.tamañoMB).toBe(enye);
    expect(file.tamanoMB).toBe(plain);
  });

  it('keeps exactly the known fields, with the display address', () => {
    const file = normaliseVisitFile({ ...raw(), extra: 1 } as VisitFile, fileUrl);
    // The result is built field by field, which drops `extra`. Sizes missing from the raw file
    // still appear as keys with the value undefined, so they belong in this list.
    expect(Object.keys(file).sort()).toEqual(
      [
        'id',
        'nombreArchivo',
        'nombreOriginal',
        'fechaSubida',
        'extensionArchivo',
        'tamañoMB',
        'tamanoMB',
        'rutaCompleta',
        'tipoArchivo',
        'categoriaProducto',
        'tipoToma',
      ].sort(),
    );
    // The raw file has no stored path, so the address rests on id 9.
    expect(file.rutaCompleta).toBe(`${API}/radiographs/9/file`);
  });
});

describe('normaliseVisit', () => {
  const detail: VisitDetail = {
    idVisita: 31,
    fechaRadiografia: '2024-03-05T00:00:00',
    fechaCarga: '2024-03-05T10:00:00',
    descripcion: 'x',
    costo: 100,
    nombrePaquete: 'RX Extraorales',
    categoriasProductos: ['RX Extraorales'],
    tamanoTotalMB: 3.5,
    archivos: [raw(), raw({ id: 10, nombreOriginal: 'b.pdf', tipoArchivo: 'document' })],
  };

  it('counts the files itself and normalises each', () => {
    // The 99 goes into a copy and must lose against the two files in the list.
    const visit = normaliseVisit({ ...detail, totalArchivos: 99 } as VisitDetail, fileUrl);
    expect(visit.totalArchivos).toBe(2);
    expect(visit.archivos.map((f) => f.extensionArchivo)).toEqual(['.jpg', '.pdf']);
    expect('totalArchivos' in detail).toBe(false);
  });

  it('gives a visit without files an empty list', () => {
    // A missing list is replaced by an empty one before mapping, so the count becomes 0 instead of
    // the call failing.
    const visit = normaliseVisit({ ...detail, archivos: undefined }, fileUrl);
    expect(visit.archivos).toEqual([]);
    expect(visit.totalArchivos).toBe(0);
  });

  it.each([
    [{ tamañoTotalMB: 1.5, tamanoTotalMB: 3 }, '1.50'],
    [{ tamanoTotalMB: 3.456 }, '3.46'],
    [{ tamañoTotalMB: 0, tamanoTotalMB: 2 }, '2.00'],
    [{}, '0.00'],
  ])('writes the total size of %j as %s', (sizes, text) => {
    // The fixture's own 3.5 is cleared first; otherwise the row without sizes would give '3.50'. A
    // 0 under the first spelling falls through to the second, hence '2.00'.
    const visit = normaliseVisit({ ...detail, tamanoTotalMB: undefined, ...sizes }, fileUrl);
    expect(getVisitTotalSize(visit)).toBe(text);
  });

  it('writes 0.00 while no visit is loaded and file sizes with two decimals', () => {
    expect(getVisitTotalSize(null)).toBe('0.00');
    expect(getFileSizeMB({ tamañoMB: 0, tamanoMB: 1.234 })).toBe('1.23');
  });
});

describe('isModel3dFile', () => {
  it.each([
    [{ tipoArchivo: 'model3d', extensionArchivo: '.png', nombreOriginal: 'a.png' }, true],
    [{ tipoArchivo: 'document', extensionArchivo: '.PLY', nombreOriginal: 'a' }, true],
    [{ tipoArchivo: 'document', extensionArchivo: '', nombreOriginal: 'scan.Obj' }, true],
    [{ tipoArchivo: 'image', extensionArchivo: '.jpg', nombreOriginal: 'a.stl' }, false],
  ])('%j is a model: %s', (file, expected) => {
    // The type is asked first, then the extension field, and the name only when that field is
    // blank. In the last row the filled '.jpg' therefore hides the '.stl' of the name.
    expect(isModel3dFile(file)).toBe(expected);
  });
});
