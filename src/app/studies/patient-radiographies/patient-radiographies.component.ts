/*
 * Decides whether the user may open a patient's studies and drives the screen that shows or
 * uploads them. On start it derives the rights from the session, reads the patient id and mode
 * from the route, then requests the patient; view mode requests the visit only after the access
 * check has passed. The results land in signals, which the computed title and dentist label
 * follow. A refusal or a failed patient request ends in a toast and navigation instead. Deleting a
 * file drops it locally and repeats the visit request, cancelling one still running.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Patient } from '../../core/models/patient.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { VisitFile } from '../../core/models/visit-file.model';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { FOREIGN_PATIENT_REFUSAL, dentistPatientFailure } from '../../shared/patient-refusal';
import { Model3dViewerComponent } from '../model3d-viewer/model3d-viewer.component';
import { RadiographyViewerComponent } from '../radiography-viewer/radiography-viewer.component';
import { AuthorizedImageStore } from './authorized-images';
import { EMPTY_MODEL3D_TARGET, Model3dTarget } from './model3d-target';
import { PendingFiles } from './pending-files';
import { checkStudyAccess } from './study-access';
import { dentistLabel, formatDate } from './study-formats';
import { StudyVisit, normaliseVisit } from './visit-normalise';
import { VisitUploadComponent } from './visit-upload/visit-upload.component';
import { VisitViewComponent } from './visit-view/visit-view.component';

/**
 * The visit studies screen: loads the patient (and in view mode the visit), then shows the upload mode or
 * the view mode, each a part of its own. It keeps what both modes share: the waiting files, the images
 * already fetched, and the two viewers it hosts.
 */
@Component({
  selector: 'app-patient-radiographies',
  imports: [
    LoadingSpinnerComponent,
    VisitUploadComponent,
    VisitViewComponent,
    Model3dViewerComponent,
    RadiographyViewerComponent,
  ],
  templateUrl: './patient-radiographies.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientRadiographiesComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly patientService = inject(PatientService);
  private readonly radiographyService = inject(RadiographyService);
  private readonly authService = inject(AuthService);
  /**
   * Must stay above pendingFiles: field initialisers run in order, and that one passes this
   * service to its constructor.
   */
  private readonly notificationService = inject(NotificationService);

  readonly mode = signal<'upload' | 'view'>('upload');
  patientId = 0;
  /**
   * Null in upload mode; loadVisit does nothing while it is null.
   */
  visitId: number | null = null;
  readonly patient = signal<Patient | null>(null);
  readonly visit = signal<StudyVisit | null>(null);
  readonly isLoading = signal(true);
  readonly isDentist = signal(false);
  /** Module rights on top of the dentist rule: uploading needs "write", deleting needs "delete". */
  readonly canUpload = signal(false);
  readonly canDelete = signal(false);
  /** The files waiting for upload, with the default pair and the upload's progress. */
  readonly pendingFiles = new PendingFiles(this.notificationService);
  /** Images fetched with the bearer header, kept through the visit's reloads. */
  readonly images = new AuthorizedImageStore((id) =>
    this.radiographyService.downloadRadiography(id),
  );

  readonly showModel3dViewer = signal(false);
  readonly model3dTarget = signal<Model3dTarget>(EMPTY_MODEL3D_TARGET);
  readonly showAnnotationViewer = signal(false);
  readonly annotationImage = signal('');
  readonly annotationImageId = signal('');

  /**
   * With a visit dated 2024-03-05 the title is "Estudios del 5 de marzo de 2024"; until the visit
   * arrives, view mode shows the general title.
   */
  readonly pageTitle = computed(() => {
    if (this.mode() === 'upload') return 'Carga de Estudios Radiológicos / 3D';
    const visit = this.visit();
    return visit ? `Estudios del ${formatDate(visit.fechaRadiografia)}` : 'Estudios y Radiografías';
  });
  readonly dentistName = computed(() => dentistLabel(this.patient()));

  private visitRequest: Subscription | null = null;

  ngOnInit(): void {
    // Set first, because the two rights below read it: a dentist gets neither, whatever
    // permissions his session lists.
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    this.canUpload.set(
      !this.isDentist() && this.authService.hasPermission('radiographies', 'write'),
    );
    this.canDelete.set(
      !this.isDentist() && this.authService.hasPermission('radiographies', 'delete'),
    );
    // The route must be read before the patient is requested: the request uses patientId and the
    // access check uses the mode.
    this.loadRouteParams();
    this.loadPatient();
  }

  ngOnDestroy(): void {
    this.visitRequest?.unsubscribe();
    this.images.clear();
  }

  loadRouteParams(): void {
    const snapshot = this.route.snapshot;
    this.patientId = Number(snapshot.paramMap.get('id'));
    const visitId = snapshot.queryParamMap.get('visitId');
    // A visitId of "31" gives view mode with visit 31; a missing or empty one gives upload mode.
    // Without the empty check, Number('') would turn it into visit 0.
    if (visitId !== null && visitId !== '') {
      this.visitId = Number(visitId);
      this.mode.set('view');
    } else {
      this.mode.set('upload');
    }
  }

  loadPatient(): void {
    this.isLoading.set(true);
    // A dentist asks quietly: another dentist's patient answers 404, which he must read as the refusal alone.
    this.patientService
      .getPatient(this.patientId, this.isDentist())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => this.onPatientLoaded(patient),
        error: (error: unknown) => {
          // A refused dentist goes to the patient list and returns before goBack, which would open
          // the detail of the very patient he was refused. Any other failure falls through to the
          // general handling below.
          if (this.isDentist()) {
            const failure = dentistPatientFailure(error);
            if (failure.refused) {
              this.notificationService.error(FOREIGN_PATIENT_REFUSAL);
              void this.router.navigate(['/patients']);
              return;
            }
            if (failure.message) this.notificationService.error(failure.message);
          }
          console.error('Error loading patient', error);
          this.notificationService.error('Error al cargar información del paciente');
          this.isLoading.set(false);
          this.goBack();
        },
      });
  }

  loadVisit(): void {
    if (this.visitId === null) return;
    this.isLoading.set(true);
    // Drops a request still in flight, so an older answer cannot overwrite the newer visit or
    // clear its loading flag.
    this.visitRequest?.unsubscribe();
    this.visitRequest = this.radiographyService
      .getVisitDetail(this.visitId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (detail) => {
          const visit = normaliseVisit(detail, (id, path) =>
            this.radiographyService.resolveFileUrl(id, path),
          );
          this.visit.set(visit);
          this.isLoading.set(false);
          // Only images are fetched ahead; documents and 3D models start no download here.
          for (const file of visit.archivos)
            if (file.tipoArchivo === 'image') this.images.load(file.id);
        },
        error: (error: unknown) => {
          console.error('Error loading visit detail:', error);
          this.notificationService.error('Error al cargar los archivos de la visita');
          this.isLoading.set(false);
        },
      });
  }

  goBack(): void {
    void this.router.navigate(['/patients/detail', this.patientId]);
  }

  /** A deleted file leaves the visit at once; the visit is then loaded again. */
  protected dropFile(fileId: number): void {
    // Builds a new object instead of editing the old one, because a signal ignores an update that
    // returns the same reference. Removing file 2 from files 1, 2 and 3 leaves totalArchivos at 2.
    this.visit.update((visit) => {
      if (!visit) return visit;
      const archivos = visit.archivos.filter((f) => f.id !== fileId);
      return { ...visit, archivos, totalArchivos: archivos.length };
    });
    this.loadVisit();
  }

  openAnnotationViewer(file: VisitFile): void {
    if (file.tipoArchivo !== 'image') return;
    this.annotationImageId.set(String(file.id));
    this.images
      .acquire(file.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The viewer opens only once the image's address has arrived, so it does not appear with
        // an earlier image; a failure leaves it as it was.
        next: (url) => {
          this.annotationImage.set(url);
          this.showAnnotationViewer.set(true);
        },
        error: () => this.notificationService.error('No se pudo cargar la imagen para anotar'),
      });
  }

  showModel3d(target: Model3dTarget): void {
    this.model3dTarget.set(target);
    this.showModel3dViewer.set(true);
  }

  private onPatientLoaded(patient: Patient): void {
    // The patient signal is set only after this check passes, so a refused patient's data does not
    // reach the template through it.
    const access = checkStudyAccess(patient, {
      isDentist: this.isDentist(),
      dentistId: this.authService.getCurrentUser()?.idDentista,
      mode: this.mode(),
      canUpload: this.canUpload(),
      canView: this.authService.hasPermission('radiographies', 'read'),
    });
    if (!access.allowed) {
      // The level is 'error' or 'warning', and each is also the name of the toast method called
      // here.
      this.notificationService[access.level](access.message);
      if (access.to === 'patients') void this.router.navigate(['/patients']);
      else this.goBack();
      return;
    }
    this.patient.set(patient);
    // Upload mode is ready now, while in view mode loadVisit keeps the loading flag on until the
    // visit answers. A visitId that was not numeric is NaN, which is falsy, so no request is made
    // for it.
    if (this.mode() === 'view' && this.visitId) this.loadVisit();
    else this.isLoading.set(false);
  }
}
