/*
 * Collects the files of a new patient's first study, gives each a category and study type, and
 * holds the visit's fields until the save asks for them. Files from the input and from a drop go
 * through the same check, which refuses them one by one. New files start from the default pair,
 * except 3D models, and can then be changed singly or all together. Nothing is uploaded here.
 * Image previews are object URLs owned by this component, released when a file is removed or the
 * component goes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NotificationService } from '../../../core/services/notification.service';
import { toLocalDayText } from '../../../shared/dates';
import {
  PRODUCT_CATALOG,
  defaultCategoria,
  defaultTipoToma,
  getStudyTypesForCategory,
  tipoTomaForCategory,
} from '../../../shared/study-intake/product-catalog';
import {
  MAX_FILE_SIZE_MB,
  STUDY_FILE_ACCEPT,
  StudyFile,
  checkStudyFile,
  createStudyFile,
  totalSizeMB,
} from '../../../shared/study-intake/study-file';
import { FirstStudyData, STUDY_PACKAGES, initialPairFor } from './first-study-rules';

/** The optional first study of a new patient: files, their categories and the visit they will belong to. */
@Component({
  selector: 'app-first-study-upload',
  imports: [FormsModule],
  templateUrl: './first-study-upload.component.html',
  styleUrl: './first-study-upload.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstStudyUploadComponent implements OnDestroy {
  private readonly notificationService = inject(NotificationService);

  /**
   * Replaced by a new array on each change, never altered in place, so the signal notifies its
   * readers. Files are addressed by their position in it.
   */
  readonly selectedFiles = signal<StudyFile[]>([]);
  readonly defaultCategoria = signal(defaultCategoria);
  readonly defaultTipoToma = signal(defaultTipoToma);
  /** Today as the laboratory's own calendar shows it, not the UTC date (already tomorrow on a late evening). */
  readonly studyFecha = signal(toLocalDayText(new Date()));
  readonly studyPaqueteId = signal<number | null>(null);
  readonly studyCosto = signal<number | null>(0);
  readonly studyDescripcion = signal('');
  readonly isDraggingFiles = signal(false);

  readonly totalSelectedFilesMB = computed(() => totalSizeMB(this.selectedFiles()));
  protected readonly defaultStudyTypes = computed(() =>
    getStudyTypesForCategory(this.defaultCategoria()),
  );
  protected readonly catalog = PRODUCT_CATALOG;
  protected readonly packages = STUDY_PACKAGES;
  protected readonly accept = STUDY_FILE_ACCEPT;
  protected readonly studyTypesFor = getStudyTypesForCategory;

  /** What the save sends for the visit and the upload. */
  studyData(): FirstStudyData {
    // A snapshot of the signals: edits made after this call do not reach a save already holding
    // it.
    return {
      studyFecha: this.studyFecha(),
      studyDescripcion: this.studyDescripcion(),
      studyCosto: this.studyCosto(),
      studyPaqueteId: this.studyPaqueteId(),
      defaultCategoria: this.defaultCategoria(),
      defaultTipoToma: this.defaultTipoToma(),
    };
  }

  processSelectedFiles(files: readonly File[]): void {
    // Gathered first and added in one update, so the list changes once per selection.
    const accepted: StudyFile[] = [];
    for (const file of files) {
      const check = checkStudyFile(file);
      if (!check.accepted) {
        this.notificationService.warning(
          check.reason === 'format'
            ? `Archivo "${file.name}" omitido: formato no soportado.`
            : `Archivo "${file.name}" excede el máximo de ${MAX_FILE_SIZE_MB} MB.`,
        );
        // A refused file does not hold back the others: of three files with one too large, two are
        // still added.
        continue;
      }
      const pair = initialPairFor(check.kind, check.extension, {
        categoriaProducto: this.defaultCategoria(),
        tipoToma: this.defaultTipoToma(),
      });
      // Made once per accepted entry, so the same file taken twice has two addresses, each
      // released on its own.
      const preview = check.kind === 'image' ? createPreview(file) : undefined;
      accepted.push(createStudyFile(file, check, pair.categoriaProducto, pair.tipoToma, preview));
    }
    // When all files were refused the warnings stand alone, without a success message for 0 files.
    if (accepted.length === 0) return;
    this.selectedFiles.update((list) => [...list, ...accepted]);
    this.notificationService.success(
      `${accepted.length} archivo(s) listos para subirse junto con el paciente`,
    );
  }

  onFileSelect(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Copied into an array before the input is cleared below, since clearing also empties the
    // input's own file list.
    this.processSelectedFiles(Array.from(input.files ?? []));
    // Cleared so that choosing the same file again still fires a change.
    input.value = '';
  }

  onDragOver(event: DragEvent): void {
    // A browser accepts a drop only where the default handling of dragover is cancelled.
    event.preventDefault();
    event.stopPropagation();
    this.isDraggingFiles.set(true);
  }

  onDragLeave(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.isDraggingFiles.set(false);
  }

  onDrop(event: DragEvent): void {
    // Without this the browser would handle the dropped file itself, typically by opening it in
    // place of the page.
    event.preventDefault();
    event.stopPropagation();
    this.isDraggingFiles.set(false);
    const files = Array.from(event.dataTransfer?.files ?? []);
    // Dragged text or links carry no files, and then only the highlight is taken away.
    if (files.length > 0) this.processSelectedFiles(files);
  }

  removeSelectedFile(index: number): void {
    const file = this.selectedFiles()[index];
    // A position outside the list does nothing.
    if (!file) return;
    // Released while the entry is still at hand; once it has left the list, its address could no
    // longer be found at destruction.
    releasePreview(file);
    this.selectedFiles.update((list) => list.filter((_, i) => i !== index));
  }

  onDefaultCategoryChange(categoria: string): void {
    this.defaultCategoria.set(categoria);
    // The old type may not exist in the new category, so the first one offered takes its place.
    // Files already waiting keep their pair until applyDefaultCategoryToAll.
    this.defaultTipoToma.set(getStudyTypesForCategory(categoria)[0]);
  }

  onFileCategoryChange(index: number, categoria: string): void {
    // The file's present type is passed along so that it can be kept where the new category offers
    // it too.
    this.updateFile(index, (f) => ({
      ...f,
      categoriaProducto: categoria,
      tipoToma: tipoTomaForCategory(categoria, f.tipoToma),
    }));
  }

  onFileTipoTomaChange(index: number, tipoToma: string): void {
    this.updateFile(index, (f) => ({ ...f, tipoToma }));
  }

  applyDefaultCategoryToAll(): void {
    const categoriaProducto = this.defaultCategoria();
    const tipoToma = this.defaultTipoToma();
    // Overwrites pairs set by hand and those of 3D models as well. The spread carries each preview
    // over, so its address can still be released later.
    this.selectedFiles.update((list) => list.map((f) => ({ ...f, categoriaProducto, tipoToma })));
    this.notificationService.info(
      `Categoría "${categoriaProducto}" aplicada a los ${this.selectedFiles().length} archivo(s)`,
    );
  }

  ngOnDestroy(): void {
    // Object URLs otherwise keep their files' content alive for as long as the page itself lives.
    this.selectedFiles().forEach(releasePreview);
  }

  private updateFile(index: number, change: (file: StudyFile) => StudyFile): void {
    // Replaces just the entry at that position and passes the others on as they are; a position
    // outside the list leaves the contents unchanged.
    this.selectedFiles.update((list) => list.map((f, i) => (i === index ? change(f) : f)));
  }
}

/** An address of the chosen file's own content, made without reading it. */
function createPreview(file: File): string | undefined {
  // Where the environment lacks object URLs, the file simply has no preview.
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : undefined;
}

function releasePreview(file: StudyFile): void {
  // Documents and models have no preview, so for them there is nothing to release.
  if (file.preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.preview);
}
