/*
 * Checks how a stored file and a file still waiting for upload are both turned into the one target
 * shape the 3D viewer opens. A stored file carries an address and no local file, a waiting one the
 * reverse. Missing stored details are filled from fallbacks.
 */
import { VisitFile } from '../../core/models/visit-file.model';
import { MODEL3D_CATEGORY } from '../../shared/study-intake/product-catalog';
import { StudyFile } from '../../shared/study-intake/study-file';
import {
  DEFAULT_MODEL3D_STUDY_TYPE,
  storedModel3dTarget,
  waitingModel3dTarget,
} from './model3d-target';

/**
 * A complete stored model for tests to vary. The overrides are spread last, so even an empty
 * string or an explicit undefined replaces the default, which the fallback test relies on.
 */
function stored(overrides: Partial<VisitFile>): VisitFile {
  return {
    id: 3,
    nombreArchivo: 'f3.stl',
    nombreOriginal: 'arcada.stl',
    extensionArchivo: '.stl',
    fechaSubida: '2024-03-05T10:00:00',
    tipoArchivo: 'model3d',
    categoriaProducto: 'Tomografía',
    tipoToma: 'Escaneo Intraoral .STL',
    rutaCompleta: '/api/radiographs/3/file',
    ...overrides,
  };
}

describe('storedModel3dTarget', () => {
  it('opens a stored model by its address with its own category and type', () => {
    expect(storedModel3dTarget(stored({}))).toEqual({
      url: '/api/radiographs/3/file',
      name: 'arcada.stl',
      extension: '.stl',
      category: 'Tomografía',
      studyType: 'Escaneo Intraoral .STL',
      localFile: null,
    });
  });

  it('falls back to the stored name, its extension and the model defaults', () => {
    // The name is settled first and the extension is then taken from it, so "scan.PLY" yields
    // ".ply" in lower case.
    const target = storedModel3dTarget(
      stored({
        nombreOriginal: '',
        nombreArchivo: 'scan.PLY',
        extensionArchivo: '',
        categoriaProducto: '',
        tipoToma: '',
        rutaCompleta: undefined,
      }),
    );
    expect(target.name).toBe('scan.PLY');
    expect(target.extension).toBe('.ply');
    expect(target.category).toBe(MODEL3D_CATEGORY);
    expect(target.studyType).toBe(DEFAULT_MODEL3D_STUDY_TYPE);
    expect(target.url).toBe('');
  });
});

describe('waitingModel3dTarget', () => {
  it('previews a chosen file from the disk, never by an address', () => {
    const file = new File(['x'], 'm.obj');
    // The cast allows a partial object: these four fields are all the function reads.
    const waiting = {
      file,
      extension: '.obj',
      categoriaProducto: 'C',
      tipoToma: 'T',
    } as StudyFile;
    expect(waitingModel3dTarget(waiting)).toEqual({
      url: '',
      name: 'm.obj',
      extension: '.obj',
      category: 'C',
      studyType: 'T',
      localFile: file,
    });
  });
});
