import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { VisitFile } from '../../core/models/visit-file.model';
import { isModel3dFile } from '../patient-radiographies/visit-normalise';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  canGoNext,
  canGoPrevious,
  imageTransform,
  zoomLabel,
} from '../patient-radiographies/viewer-steps';

/**
 * The full-screen viewer's dialog. It only shows what the screen hands it: the screen opens and closes it
 * by its element id and keeps the position, zoom and rotation.
 */
@Component({
  selector: 'app-image-viewer-modal',
  templateUrl: './image-viewer-modal.component.html',
  styleUrl: './image-viewer-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerModalComponent {
  readonly modalId = input.required<string>();
  readonly file = input<VisitFile | null>(null);
  readonly index = input(0);
  readonly count = input(0);
  readonly zoom = input(1);
  readonly rotation = input(0);
  /** The kept object URL of the shown image, empty while it is not there. */
  readonly imageUrl = input('');
  readonly imageLoading = input(false);

  readonly closed = output<void>();
  readonly previous = output<void>();
  readonly next = output<void>();
  readonly zoomIn = output<void>();
  readonly zoomOut = output<void>();
  readonly rotate = output<void>();
  readonly annotate = output<VisitFile>();
  readonly download = output<VisitFile>();
  readonly open3d = output<VisitFile>();

  protected readonly hasPrevious = computed(() => canGoPrevious(this.index()));
  protected readonly hasNext = computed(() => canGoNext(this.index(), this.count()));
  protected readonly transform = computed(() => imageTransform(this.zoom(), this.rotation()));
  protected readonly zoomText = computed(() => zoomLabel(this.zoom()));
  protected readonly minZoom = MIN_ZOOM;
  protected readonly maxZoom = MAX_ZOOM;
  protected readonly isModel3dFile = isModel3dFile;
}
