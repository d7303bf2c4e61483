import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  PRODUCT_CATALOG,
  getStudyTypesForCategory,
} from '../../../../shared/study-intake/product-catalog';
import { StudyFile } from '../../../../shared/study-intake/study-file';

/** One chosen file waiting for upload, with its category and study type pickers. */
@Component({
  selector: 'app-pending-file-card',
  imports: [FormsModule],
  templateUrl: './pending-file-card.component.html',
  styleUrl: './pending-file-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingFileCardComponent {
  readonly file = input.required<StudyFile>();
  /** "upload" on the new-visit form; "add" in the zone for further files (no badge, no 3D button). */
  readonly variant = input<'upload' | 'add'>('upload');
  readonly categoryChange = output<string>();
  readonly tipoTomaChange = output<string>();
  readonly remove = output<void>();
  readonly preview3d = output<void>();

  protected readonly catalog = PRODUCT_CATALOG;
  protected readonly studyTypes = getStudyTypesForCategory;
}
