import { VisitFile } from '../../../core/models/visit-file.model';
import {
  MODEL3D_CATEGORY,
  PRODUCT_CATALOG,
  defaultCategoria,
} from '../../../shared/study-intake/product-catalog';
import { GENERAL_STUDY_TYPE, isModel3dFile } from '../visit-normalise';

export const FALLBACK_SECTION_ICON = 'fa-folder-open';

export interface SectionFile {
  file: VisitFile;
  /** Position in the visit's own list, which the full-screen viewer walks. */
  globalIndex: number;
}

export interface VisitSubgroup {
  tipoToma: string;
  files: SectionFile[];
}

export interface VisitSection {
  categoria: string;
  icono: string;
  subgroups: VisitSubgroup[];
  totalFiles: number;
}

/**
 * Sections by category and subgroups by study type, each in the order of first occurrence in the list;
 * the catalogue's order plays no part and names are compared exactly.
 */
export function buildGroupedSections(
  archivos: readonly VisitFile[] | null | undefined,
): VisitSection[] {
  if (!archivos) return [];
  const sections = new Map<string, Map<string, SectionFile[]>>();
  archivos.forEach((file, globalIndex) => {
    const categoria =
      file.categoriaProducto || (isModel3dFile(file) ? MODEL3D_CATEGORY : defaultCategoria);
    const tipoToma = file.tipoToma || GENERAL_STUDY_TYPE;
    let subgroups = sections.get(categoria);
    if (!subgroups) sections.set(categoria, (subgroups = new Map()));
    let files = subgroups.get(tipoToma);
    if (!files) subgroups.set(tipoToma, (files = []));
    files.push({ file, globalIndex });
  });
  return [...sections].map(([categoria, subgroups]) => {
    const list = [...subgroups].map(([tipoToma, files]) => ({ tipoToma, files }));
    return {
      categoria,
      icono: PRODUCT_CATALOG.find((c) => c.categoria === categoria)?.icono ?? FALLBACK_SECTION_ICON,
      subgroups: list,
      totalFiles: list.reduce((sum, s) => sum + s.files.length, 0),
    };
  });
}

/** "(1 archivo)", "(3 archivos)". */
export function subgroupCountLabel(count: number): string {
  return `(${count} archivo${count > 1 ? 's' : ''})`;
}
