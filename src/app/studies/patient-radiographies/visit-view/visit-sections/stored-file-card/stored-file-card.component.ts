import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { VisitFile } from '../../../../../core/models/visit-file.model';
import { formatDate } from '../../../study-formats';
import { getFileSizeMB, isModel3dFile } from '../../../visit-normalise';

/** One stored file of a visit: thumbnail and actions. Images show only their authorised download. */
@Component({
  selector: 'app-stored-file-card',
  templateUrl: './stored-file-card.component.html',
  styleUrl: './stored-file-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoredFileCardComponent {
  readonly file = input.required<VisitFile>();
  /** Object URL of the downloaded image, or empty while there is none. */
  readonly imageUrl = input('');
  readonly imageLoading = input(false);
  readonly imageFailed = input(false);
  readonly canDelete = input(false);

  readonly open = output<void>();
  readonly open3d = output<void>();
  readonly download = output<void>();
  readonly annotate = output<void>();
  readonly delete = output<void>();

  protected readonly isModel = computed(() => isModel3dFile(this.file()));
  protected readonly isImage = computed(() => this.file().tipoArchivo === 'image');
  protected readonly sizeMB = computed(() => getFileSizeMB(this.file()));
  protected readonly uploaded = computed(() => formatDate(this.file().fechaSubida));
}
