/*
 * Shows one stored visit and turns the user's actions into service calls, modal calls or outputs.
 * The visit comes in as an input and is never changed here: after a delete or an upload the
 * component only emits, and the new visit flows back through the input, from which the sections,
 * the viewer's count and the total size are derived again. The image store and the pending files
 * are also handed in and shared with the parent. Requests may outlive the component, so their
 * callbacks check a flag before emitting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { VisitFile } from '../../../core/models/visit-file.model';
import { ModalService } from '../../../core/services/modal.service';
import { NotificationService } from '../../../core/services/notification.service';
import { RadiographyService } from '../../../core/services/radiography.service';
import { StudyFile } from '../../../shared/study-intake/study-file';
import { saveBlob } from '../../save-file';
import { AuthorizedImageStore } from '../authorized-images';
import { FileIntakeZoneComponent } from '../file-intake-zone/file-intake-zone.component';
import { Model3dTarget, storedModel3dTarget, waitingModel3dTarget } from '../model3d-target';
import { PendingFiles } from '../pending-files';
import { StudyVisit, getVisitTotalSize, isModel3dFile } from '../visit-normalise';
import { uploadStudyFiles } from '../visit-save';
import { ImageViewerModalComponent } from './image-viewer-modal/image-viewer-modal.component';
import { ViewerState } from './viewer-state';
import { buildGroupedSections } from './visit-grouping';
import { VisitInfoCardComponent } from './visit-info-card/visit-info-card.component';
import { VisitSectionsComponent } from './visit-sections/visit-sections.component';

/**
 * The same id serves show, hide, dispose and the template; they have to agree for the service to
 * reach the dialog.
 */
export const VIEWER_MODAL_ID = 'imageViewerModal';
const ADD_FILES_ZONE_ID = 'addFilesZone';

/**
 * View mode: the stored files of one visit grouped by product and study type, the full-screen viewer, and
 * further files for the same visit. It lives as long as the screen holds a visit, through its reloads.
 */
@Component({
  selector: 'app-visit-view',
  imports: [
    VisitInfoCardComponent,
    VisitSectionsComponent,
    FileIntakeZoneComponent,
    ImageViewerModalComponent,
  ],
  templateUrl: './visit-view.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitViewComponent implements OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly radiographyService = inject(RadiographyService);
  private readonly notificationService = inject(NotificationService);

  readonly visit = input.required<StudyVisit>();
  /** The screen is loading the visit again: only its spinner shows meanwhile. */
  readonly reloading = input(false);
  readonly images = input.required<AuthorizedImageStore>();
  readonly pending = input.required<PendingFiles>();
  readonly isDentist = input(false);
  readonly canUpload = input(false);
  readonly canDelete = input(false);
  /** A stored file was deleted: the screen drops it and loads the visit again. */
  readonly fileDeleted = output<number>();
  /** Further files were stored: the screen loads the visit again. */
  readonly filesAdded = output<void>();
  readonly annotate = output<VisitFile>();
  readonly show3d = output<Model3dTarget>();

  readonly showAddFilesZone = signal(false);
  readonly groupedSections = computed(() => buildGroupedSections(this.visit().archivos));
  /**
   * The count is passed as a function for two reasons: hasNext follows the list when the visit
   * changes, and the required input is not read while the fields are being initialised, when
   * Angular would throw.
   */
  readonly viewer = new ViewerState(() => this.visit().archivos.length);
  /**
   * Null when no file stands at the index, as with an empty list.
   */
  readonly currentImage = computed(() => this.visit().archivos[this.viewer.index()] ?? null);
  protected readonly totalSizeMB = computed(() => getVisitTotalSize(this.visit()));
  protected readonly viewerModalId = VIEWER_MODAL_ID;

  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The subscriptions are not ended with the component, so an answer can arrive after it is gone;
   * the callbacks read this flag before they emit.
   */
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    // Drops a scroll that is still waiting; clearTimeout accepts undefined, so no check is needed
    // when none was started.
    clearTimeout(this.scrollTimer);
    this.modalService.dispose([VIEWER_MODAL_ID]);
  }

  /**
   * The index has to be the position in the visit's whole list, not within a subgroup, because the
   * viewer walks archivos.
   */
  openFileOrViewer(file: VisitFile, globalIndex: number): void {
    if (isModel3dFile(file)) this.open3dViewer(file);
    else this.openViewer(globalIndex);
  }

  openViewer(index: number): void {
    // This must come first: currentImage depends on the viewer's index, and read earlier it would
    // give the file shown before.
    this.viewer.goTo(index);
    const file = this.currentImage();
    if (file?.tipoArchivo === 'image') this.images().load(file.id);
    void this.modalService.show(VIEWER_MODAL_ID);
  }

  closeViewer(): void {
    void this.modalService.hide(VIEWER_MODAL_ID);
  }

  downloadImage(file: VisitFile | null): void {
    if (!file) return;
    // The saved file and the error notice share this name, which falls back to the stored name
    // when the original one is empty.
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
        // The image is released even when the component is already gone, because the file no
        // longer exists. Only the emit is guarded, as Angular throws when a destroyed output
        // emits.
        this.images().release(fileId);
        if (!this.destroyed) this.fileDeleted.emit(fileId);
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
    // The wait lets the zone switched on above be rendered before it is looked up; if it is still
    // not there, nothing scrolls. A repeated click restarts the wait, so only one scroll is
    // pending.
    this.scrollTimer = setTimeout(
      () => document.getElementById(ADD_FILES_ZONE_ID)?.scrollIntoView({ behavior: 'smooth' }),
      100,
    );
  }

  cancelAddFiles(): void {
    this.showAddFilesZone.set(false);
    this.pending().clear();
    this.pending().uploadProgress.set(0);
  }

  uploadAdditionalFiles(): void {
    // Held in a constant so that the callbacks update the same store the upload started from.
    const pending = this.pending();
    // A second click during an upload ends here; otherwise the same files would be sent twice.
    if (pending.isUploading()) return;
    if (!this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      return;
    }
    const waiting = pending.files();
    if (waiting.length === 0) {
      this.notificationService.warning('Debes seleccionar al menos un archivo');
      return;
    }
    // Both outcomes must set this back to false, or every later upload would stop at the check at
    // the top.
    pending.isUploading.set(true);
    pending.uploadProgress.set(0);
    // Progress is not measured: the bar stands at 30 while the request runs and goes to 100 on
    // success.
    pending.uploadProgress.set(30);
    uploadStudyFiles(
      this.radiographyService,
      this.visit().idVisita,
      waiting,
      'Archivos adicionales',
      pending.defaultCategoria(),
      pending.defaultTipoToma(),
    ).subscribe({
      next: () => {
        pending.uploadProgress.set(100);
        this.notificationService.success('Archivos agregados y organizados exitosamente');
        pending.isUploading.set(false);
        pending.clear();
        this.showAddFilesZone.set(false);
        if (!this.destroyed) this.filesAdded.emit();
      },
      error: (error: unknown) => {
        console.error('Error al subir archivos extra', error);
        this.notificationService.error('Ocurrió un error al subir los archivos');
        // The waiting files and the open zone are left as they are, so the user can try again
        // without choosing the files anew.
        pending.isUploading.set(false);
      },
    });
  }

  /**
   * Accepts null, which is what currentImage gives when there is no file, and then emits nothing.
   */
  open3dViewer(file: VisitFile | null): void {
    if (file) this.show3d.emit(storedModel3dTarget(file));
  }

  previewSelected3dFile(waiting: StudyFile): void {
    this.show3d.emit(waitingModel3dTarget(waiting));
  }
}
