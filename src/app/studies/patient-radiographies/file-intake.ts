import { MAX_FILE_SIZE_MB, StudyFileKind } from '../../shared/study-intake/study-file';
import { MODEL3D_CATEGORY, model3dTipoToma } from '../../shared/study-intake/product-catalog';

/** Study type of a model filed under one of the orthodontic packages. */
export const ORTHO_MODEL_TIPO_TOMA = 'Modelos de Estudio (.STL / .PLY / .OBJ)';
export const REJECTED_FILES_WARNING =
  'Algunos archivos fueron rechazados por no cumplir los requisitos';

export interface Classification {
  categoriaProducto: string;
  tipoToma: string;
}

/**
 * The pair a newly accepted file receives: the default pair, except that a 3D model stays in an orthodontic
 * package as a study model and otherwise goes to the virtual-model category under its own scan type.
 */
export function classifyNewFile(
  kind: StudyFileKind,
  extension: string,
  defaultCategoria: string,
  defaultTipoToma: string,
): Classification {
  if (kind !== 'model3d') return { categoriaProducto: defaultCategoria, tipoToma: defaultTipoToma };
  if (defaultCategoria.includes('Ortodoncia')) {
    return { categoriaProducto: defaultCategoria, tipoToma: ORTHO_MODEL_TIPO_TOMA };
  }
  return { categoriaProducto: MODEL3D_CATEGORY, tipoToma: model3dTipoToma(extension) };
}

export function formatRejectedMessage(extension: string): string {
  return `Tipo de archivo no permitido: ${extension}. Se permiten imágenes, PDF y modelos 3D (.STL, .PLY, .OBJ).`;
}

export function sizeRejectedMessage(fileName: string): string {
  return `El archivo ${fileName} excede el tamaño máximo de ${MAX_FILE_SIZE_MB}MB`;
}

export function applyAllMessage(categoria: string, tipoToma: string, count: number): string {
  return `Se asignó "${categoria} - ${tipoToma}" a los ${count} archivos.`;
}
