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
import {
  FormsModule,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, startWith, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/interceptors/api-error';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Patient } from '../../core/models/patient.model';
import { VisitFile } from '../../core/models/visit-file.model';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { ModalService } from '../../patients/shared/modal.service';
import {
  MODEL3D_CATEGORY,
  PRODUCT_CATALOG,
  defaultCategoria,
  defaultTipoToma,
  getStudyTypesForCategory,
} from '../../patients/study-intake/product-catalog';
import {
  STUDY_FILE_ACCEPT,
  StudyFile,
  checkStudyFile,
  createStudyFile,
  getFileExtension,
  totalSizeMB,
} from '../../patients/study-intake/study-file';
import { Model3dViewerComponent } from '../model3d-viewer/model3d-viewer.component';
import { PendingFileCardComponent } from '../pending-file-card/pending-file-card.component';
import { RadiographyViewerComponent } from '../radiography-viewer/radiography-viewer.component';
import { saveBlob } from '../save-file';
import { StoredFileCardComponent } from '../stored-file-card/stored-file-card.component';
import { AuthorizedImageStore } from './authorized-images';
import {
  REJECTED_FILES_WARNING,
  applyAllMessage,
  classifyNewFile,
  formatRejectedMessage,
  sizeRejectedMessage,
} from './file-intake';
import { dentistLabel, formatCurrency, formatDate } from './study-formats';
import { STUDY_PACKAGES, buildVisitCreateBody, localDateText } from './visit-form';
import { VisitSection, buildGroupedSections, subgroupCountLabel } from './visit-grouping';
import {
  StudyVisit,
  getFileSizeMB,
  getVisitTotalSize,
  isModel3dFile,
  normaliseVisit,
} from './visit-normalise';
import {
  canGoNext,
  canGoPrevious,
  imageTransform,
  rotateStep,
  zoomIn,
  zoomLabel,
  zoomOut,
} from './viewer-steps';

const DENTIST_ROLES = ['Dentista', 'Dentist'];
const VIEWER_MODAL_ID = 'imageViewerModal';
const NAVIGATE_AFTER_SAVE_MS = 900;

/** Registers a visit with its study files, or shows the stored files of one visit grouped for viewing. */
@Component({
  selector: 'app-patient-radiographies',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    FormsModule,
    LoadingSpinnerComponent,
    PendingFileCardComponent,
    StoredFileCardComponent,
    Model3dViewerComponent,
    RadiographyViewerComponent,
  ],
  templateUrl: './patient-radiographies.component.html',
  styleUrl: './patient-radiographies.component.scss',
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
  readonly selectedFiles = signal<StudyFile[]>([]);
  readonly PRODUCT_CATALOG = PRODUCT_CATALOG;
  readonly defaultCategoria = signal(defaultCategoria);
  readonly defaultTipoToma = signal(defaultTipoToma);
  readonly visitForm = this.formBuilder.group({
    // The user's own calendar day, not the UTC one.
    fechaRadiografia: [localDateText(), Validators.required],
    idPaqueteAdquirido: this.formBuilder.control<string | null>(null),
    costo: this.formBuilder.control<number | null>(0, [Validators.required, Validators.min(0)]),
    descripcion: [''],
  });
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
  readonly currentImageIndex = signal(0);
  readonly currentZoom = signal(1);
  readonly currentRotation = signal(0);
  readonly showAddFilesZone = signal(false);
  readonly showAnnotationViewer = signal(false);
  readonly annotationImage = signal('');
  readonly annotationImageId = signal('');

  protected readonly packages = STUDY_PACKAGES;
  protected readonly accept = STUDY_FILE_ACCEPT;
  protected readonly formatDate = formatDate;
  protected readonly formatCurrency = formatCurrency;
  protected readonly getFileSizeMB = getFileSizeMB;
  protected readonly isModel3dFile = isModel3dFile;
  protected readonly subgroupCountLabel = subgroupCountLabel;
  protected readonly zoomLabel = zoomLabel;
  protected readonly imageTransform = imageTransform;

  private readonly formStatus = toSignal(
    this.visitForm.statusChanges.pipe(startWith(this.visitForm.status)),
    {
      requireSync: true,
    },
  );
  readonly isFormValid = computed(
    () => this.formStatus() === 'VALID' && this.selectedFiles().length > 0,
  );
  readonly totalFileSizeMB = computed(() => totalSizeMB(this.selectedFiles()));
  readonly pageTitle = computed(() => {
    if (this.mode() === 'upload') return 'Carga de Estudios Radiológicos / 3D';
    const visit = this.visit();
    return visit ? `Estudios del ${formatDate(visit.fechaRadiografia)}` : 'Estudios y Radiografías';
  });
  readonly dentistName = computed(() => dentistLabel(this.patient()));
  readonly currentImage = computed(() => this.visit()?.archivos[this.currentImageIndex()] ?? null);
  protected readonly fileCount = computed(() => this.visit()?.archivos.length ?? 0);
  protected readonly hasPrevious = computed(() => canGoPrevious(this.currentImageIndex()));
  protected readonly hasNext = computed(() =>
    canGoNext(this.currentImageIndex(), this.fileCount()),
  );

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
    this.patientService
      .getPatient(this.patientId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => this.onPatientLoaded(patient),
        error: (error: unknown) => {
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
    const list = Array.from(files);
    const checks = list.map((file) => this.validateFile(file));
    const accepted: StudyFile[] = [];
    list.forEach((file, i) => {
      const check = checks[i];
      if (!check) return;
      const pair = classifyNewFile(
        check.kind,
        check.extension,
        this.defaultCategoria(),
        this.defaultTipoToma(),
      );
      accepted.push(createStudyFile(file, check, pair.categoriaProducto, pair.tipoToma));
    });
    if (accepted.length > 0) this.selectedFiles.update((waiting) => [...waiting, ...accepted]);
    for (const waiting of accepted) if (waiting.type === 'image') this.readPreview(waiting.file);
    if (checks.some((check) => !check)) this.notificationService.warning(REJECTED_FILES_WARNING);
  }

  validateFile(file: File) {
    const check = checkStudyFile(file);
    if (check.accepted) return check;
    this.notificationService.error(
      check.reason === 'format'
        ? formatRejectedMessage(check.extension)
        : sizeRejectedMessage(file.name),
    );
    return null;
  }

  onDefaultCategoryChange(categoria: string): void {
    this.defaultCategoria.set(categoria);
    this.defaultTipoToma.set(getStudyTypesForCategory(categoria)[0]);
  }

  getStudyTypesForCategory(categoria: string): readonly string[] {
    return getStudyTypesForCategory(categoria);
  }

  /** A new category always brings its first study type, even when the former one stands in it too. */
  onFileCategoryChange(index: number, categoria: string): void {
    this.updateFile(index, {
      categoriaProducto: categoria,
      tipoToma: getStudyTypesForCategory(categoria)[0],
    });
  }

  onFileTipoTomaChange(index: number, tipoToma: string): void {
    this.updateFile(index, { tipoToma });
  }

  applyDefaultCategoryToAll(): void {
    const categoriaProducto = this.defaultCategoria();
    const tipoToma = this.defaultTipoToma();
    this.selectedFiles.update((waiting) =>
      waiting.map((f) => ({ ...f, categoriaProducto, tipoToma })),
    );
    this.notificationService.info(
      applyAllMessage(categoriaProducto, tipoToma, this.selectedFiles().length),
    );
  }

  removeFile(index: number): void {
    this.selectedFiles.update((waiting) => waiting.filter((_, i) => i !== index));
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
    const body = buildVisitCreateBody(this.visitForm.getRawValue());
    const [categoria, tipoToma] = [this.defaultCategoria(), this.defaultTipoToma()];
    let createdVisitId: number | null = null;
    this.uploadProgress.set(15);
    // Not tied to the screen's life: a save that ends after the user left still reports its outcome.
    this.patientService
      .createVisit(this.patientId, body)
      .pipe(
        switchMap((created) => {
          if (!created?.idVisita) throw new Error('Visit answer without idVisita');
          createdVisitId = created.idVisita;
          this.uploadProgress.set(45);
          return this.radiographyService.uploadMultipleRadiographies(
            createdVisitId,
            waiting.map((f) => f.file),
            body.descripcion,
            waiting.map((f) => f.categoriaProducto),
            waiting.map((f) => f.tipoToma),
            categoria,
            tipoToma,
          );
        }),
      )
      .subscribe({
        next: () => this.onVisitSaved(),
        error: (error: unknown) => this.onSaveFailed(error, createdVisitId),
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
    this.currentImageIndex.set(index);
    this.resetViewerState();
    this.loadCurrentImage();
    void this.modalService.show(VIEWER_MODAL_ID);
  }

  closeViewer(): void {
    void this.modalService.hide(VIEWER_MODAL_ID);
  }

  previousImage(): void {
    if (!this.hasPrevious()) return;
    this.currentImageIndex.update((i) => i - 1);
    this.resetViewerState();
    this.loadCurrentImage();
  }

  nextImage(): void {
    if (!this.hasNext()) return;
    this.currentImageIndex.update((i) => i + 1);
    this.resetViewerState();
    this.loadCurrentImage();
  }

  zoomIn(): void {
    this.currentZoom.update(zoomIn);
  }

  zoomOut(): void {
    this.currentZoom.update(zoomOut);
  }

  rotateImage(): void {
    this.currentRotation.update(rotateStep);
  }

  resetViewerState(): void {
    this.currentZoom.set(1);
    this.currentRotation.set(0);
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
    this.selectedFiles.set([]);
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
    this.radiographyService
      .uploadMultipleRadiographies(
        visit.idVisita,
        waiting.map((f) => f.file),
        'Archivos adicionales',
        waiting.map((f) => f.categoriaProducto),
        waiting.map((f) => f.tipoToma),
        this.defaultCategoria(),
        this.defaultTipoToma(),
      )
      .subscribe({
        next: () => {
          this.uploadProgress.set(100);
          this.notificationService.success('Archivos agregados y organizados exitosamente');
          this.isUploading.set(false);
          this.selectedFiles.set([]);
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
    if (!file) return;
    const name = file.nombreOriginal || file.nombreArchivo;
    this.model3dLocalFile.set(null);
    // Fetched by the viewer through the HTTP client, which adds the bearer header.
    this.model3dUrl.set(file.rutaCompleta ?? '');
    this.model3dName.set(name);
    this.model3dExtension.set(file.extensionArchivo || getFileExtension(name));
    this.model3dCategory.set(file.categoriaProducto || MODEL3D_CATEGORY);
    this.model3dStudyType.set(file.tipoToma || 'Escaneo Intraoral 3D');
    this.showModel3dViewer.set(true);
  }

  previewSelected3dFile(waiting: StudyFile): void {
    this.model3dLocalFile.set(waiting.file);
    this.model3dUrl.set('');
    this.model3dName.set(waiting.file.name);
    this.model3dExtension.set(waiting.extension);
    this.model3dCategory.set(waiting.categoriaProducto);
    this.model3dStudyType.set(waiting.tipoToma);
    this.showModel3dViewer.set(true);
  }

  getVisitTotalSize(): string {
    return getVisitTotalSize(this.visit());
  }

  clearBlobUrls(): void {
    this.images.clear();
  }

  protected openChooser(chooser: HTMLInputElement): void {
    chooser.click();
  }

  private onPatientLoaded(patient: Patient): void {
    if (this.authService.hasRole(DENTIST_ROLES)) {
      const user = this.authService.getCurrentUser();
      if (!user?.idDentista || user.idDentista !== patient.idDentistaAsociado) {
        this.notificationService.error(
          'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.',
        );
        void this.router.navigate(['/patients']);
        return;
      }
      if (this.mode() === 'upload') {
        this.notificationService.warning(
          'ACCESO DENEGADO: Los dentistas no pueden agregar nuevas radiografías.',
        );
        this.goBack();
        return;
      }
    } else if (this.mode() === 'upload' && !this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      this.goBack();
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

  private onSaveFailed(error: unknown, createdVisitId: number | null): void {
    console.error('Error saving visit', error);
    if (createdVisitId !== null) {
      // Undo the empty visit; the user is not kept waiting for it.
      this.patientService.deleteVisit(createdVisitId).subscribe({
        next: () =>
          console.log('Visita huérfana ', createdVisitId, ' revertida tras fallo de carga'),
        error: () => console.warn('No se pudo revertir visita ', createdVisitId),
      });
    }
    // A failed request has already shown the interceptor's message.
    if (!(error instanceof ApiError)) {
      this.notificationService.error('No se pudo registrar la visita');
    }
    this.isUploading.set(false);
  }

  private loadCurrentImage(): void {
    const file = this.currentImage();
    if (file?.tipoArchivo === 'image') this.loadAuthorizedImage(file);
  }

  private updateFile(index: number, change: Partial<StudyFile>): void {
    this.selectedFiles.update((waiting) =>
      waiting.map((f, i) => (i === index ? { ...f, ...change } : f)),
    );
  }

  /** Thumbnail of a chosen image, read as a data URL: nothing to release later. */
  private readPreview(file: File): void {
    const reader = new FileReader();
    reader.onload = () => {
      const preview = typeof reader.result === 'string' ? reader.result : undefined;
      this.selectedFiles.update((waiting) =>
        waiting.map((f) => (f.file === file && !f.preview ? { ...f, preview } : f)),
      );
    };
    reader.readAsDataURL(file);
  }
}
