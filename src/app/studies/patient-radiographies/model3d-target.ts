import { VisitFile } from '../../core/models/visit-file.model';
import { MODEL3D_CATEGORY } from '../../shared/study-intake/product-catalog';
import { StudyFile, getFileExtension } from '../../shared/study-intake/study-file';

/** What the 3D viewer is opened on: a stored file by its address, or a waiting file from the disk. */
export interface Model3dTarget {
  url: string;
  name: string;
  extension: string;
  category: string;
  studyType: string;
  localFile: File | null;
}

export const DEFAULT_MODEL3D_STUDY_TYPE = 'Escaneo Intraoral 3D';

/** Before the viewer is first opened. */
export const EMPTY_MODEL3D_TARGET: Model3dTarget = {
  url: '',
  name: '',
  extension: '.stl',
  category: '',
  studyType: '',
  localFile: null,
};

/** A stored model; the viewer fetches it through the HTTP client, which adds the bearer header. */
export function storedModel3dTarget(file: VisitFile): Model3dTarget {
  const name = file.nombreOriginal || file.nombreArchivo;
  return {
    url: file.rutaCompleta ?? '',
    name,
    extension: file.extensionArchivo || getFileExtension(name),
    category: file.categoriaProducto || MODEL3D_CATEGORY,
    studyType: file.tipoToma || DEFAULT_MODEL3D_STUDY_TYPE,
    localFile: null,
  };
}

/** A chosen model, previewed before it is uploaded. */
export function waitingModel3dTarget(waiting: StudyFile): Model3dTarget {
  return {
    url: '',
    name: waiting.file.name,
    extension: waiting.extension,
    category: waiting.categoriaProducto,
    studyType: waiting.tipoToma,
    localFile: waiting.file,
  };
}
