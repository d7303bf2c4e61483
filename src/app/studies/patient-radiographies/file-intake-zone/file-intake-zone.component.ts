import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  PRODUCT_CATALOG,
  getStudyTypesForCategory,
} from '../../../shared/study-intake/product-catalog';
import { STUDY_FILE_ACCEPT, StudyFile } from '../../../shared/study-intake/study-file';
import { PendingFiles } from '../pending-files';
import { PendingFileCardComponent } from './pending-file-card/pending-file-card.component';

/**
 * Where files are brought in: the default category/type pickers, the drop zone and the waiting list, all
 * read from and written to the screen's pending files.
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
  readonly pending = input.required<PendingFiles>();
  readonly preview3d = output<StudyFile>();

  protected readonly isDragging = signal(false);
  protected readonly catalog = PRODUCT_CATALOG;
  protected readonly accept = STUDY_FILE_ACCEPT;
  protected readonly studyTypes = computed(() =>
    getStudyTypesForCategory(this.pending().defaultCategoria()),
  );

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
    if (files && files.length > 0) this.pending().add(files);
  }

  onFileSelect(event: Event): void {
    const chooser = event.target as HTMLInputElement;
    if (chooser.files && chooser.files.length > 0) this.pending().add(chooser.files);
    // Emptied so that choosing the same file again is noticed.
    chooser.value = '';
  }

  protected openChooser(chooser: HTMLInputElement): void {
    chooser.click();
  }
}
