import { computed, signal } from '@angular/core';
import {
  defaultCategoria,
  defaultTipoToma,
  getStudyTypesForCategory,
} from '../../shared/study-intake/product-catalog';
import {
  StudyFile,
  StudyFileCheck,
  checkStudyFile,
  createStudyFile,
  totalSizeMB,
} from '../../shared/study-intake/study-file';
import {
  REJECTED_FILES_WARNING,
  applyAllMessage,
  classifyNewFile,
  formatRejectedMessage,
  sizeRejectedMessage,
} from './file-intake';

/** Where the list tells the user about rejected files and changes to all of them. */
export interface PendingFilesNotifier {
  error(message: string): void;
  warning(message: string): void;
  info(message: string): void;
}

type AcceptedCheck = Extract<StudyFileCheck, { accepted: true }>;

/**
 * The files chosen for upload with the default category/type pair new ones receive. Each file keeps its own
 * pair, which the user may change before uploading. The new visit's save and the upload of further files
 * share it, with one upload running at a time.
 */
export class PendingFiles {
  readonly files = signal<StudyFile[]>([]);
  readonly defaultCategoria = signal(defaultCategoria);
  readonly defaultTipoToma = signal(defaultTipoToma);
  readonly totalSizeMB = computed(() => totalSizeMB(this.files()));
  readonly isUploading = signal(false);
  readonly uploadProgress = signal(0);

  constructor(private readonly notifier: PendingFilesNotifier) {}

  /** Accepts the files that pass the intake checks; one warning covers all the rejected ones. */
  add(files: FileList | readonly File[]): void {
    const list = Array.from(files);
    const checks = list.map((file) => this.check(file));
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
    if (accepted.length > 0) this.files.update((waiting) => [...waiting, ...accepted]);
    for (const waiting of accepted) if (waiting.type === 'image') this.readPreview(waiting.file);
    if (checks.some((check) => !check)) this.notifier.warning(REJECTED_FILES_WARNING);
  }

  /** The check of one file, or null once its refusal has been told to the user. */
  check(file: File): AcceptedCheck | null {
    const check = checkStudyFile(file);
    if (check.accepted) return check;
    this.notifier.error(
      check.reason === 'format'
        ? formatRejectedMessage(check.extension)
        : sizeRejectedMessage(file.name),
    );
    return null;
  }

  setDefaultCategory(categoria: string): void {
    this.defaultCategoria.set(categoria);
    this.defaultTipoToma.set(getStudyTypesForCategory(categoria)[0]);
  }

  /** A new category always brings its first study type, even when the former one stands in it too. */
  setFileCategory(index: number, categoria: string): void {
    this.update(index, {
      categoriaProducto: categoria,
      tipoToma: getStudyTypesForCategory(categoria)[0],
    });
  }

  setFileTipoToma(index: number, tipoToma: string): void {
    this.update(index, { tipoToma });
  }

  applyDefaultToAll(): void {
    const categoriaProducto = this.defaultCategoria();
    const tipoToma = this.defaultTipoToma();
    this.files.update((waiting) => waiting.map((f) => ({ ...f, categoriaProducto, tipoToma })));
    this.notifier.info(applyAllMessage(categoriaProducto, tipoToma, this.files().length));
  }

  remove(index: number): void {
    this.files.update((waiting) => waiting.filter((_, i) => i !== index));
  }

  clear(): void {
    this.files.set([]);
  }

  private update(index: number, change: Partial<StudyFile>): void {
    this.files.update((waiting) => waiting.map((f, i) => (i === index ? { ...f, ...change } : f)));
  }

  /** Thumbnail of a chosen image, read as a data URL: nothing to release later. */
  private readPreview(file: File): void {
    const reader = new FileReader();
    reader.onload = () => {
      const preview = typeof reader.result === 'string' ? reader.result : undefined;
      this.files.update((waiting) =>
        waiting.map((f) => (f.file === file && !f.preview ? { ...f, preview } : f)),
      );
    };
    reader.readAsDataURL(file);
  }
}
