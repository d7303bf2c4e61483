import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  PRODUCT_CATALOG,
  getStudyTypesForCategory,
} from '../../shared/study-intake/product-catalog';
import { STUDY_FILE_ACCEPT, StudyFile } from '../../shared/study-intake/study-file';
import { PendingFileCardComponent } from '../pending-file-card/pending-file-card.component';

/** A change to one waiting file, by its place in the list. */
export interface PendingFileChange {
  index: number;
  value: string;
}

/**
 * Where files are brought in: the default category/type pickers, the drop zone and the waiting list.
 * "upload" is the new-visit form; "add" the zone for further files of a stored visit.
 */
@Component({
  selector: 'app-file-intake-zone',
  imports: [FormsModule, PendingFileCardComponent],
  templateUrl: './file-intake-zone.component.html',
  styleUrl: './file-intake-zone.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileIntakeZoneComponent {
  readonly variant = input<'upload' | 'add'>('upload');
  readonly defaultCategoria = input.required<string>();
  readonly defaultTipoToma = input.required<string>();
  readonly selectedFiles = input.required<readonly StudyFile[]>();
  readonly totalFileSizeMB = input('0');
  readonly isDragging = input(false);
  readonly isUploading = input(false);
  readonly uploadProgress = input(0);

  readonly defaultCategoryChange = output<string>();
  readonly defaultTipoTomaChange = output<string>();
  readonly applyToAll = output<void>();
  readonly dragOver = output<DragEvent>();
  readonly dragLeave = output<DragEvent>();
  readonly dropped = output<DragEvent>();
  readonly fileSelect = output<Event>();
  readonly fileCategoryChange = output<PendingFileChange>();
  readonly fileTipoTomaChange = output<PendingFileChange>();
  readonly removeFile = output<number>();
  readonly preview3d = output<StudyFile>();

  protected readonly catalog = PRODUCT_CATALOG;
  protected readonly accept = STUDY_FILE_ACCEPT;
  protected readonly studyTypes = computed(() => getStudyTypesForCategory(this.defaultCategoria()));

  protected openChooser(chooser: HTMLInputElement): void {
    chooser.click();
  }
}
