import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { VisitFile } from '../../../../core/models/visit-file.model';
import { AuthorizedImageStore } from '../../authorized-images';
import { isModel3dFile } from '../../visit-normalise';
import { ViewerState } from '../viewer-state';
import { MAX_ZOOM, MIN_ZOOM, imageTransform, zoomLabel } from '../viewer-steps';

/**
 * The full-screen viewer's dialog, walking the visit's files with the viewer's position, zoom and rotation.
 * The view opens and closes it by its element id.
 */
@Component({
  selector: 'app-image-viewer-modal',
  templateUrl: './image-viewer-modal.component.html',
  styleUrl: './image-viewer-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerModalComponent {
  readonly modalId = input.required<string>();
  readonly files = input.required<readonly VisitFile[]>();
  readonly viewer = input.required<ViewerState>();
  readonly images = input.required<AuthorizedImageStore>();

  readonly closed = output<void>();
  readonly annotate = output<VisitFile>();
  readonly download = output<VisitFile>();
  readonly open3d = output<VisitFile>();

  protected readonly file = computed(() => this.files()[this.viewer().index()] ?? null);
  /** The kept object URL of the shown image, empty while it is not there. */
  protected readonly imageUrl = computed(() => {
    const file = this.file();
    return file ? (this.images().blobUrls().get(file.id) ?? '') : '';
  });
  protected readonly imageLoading = computed(() => {
    const file = this.file();
    return !!file && this.images().loadingImages().has(file.id);
  });
  protected readonly transform = computed(() =>
    imageTransform(this.viewer().zoom(), this.viewer().rotation()),
  );
  protected readonly zoomText = computed(() => zoomLabel(this.viewer().zoom()));
  protected readonly minZoom = MIN_ZOOM;
  protected readonly maxZoom = MAX_ZOOM;
  protected readonly isModel3dFile = isModel3dFile;

  previousImage(): void {
    if (this.viewer().previous()) this.loadShownImage();
  }

  nextImage(): void {
    if (this.viewer().next()) this.loadShownImage();
  }

  /** Moving onto an image fetches it, unless it is kept or on its way. */
  private loadShownImage(): void {
    const file = this.file();
    if (file?.tipoArchivo === 'image') this.images().load(file.id);
  }
}
