import { Observable, catchError, switchMap, throwError } from 'rxjs';
import { VisitCreateBody } from '../../core/models/patient.model';
import { PatientService } from '../../core/services/patient.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { StudyFile } from '../../shared/study-intake/study-file';

/** What the screen hands over to register a visit with its files. */
export interface VisitSaveRequest {
  patientId: number;
  body: VisitCreateBody;
  files: readonly StudyFile[];
  /** The default pair, sent beside each file's own. */
  categoria: string;
  tipoToma: string;
}

/** Uploads a batch of waiting files into one visit, each with its own category and study type. */
export function uploadStudyFiles(
  radiographyService: RadiographyService,
  visitId: number,
  files: readonly StudyFile[],
  description: string,
  categoria: string,
  tipoToma: string,
): Observable<unknown> {
  return radiographyService.uploadMultipleRadiographies(
    visitId,
    files.map((f) => f.file),
    description,
    files.map((f) => f.categoriaProducto),
    files.map((f) => f.tipoToma),
    categoria,
    tipoToma,
  );
}

/**
 * Creates the visit, then uploads its files. When the upload fails the new visit is deleted again, so no
 * empty visit is left behind; the user is not kept waiting for that delete.
 */
export function saveVisitWithFiles(
  patientService: PatientService,
  radiographyService: RadiographyService,
  request: VisitSaveRequest,
  onCreated: (visitId: number) => void = () => undefined,
): Observable<unknown> {
  let createdVisitId: number | null = null;
  return patientService.createVisit(request.patientId, request.body).pipe(
    switchMap((created) => {
      if (!created?.idVisita) throw new Error('Visit answer without idVisita');
      createdVisitId = created.idVisita;
      onCreated(createdVisitId);
      return uploadStudyFiles(
        radiographyService,
        createdVisitId,
        request.files,
        request.body.descripcion,
        request.categoria,
        request.tipoToma,
      );
    }),
    catchError((error: unknown) => {
      if (createdVisitId !== null) rollBackVisit(patientService, createdVisitId);
      return throwError(() => error);
    }),
  );
}

function rollBackVisit(patientService: PatientService, visitId: number): void {
  patientService.deleteVisit(visitId).subscribe({
    next: () => console.log('Visita huérfana ', visitId, ' revertida tras fallo de carga'),
    error: () => console.warn('No se pudo revertir visita ', visitId),
  });
}
