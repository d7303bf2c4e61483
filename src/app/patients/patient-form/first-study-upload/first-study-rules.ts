import { VisitCreateBody } from '../../../core/models/patient.model';
import { MODEL3D_CATEGORY, model3dTipoToma } from '../../../shared/study-intake/product-catalog';
import { StudyFileKind } from '../../../shared/study-intake/study-file';
import { localNoonIso } from '../../../shared/dates';

export interface StudyPackageChoice {
  value: number | null;
  label: string;
}

export const STUDY_PACKAGES: readonly StudyPackageChoice[] = [
  { value: null, label: 'Múltiples estudios / Libre' },
  { value: 1, label: 'Paquete de Ortodoncia Básico' },
  { value: 2, label: 'Paquete de Ortodoncia Avanzado' },
  { value: 3, label: 'Estudio 3D / Modelo Virtual' },
  { value: 4, label: 'RX Extraorales' },
  { value: 5, label: 'RX Intraorales' },
];

export interface CategoryPair {
  categoriaProducto: string;
  tipoToma: string;
}

/** A 3D model always goes to the virtual-model category under its own scan type; others take the defaults. */
export function initialPairFor(
  kind: StudyFileKind,
  extension: string,
  defaults: CategoryPair,
): CategoryPair {
  return kind === 'model3d'
    ? { categoriaProducto: MODEL3D_CATEGORY, tipoToma: model3dTipoToma(extension) }
    : { ...defaults };
}

export interface FirstStudyData {
  studyFecha: string;
  studyDescripcion: string;
  studyCosto: unknown;
  studyPaqueteId: unknown;
  defaultCategoria: string;
  defaultTipoToma: string;
}

/** The description the visit and the upload share: typed text, else the default pair. */
export function visitDescription(data: FirstStudyData): string {
  return (
    (data.studyDescripcion ?? '').trim() || `${data.defaultCategoria} - ${data.defaultTipoToma}`
  );
}

/** Body of the first visit: the chosen day at local noon as UTC, a cost of at least 0, a package only when chosen. */
export function buildFirstVisitBody(data: FirstStudyData, now: Date = new Date()): VisitCreateBody {
  const cost = typeof data.studyCosto === 'number' ? data.studyCosto : Number(data.studyCosto);
  const body: VisitCreateBody = {
    fechaRadiografia: localNoonIso(data.studyFecha, now),
    descripcion: visitDescription(data),
    costo:
      data.studyCosto !== '' && data.studyCosto != null && Number.isFinite(cost) && cost >= 0
        ? cost
        : 0,
  };
  const paquete = Number(data.studyPaqueteId);
  if (data.studyPaqueteId != null && data.studyPaqueteId !== '' && paquete >= 1 && paquete <= 5) {
    body.idPaqueteAdquirido = paquete;
  }
  return body;
}
