import { NgTemplateOutlet } from '@angular/common';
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
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, startWith } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/interceptors/api-error';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Patient } from '../../core/models/patient.model';
import { VisitFile } from '../../core/models/visit-file.model';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { ModalService } from '../../core/services/modal.service';
import {
  PRODUCT_CATALOG,
  getStudyTypesForCategory,
} from '../../shared/study-intake/product-catalog';
import { FOREIGN_PATIENT_REFUSAL, dentistPatientFailure } from '../../shared/patient-refusal';
import { StudyFile } from '../../shared/study-intake/study-file';
import { FileIntakeZoneComponent } from '../file-intake-zone/file-intake-zone.component';
import { ImageViewerModalComponent } from '../image-viewer-modal/image-viewer-modal.component';
import { Model3dViewerComponent } from '../model3d-viewer/model3d-viewer.component';
import { RadiographyViewerComponent } from '../radiography-viewer/radiography-viewer.component';
import { saveBlob } from '../save-file';
import { VisitFormCardComponent } from '../visit-form-card/visit-form-card.component';
import { VisitInfoCardComponent } from '../visit-info-card/visit-info-card.component';
import { VisitSectionsComponent } from '../visit-sections/visit-sections.component';
import { AuthorizedImageStore } from './authorized-images';
import { Model3dTarget, storedModel3dTarget, waitingModel3dTarget } from './model3d-target';
import { PendingFiles } from './pending-files';
import { checkStudyAccess } from './study-access';
import { dentistLabel, formatCurrency, formatDate } from './study-formats';
import { buildVisitCreateBody, createVisitForm } from './visit-form';
import { VisitSection, buildGroupedSections } from './visit-grouping';
import {
  StudyVisit,
  getFileSizeMB,
  getVisitTotalSize,
  isModel3dFile,
  normaliseVisit,
} from './visit-normalise';
import { saveVisitWithFiles, uploadStudyFiles } from './visit-save';
import { ViewerState } from './viewer-state';

const DENTIST_ROLES = ['Dentista', 'Dentist'];
const VIEWER_MODAL_ID = 'imageViewerModal';
const NAVIGATE_AFTER_SAVE_MS = 900;

/** Registers a visit with its study files, or shows the stored files of one visit grouped for viewing. */
@Component({
  selector: 'app-patient-radiographies',
  imports: [
    NgTemplateOutlet,
    LoadingSpinnerComponent,
    VisitFormCardComponent,
    FileIntakeZoneComponent,
    VisitInfoCardComponent,
    VisitSectionsComponent,
    ImageViewerModalComponent,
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
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly modalService = inject(ModalService);
  private readonly patientService = inject(PatientService);
  private readonly radiographyService = inject(RadiographyService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);

  readonly mode = signal<'upload' | 'view'>('upload');
  patientId = 0;
  visitId: number | null = null;
  readonly patient = signal<Patient | null>(null);
  readonly visit = signal<StudyVisit | null>(null);
  private readonly pendingFiles = new PendingFiles(this.notificationService);
  readonly selectedFiles = this.pendingFiles.files;
  readonly PRODUCT_CATALOG = PRODUCT_CATALOG;
  readonly defaultCategoria = this.pendingFiles.defaultCategoria;
  readonly defaultTipoToma = this.pendingFiles.defaultTipoToma;
  readonly visitForm = createVisitForm(this.formBuilder);
  readonly isLoading = signal(true);
  readonly isUploading = signal(false);
  readonly uploadProgress = signal(0);
  readonly isDragging = signal(false);
  readonly isDentist = signal(false);
  /** Module rights on top of the dentist rule: uploading needs "write", deleting needs "delete". */
  readonly canUpload = signal(false);
  readonly canDelete = signal(false);

  readonly showModel3dViewer = signal(false);
  readonly model3dUrl = signal('');
  readonly model3dName = signal('');
  readonly model3dExtension = signal('.stl');
  readonly model3dCategory = signal('');
  readonly model3dStudyType = signal('');
  readonly model3dLocalFile = signal<File | null>(null);

  readonly groupedSections = signal<VisitSection[]>([]);
  private readonly images = new AuthorizedImageStore((id) =>
    this.radiographyService.downloadRadiography(id),
  );
  readonly blobUrls = this.images.blobUrls;
  readonly loadingImages = this.images.loadingImages;
  readonly failedImages = this.images.failedImages;
  private readonly viewer = new ViewerState(() => this.fileCount());
  readonly currentImageIndex = this.viewer.index;
  readonly currentZoom = this.viewer.zoom;
  readonly currentRotation = this.viewer.rotation;
  readonly showAddFilesZone = signal(false);
  readonly showAnnotationViewer = signal(false);
  readonly annotationImage = signal('');
  readonly annotationImageId = signal('');

  // The screen's own formatting helpers; its parts use the same functions.
  protected readonly formatDate = formatDate;
  protected readonly formatCurrency = formatCurrency;
  protected readonly getFileSizeMB = getFileSizeMB;
  protected readonly isModel3dFile = isModel3dFile;

  private readonly formStatus = toSignal(
    this.visitForm.statusChanges.pipe(startWith(this.visitForm.status)),
    {
      requireSync: true,
    },
  );
  readonly isFormValid = computed(
    () => this.formStatus() === 'VALID' && this.selectedFiles().length > 0,
  );
  readonly totalFileSizeMB = this.pendingFiles.totalSizeMB;
  readonly pageTitle = computed(() => {
    if (this.mode() === 'upload') return 'Carga de Estudios Radiológicos / 3D';
    const visit = this.visit();
    return visit ? `Estudios del ${formatDate(visit.fechaRadiografia)}` : 'Estudios y Radiografías';
  });
  readonly dentistName = computed(() => dentistLabel(this.patient()));
  readonly currentImage = computed(() => this.visit()?.archivos[this.currentImageIndex()] ?? null);
  protected readonly fileCount = computed(() => this.visit()?.archivos.length ?? 0);
  protected readonly currentImageUrl = computed(() => {
    const file = this.currentImage();
    return file ? (this.blobUrls().get(file.id) ?? '') : '';
  });
  protected readonly currentImageLoading = computed(() => {
    const file = this.currentImage();
    return !!file && this.loadingImages().has(file.id);
  });

  private visitRequest: Subscription | null = null;
  private navigateTimer: ReturnType<typeof setTimeout> | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    this.canUpload.set(
      !this.isDentist() && this.authService.hasPermission('radiographies', 'write'),
    );
    this.canDelete.set(
      !this.isDentist() && this.authService.hasPermission('radiographies', 'delete'),
    );
    this.loadRouteParams();
    this.loadPatient();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Leaving the screen first cancels the pending move to the patient detail.
    clearTimeout(this.navigateTimer);
    clearTimeout(this.scrollTimer);
    this.visitRequest?.unsubscribe();
    this.clearBlobUrls();
    this.modalService.dispose([VIEWER_MODAL_ID]);
  }

  loadRouteParams(): void {
    const snapshot = this.route.snapshot;
    this.patientId = Number(snapshot.paramMap.get('id'));
    const visitId = snapshot.queryParamMap.get('visitId');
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
    this.visitRequest?.unsubscribe();
    this.visitRequest = this.radiographyService
      .getVisitDetail(this.visitId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (detail) => {
          const visit = normaliseVisit(detail, environment.apiUrl);
          this.visit.set(visit);
          this.buildGroupedSections();
          this.isLoading.set(false);
          for (const file of visit.archivos)
            if (file.tipoArchivo === 'image') this.loadAuthorizedImage(file);
        },
        error: (error: unknown) => {
          console.error('Error loading visit detail:', error);
          this.notificationService.error('Error al cargar los archivos de la visita');
          this.isLoading.set(false);
        },
      });
  }

  buildGroupedSections(): void {
    this.groupedSections.set(buildGroupedSections(this.visit()?.archivos));
  }

  // ---- file intake ----

  onDragOver(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.isDragging.set(true);
  }

  onDragLeave(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.isDragging.set(false);
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.isDragging.set(false);
    const files = event.dataTransfer?.files;
    if (files && files.length > 0) this.handleFiles(files);
  }

  onFileSelect(event: Event): void {
    const chooser = event.target as HTMLInputElement;
    if (chooser.files && chooser.files.length > 0) this.handleFiles(chooser.files);
    // Emptied so that choosing the same file again is noticed.
    chooser.value = '';
  }

  handleFiles(files: FileList | readonly File[]): void {
    this.pendingFiles.add(files);
  }

  validateFile(file: File) {
    return this.pendingFiles.check(file);
  }

  onDefaultCategoryChange(categoria: string): void {
    this.pendingFiles.setDefaultCategory(categoria);
  }

  getStudyTypesForCategory(categoria: string): readonly string[] {
    return getStudyTypesForCategory(categoria);
  }

  onFileCategoryChange(index: number, categoria: string): void {
    this.pendingFiles.setFileCategory(index, categoria);
  }

  onFileTipoTomaChange(index: number, tipoToma: string): void {
    this.pendingFiles.setFileTipoToma(index, tipoToma);
  }

  applyDefaultCategoryToAll(): void {
    this.pendingFiles.applyDefaultToAll();
  }

  removeFile(index: number): void {
    this.pendingFiles.remove(index);
  }

  // ---- registering the visit ----

  saveVisit(): void {
    if (this.isUploading()) return;
    if (!this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      return;
    }
    if (this.visitForm.invalid) {
      this.notificationService.warning('Por favor completa todos los campos requeridos');
      this.visitForm.markAllAsTouched();
      return;
    }
    const waiting = this.selectedFiles();
    if (waiting.length === 0) {
      this.notificationService.warning('Debes seleccionar al menos un archivo');
      return;
    }
    this.isUploading.set(true);
    this.uploadProgress.set(0);
    const request = {
      patientId: this.patientId,
      body: buildVisitCreateBody(this.visitForm.getRawValue()),
      files: waiting,
      categoria: this.defaultCategoria(),
      tipoToma: this.defaultTipoToma(),
    };
    this.uploadProgress.set(15);
    // Not tied to the screen's life: a save that ends after the user left still reports its outcome.
    saveVisitWithFiles(this.patientService, this.radiographyService, request, () =>
      this.uploadProgress.set(45),
    ).subscribe({
      next: () => this.onVisitSaved(),
      error: (error: unknown) => this.onSaveFailed(error),
    });
  }

  cancelUpload(): void {
    this.goBack();
  }

  goBack(): void {
    void this.router.navigate(['/patients/detail', this.patientId]);
  }

  // ---- view mode ----

  loadAuthorizedImage(file: VisitFile): void {
    this.images.load(file.id);
  }

  /** The kept object URL of an image; never an address that would need the token. */
  getFileDisplayUrl(file: VisitFile | null): string {
    return file ? this.images.urlFor(file.id) : '';
  }

  openFileOrViewer(file: VisitFile, globalIndex: number): void {
    if (isModel3dFile(file)) this.open3dViewer(file);
    else this.openViewer(globalIndex);
  }

  openViewer(index: number): void {
    this.viewer.goTo(index);
    this.loadCurrentImage();
    void this.modalService.show(VIEWER_MODAL_ID);
  }

  closeViewer(): void {
    void this.modalService.hide(VIEWER_MODAL_ID);
  }

  previousImage(): void {
    if (this.viewer.previous()) this.loadCurrentImage();
  }

  nextImage(): void {
    if (this.viewer.next()) this.loadCurrentImage();
  }

  zoomIn(): void {
    this.viewer.zoomIn();
  }

  zoomOut(): void {
    this.viewer.zoomOut();
  }

  rotateImage(): void {
    this.viewer.rotate();
  }

  resetViewerState(): void {
    this.viewer.reset();
  }

  downloadImage(file: VisitFile | null): void {
    if (!file) return;
    const name = file.nombreOriginal || file.nombreArchivo;
    this.notificationService.info(`Descargando ${file.nombreOriginal}...`);
    this.radiographyService.downloadRadiography(file.id).subscribe({
      next: (blob) => saveBlob(blob, name),
      // The address is never opened in a window: it would need the token in it.
      error: () => this.notificationService.error(`No se pudo descargar el archivo ${name}`),
    });
  }

  deleteFile(fileId: number): void {
    if (!this.canDelete()) {
      this.notificationService.warning('No tienes permiso para eliminar archivos.');
      return;
    }
    if (
      !confirm(
        '¿Estás seguro de que deseas eliminar este archivo del estudio? Esta acción no se puede deshacer.',
      )
    ) {
      return;
    }
    this.radiographyService.deleteVisitFile(fileId).subscribe({
      next: () => {
        this.notificationService.success('Archivo eliminado correctamente');
        this.images.release(fileId);
        this.visit.update((visit) => {
          if (!visit) return visit;
          const archivos = visit.archivos.filter((f) => f.id !== fileId);
          return { ...visit, archivos, totalArchivos: archivos.length };
        });
        this.buildGroupedSections();
        if (!this.destroyed) this.loadVisit();
      },
      error: (error: unknown) => {
        console.error('Error deleting file', error);
        this.notificationService.error('Error al eliminar el archivo');
      },
    });
  }

  addMoreFiles(): void {
    if (!this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      return;
    }
    this.showAddFilesZone.set(true);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(
      () => document.getElementById('addFilesZone')?.scrollIntoView({ behavior: 'smooth' }),
      100,
    );
  }

  cancelAddFiles(): void {
    this.showAddFilesZone.set(false);
    this.pendingFiles.clear();
    this.uploadProgress.set(0);
  }

  uploadAdditionalFiles(): void {
    if (this.isUploading()) return;
    if (!this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      return;
    }
    const waiting = this.selectedFiles();
    const visit = this.visit();
    if (waiting.length === 0 || !visit) {
      this.notificationService.warning('Debes seleccionar al menos un archivo');
      return;
    }
    this.isUploading.set(true);
    this.uploadProgress.set(0);
    this.uploadProgress.set(30);
    uploadStudyFiles(
      this.radiographyService,
      visit.idVisita,
      waiting,
      'Archivos adicionales',
      this.defaultCategoria(),
      this.defaultTipoToma(),
    ).subscribe({
      next: () => {
        this.uploadProgress.set(100);
        this.notificationService.success('Archivos agregados y organizados exitosamente');
        this.isUploading.set(false);
        this.pendingFiles.clear();
        this.showAddFilesZone.set(false);
        if (!this.destroyed) this.loadVisit();
      },
      error: (error: unknown) => {
        console.error('Error al subir archivos extra', error);
        this.notificationService.error('Ocurrió un error al subir los archivos');
        this.isUploading.set(false);
      },
    });
  }

  openAnnotationViewer(file: VisitFile | null): void {
    if (!file || file.tipoArchivo !== 'image') return;
    this.annotationImageId.set(String(file.id));
    this.images
      .acquire(file.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (url) => {
          this.annotationImage.set(url);
          this.showAnnotationViewer.set(true);
        },
        error: () => this.notificationService.error('No se pudo cargar la imagen para anotar'),
      });
  }

  open3dViewer(file: VisitFile | null): void {
    if (file) this.showModel3d(storedModel3dTarget(file));
  }

  previewSelected3dFile(waiting: StudyFile): void {
    this.showModel3d(waitingModel3dTarget(waiting));
  }

  getVisitTotalSize(): string {
    return getVisitTotalSize(this.visit());
  }

  clearBlobUrls(): void {
    this.images.clear();
  }

  private onPatientLoaded(patient: Patient): void {
    const access = checkStudyAccess(patient, {
      isDentist: this.isDentist(),
      dentistId: this.authService.getCurrentUser()?.idDentista,
      mode: this.mode(),
      canUpload: this.canUpload(),
    });
    if (!access.allowed) {
      this.notificationService[access.level](access.message);
      if (access.to === 'patients') void this.router.navigate(['/patients']);
      else this.goBack();
      return;
    }
    this.patient.set(patient);
    if (this.mode() === 'view' && this.visitId) this.loadVisit();
    else this.isLoading.set(false);
  }

  private onVisitSaved(): void {
    this.uploadProgress.set(100);
    this.notificationService.success(
      'Visita, radiografías y modelos 3D guardados y organizados exitosamente',
    );
    if (this.destroyed) return;
    this.navigateTimer = setTimeout(() => this.goBack(), NAVIGATE_AFTER_SAVE_MS);
  }

  /** The empty visit has already been rolled back by the save sequence. */
  private onSaveFailed(error: unknown): void {
    console.error('Error saving visit', error);
    // A failed request has already shown the interceptor's message.
    if (!(error instanceof ApiError)) {
      this.notificationService.error('No se pudo registrar la visita');
    }
    this.isUploading.set(false);
  }

  private showModel3d(target: Model3dTarget): void {
    this.model3dUrl.set(target.url);
    this.model3dName.set(target.name);
    this.model3dExtension.set(target.extension);
    this.model3dCategory.set(target.category);
    this.model3dStudyType.set(target.studyType);
    this.model3dLocalFile.set(target.localFile);
    this.showModel3dViewer.set(true);
  }

  private loadCurrentImage(): void {
    const file = this.currentImage();
    if (file?.tipoArchivo === 'image') this.loadAuthorizedImage(file);
  }
}
