import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, map, of, switchMap } from 'rxjs';
import { PatientService } from '../../../core/services/patient.service';
import { RadiographyService } from '../../../core/services/radiography.service';
import { StudyFile } from '../../../shared/study-intake/study-file';
import { FirstStudyData, buildFirstVisitBody } from './first-study-rules';

/** One step of the first study's save: progress to show, or how it ended. */
export type FirstStudyStep =
  { progress: number; message: string } | { outcome: 'uploaded' | 'failed' };

/**
 * The first visit of a new patient and its one batch of files. Steps run one after the other; on a failure
 * the visit goes again (its deletion awaited) and the stream ends on 'failed' instead of erroring, since
 * the patient is already saved either way.
 */
@Injectable({ providedIn: 'root' })
export class FirstStudySave {
  private readonly patientService = inject(PatientService);
  private readonly radiographyService = inject(RadiographyService);

  save(
    patientId: number,
    files: readonly StudyFile[],
    data: FirstStudyData,
    now: Date = new Date(),
  ): Observable<FirstStudyStep> {
    return defer(() => {
      const body = buildFirstVisitBody(data, now);
      let visitId: number | null = null;
      const upload = this.patientService.createVisit(patientId, body).pipe(
        switchMap((visit) => {
          visitId = visit.idVisita;
          return concat(
            of({ progress: 65, message: `Subiendo ${files.length} archivo(s)...` }),
            this.radiographyService
              .uploadMultipleRadiographies(
                visit.idVisita,
                files.map((f) => f.file),
                body.descripcion,
                files.map((f) => f.categoriaProducto),
                files.map((f) => f.tipoToma),
                data.defaultCategoria,
                data.defaultTipoToma,
              )
              .pipe(map((): FirstStudyStep => ({ outcome: 'uploaded' }))),
          );
        }),
        catchError((error: unknown) => {
          console.error('Error uploading studies after patient creation', error);
          return this.rollback(visitId);
        }),
      );
      return concat(of({ progress: 35, message: 'Creando registro de estudio...' }), upload);
    });
  }

  /** Removes the visit left without files; a failed removal leaves it, and the save still ends. */
  private rollback(visitId: number | null): Observable<FirstStudyStep> {
    const failed: FirstStudyStep = { outcome: 'failed' };
    if (visitId === null) return of(failed);
    return this.patientService.deleteVisit(visitId).pipe(
      catchError((deleteError: unknown) => {
        console.error('Error rolling back empty visit', deleteError);
        return of(null);
      }),
      map(() => failed),
    );
  }
}
