import { VisitDetail, VisitFile } from '../../core/models/visit-file.model';
import {
  MODEL3D_CATEGORY,
  defaultCategoria,
  model3dTipoToma,
} from '../../shared/study-intake/product-catalog';
import { ALLOWED_MODEL3D_TYPES, getFileExtension } from '../../shared/study-intake/study-file';

/** Study type of a stored file that is neither a model nor filed under a type of its own. */
export const GENERAL_STUDY_TYPE = 'Estudio General';

/** A visit as the studies screen keeps it: only these fields of the answer are read. */
export interface StudyVisit {
  idVisita: number;
  fechaRadiografia: string;
  fechaCarga: string;
  descripcion: string;
  costo: number;
  nombrePaquete?: string | null;
  categoriasProductos: string[];
  tamañoTotalMB?: number | null;
  tamanoTotalMB?: number | null;
  /** Counted from `archivos`; the answer's own count is not trusted. */
  totalArchivos: number;
  archivos: VisitFile[];
}

/** The address under which the page reaches a stored file, from its id and its stored path. */
export type FileUrlResolver = (id: number, storedPath: string | null | undefined) => string;

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The file's extension, lower-cased: its own field first, else derived from its names. */
export function fileExtension(
  file: Pick<VisitFile, 'extensionArchivo' | 'nombreOriginal' | 'nombreArchivo'>,
): string {
  if (!isBlank(file.extensionArchivo)) return file.extensionArchivo!.toLowerCase();
  return getFileExtension(file.nombreOriginal || file.nombreArchivo);
}

export function isModel3dFile(
  file: Pick<VisitFile, 'tipoArchivo' | 'extensionArchivo' | 'nombreOriginal'>,
): boolean {
  if (file.tipoArchivo === 'model3d') return true;
  const extension = isBlank(file.extensionArchivo)
    ? getFileExtension(file.nombreOriginal)
    : file.extensionArchivo!;
  return ALLOWED_MODEL3D_TYPES.includes(extension.toLowerCase());
}

export function normaliseVisitFile(raw: VisitFile, fileUrl: FileUrlResolver): VisitFile {
  const extensionArchivo = fileExtension(raw);
  const model = ALLOWED_MODEL3D_TYPES.includes(extensionArchivo) || raw.tipoArchivo === 'model3d';
  return {
    id: raw.id,
    nombreArchivo: raw.nombreArchivo,
    nombreOriginal: raw.nombreOriginal,
    fechaSubida: raw.fechaSubida,
    extensionArchivo,
    tamañoMB: raw.tamañoMB,
    tamanoMB: raw.tamanoMB ?? raw.tamañoMB,
    rutaCompleta: fileUrl(raw.id, raw.rutaCompleta),
    tipoArchivo: model ? 'model3d' : raw.tipoArchivo,
    categoriaProducto: isBlank(raw.categoriaProducto)
      ? model
        ? MODEL3D_CATEGORY
        : defaultCategoria
      : raw.categoriaProducto,
    tipoToma: isBlank(raw.tipoToma)
      ? model
        ? model3dTipoToma(extensionArchivo)
        : GENERAL_STUDY_TYPE
      : raw.tipoToma,
  };
}

export function normaliseVisit(detail: VisitDetail, fileUrl: FileUrlResolver): StudyVisit {
  const archivos = (detail.archivos ?? []).map((file) => normaliseVisitFile(file, fileUrl));
  return {
    idVisita: detail.idVisita,
    fechaRadiografia: detail.fechaRadiografia,
    fechaCarga: detail.fechaCarga,
    descripcion: detail.descripcion,
    costo: detail.costo,
    nombrePaquete: detail.nombrePaquete,
    categoriasProductos: detail.categoriasProductos,
    tamañoTotalMB: detail.tamañoTotalMB,
    tamanoTotalMB: detail.tamanoTotalMB,
    totalArchivos: archivos.length,
    archivos,
  };
}

/** Total size of the visit in MB with two decimals; a 0 under the first spelling falls through to the second. */
export function getVisitTotalSize(visit: StudyVisit | null | undefined): string {
  if (!visit) return '0.00';
  return Number(visit.tamañoTotalMB || visit.tamanoTotalMB || 0).toFixed(2);
}

export function getFileSizeMB(file: Pick<VisitFile, 'tamañoMB' | 'tamanoMB'>): string {
  return Number(file.tamañoMB || file.tamanoMB || 0).toFixed(2);
}
