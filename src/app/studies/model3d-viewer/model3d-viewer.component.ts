/*
 * Shows one 3D model inside a modal and keeps the asynchronous steps behind it in order. Turning
 * `visible` on starts a timer that leads to `initScene` and then `loadModel`, which reads the
 * bytes, hands them to the parser, puts the result in the scene and fills the statistics.
 * `loadModel` needs the scene that `initScene` builds and returns without doing anything while
 * there is none. Closing, reloading and destroying can overtake these steps at each wait, so the
 * waits compare a remembered `generation` with the current one before touching shared state. The
 * toggles live in signals, which outlast a scene and are handed to the next one.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiError } from '../../core/interceptors/api-error';
import { NotificationService } from '../../core/services/notification.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { saveBlob } from '../save-file';
import {
  CAMERA_VIEWS,
  COLOR_PRESETS,
  CameraView,
  DEFAULT_MODEL_RADIUS,
  EMPTY_STATS,
  ModelStats,
  areaSize,
  modelRadius,
  modelStatistics,
  resolveExtension,
} from './model-format';
import { ModelParser } from './model-parser';
import { ModelReadError } from './model-read-error';
import type { ModelScene, SceneLook } from './model-scene';

export const NO_MODEL_MESSAGE = 'No se proporcionó un archivo 3D válido.';
export const SERVER_DOWNLOAD_MESSAGE = 'Error descargando el modelo 3D del servidor';
export const GENERIC_LOAD_MESSAGE =
  'No se pudo cargar el modelo 3D. Verifica que el archivo sea un .STL, .PLY o .OBJ válido.';
export const MODEL_SAVE_FAILED = 'No se pudo descargar el archivo 3D.';

/** Thrown into a load that was overtaken by a newer one or by the closing of the viewer. */
class StaleLoad extends Error {}

/** Shows one STL, PLY or OBJ model with an orbit camera; only reads, never changes the model. */
@Component({
  selector: 'app-model3d-viewer',
  imports: [DecimalPipe],
  templateUrl: './model3d-viewer.component.html',
  styleUrl: './model3d-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'onWindowResize()' },
})
export class Model3dViewerComponent implements OnChanges, OnDestroy {
  private readonly radiographyService = inject(RadiographyService);
  private readonly notificationService = inject(NotificationService);

  readonly visible = model(false);
  readonly fileUrl = input('');
  readonly fileName = input('Modelo_3D.stl');
  readonly fileExtension = input('.stl');
  readonly categoryName = input<string | null | undefined>(null);
  readonly studyTypeName = input<string | null | undefined>(null);
  readonly localFile = input<File | null | undefined>(null);

  readonly isLoading = signal(false);
  readonly errorMessage = signal('');
  readonly wireframe = signal(false);
  readonly autoRotate = signal(false);
  readonly showGrid = signal(true);
  readonly selectedColor = signal(COLOR_PRESETS[0].hex);
  readonly modelStats = signal<ModelStats>(EMPTY_STATS);
  readonly colorPresets = COLOR_PRESETS;
  protected readonly cameraViews = CAMERA_VIEWS;
  modelRadius = DEFAULT_MODEL_RADIUS;

  private readonly viewArea = viewChild<ElementRef<HTMLElement>>('viewArea');
  private sceneView: ModelScene | null = null;
  /**
   * Pending between the modal being shown and its scene being opened; hiding the modal in that
   * interval has to cancel it.
   */
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every load and every disposal: a result for an older number is dropped. */
  private generation = 0;
  private pendingFetch: Subscription | null = null;
  private readonly parser = new ModelParser();

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['visible']) {
      // Quick changes of `visible` would otherwise leave an earlier opening waiting beside the new
      // one.
      clearTimeout(this.openTimer);
      if (this.visible()) {
        // Nothing of the last model shows under the new file's title.
        this.errorMessage.set('');
        this.modelStats.set(EMPTY_STATS);
        // The worker and the rendering kit load while the modal is drawn.
        this.parser.warmUp();
        // Preload only: the result is dropped and `initScene` imports the same module again. The
        // catch keeps a failed preload from becoming an unhandled rejection.
        void import('./model-scene').catch(() => undefined);
        // The modal's elements exist once it has been drawn.
        this.openTimer = setTimeout(() => void this.openScene(), 120);
      } else {
        this.disposeScene();
      }
    } else if (this.visible() && (changes['fileUrl'] || changes['localFile'])) {
      // During the opening delay there is no scene yet, so this returns at once; the pending
      // opening then reads the inputs as they stand by that time.
      void this.loadModel();
    }
  }

  ngOnDestroy(): void {
    this.disposeScene();
    // The parser is released only here. `disposeScene` merely cancels it, because the same
    // component can be opened again.
    this.parser.dispose();
  }

  async initScene(): Promise<void> {
    const area = this.viewArea()?.nativeElement;
    if (!area) return;
    this.disposeScene();
    // Taken after `disposeScene`, which raises the number itself; a copy made before it would fail
    // the check below on every opening.
    const generation = this.generation;
    // The rendering kit is fetched with the viewer, never with the application.
    const { ModelScene } = await import('./model-scene');
    // While the import was awaited the viewer may have been closed, reopened or removed from the
    // page; a scene built now would belong to nobody.
    if (generation !== this.generation || !this.visible() || !area.isConnected) return;
    const [width, height] = areaSize(area.clientWidth, area.clientHeight, 900, 620);
    // The look is passed as a function, so the scene gets the toggles and colour as they are when
    // it asks, not as they were at creation.
    this.sceneView = new ModelScene(area, width, height, () => this.look());
  }

  async loadModel(): Promise<void> {
    const scene = this.sceneView;
    if (!scene) return;
    // Makes a load still in progress stale; the unsubscribe that follows also rejects its waiting
    // HTTP promise, so that load ends instead of hanging.
    const generation = ++this.generation;
    this.pendingFetch?.unsubscribe();
    this.isLoading.set(true);
    this.errorMessage.set('');
    // The old model goes before the new bytes arrive, so a failed load shows its message over an
    // empty scene.
    scene.removeModel();
    this.modelStats.set(EMPTY_STATS);
    try {
      // Extension and bytes are both taken from the inputs before the first wait, so they describe
      // the same file even if the inputs change later.
      const extension = this.resolveExtension();
      const bytes = await this.readBytes();
      if (generation !== this.generation) throw new StaleLoad();
      await this.parseAndAddModel(scene, bytes, extension, generation);
    } catch (error) {
      // The second test covers an overtaken load that failed for a reason of its own: its error
      // must not appear over the newer model.
      if (error instanceof StaleLoad || generation !== this.generation) return;
      console.error('Error cargando modelo 3D:', error);
      // Only the viewer's own Spanish texts are shown; an engine's message never is.
      this.errorMessage.set(
        (error instanceof ModelReadError && error.message) || GENERIC_LOAD_MESSAGE,
      );
    } finally {
      // An overtaken load leaves the flag alone, or it would hide the progress of the one that
      // replaced it.
      if (generation === this.generation) this.isLoading.set(false);
    }
  }

  /** Bytes of a local address read directly; any other address through the HTTP client, unchanged. */
  fetchModelBuffer(address: string): Promise<ArrayBuffer> {
    // This read is not held in `pendingFetch`, so unsubscribing does not stop it; the generation
    // check in `loadModel` drops its late result.
    if (address.startsWith('blob:') || address.startsWith('data:')) {
      return fetch(address).then((answer) => {
        if (!answer.ok) {
          throw new ModelReadError(`Error al leer el archivo local (${answer.status})`);
        }
        return answer.arrayBuffer();
      });
    }
    return new Promise<ArrayBuffer>((resolve, reject) => {
      // The teardown added below also runs after a normal end or an error; this flag tells those
      // apart from an abandoned request.
      let answered = false;
      // Raw bytes straight from the request: no blob to read back before parsing.
      this.pendingFetch = this.radiographyService.getFileBytes(address).subscribe({
        next: (bytes) => {
          answered = true;
          resolve(bytes);
        },
        // Wrapped in `ModelReadError` because `loadModel` shows the message of that type alone and
        // replaces others with the generic text.
        error: (error: unknown) => {
          answered = true;
          reject(
            new ModelReadError(
              error instanceof ApiError && error.message ? error.message : SERVER_DOWNLOAD_MESSAGE,
            ),
          );
        },
      });
      // Abandoned before the answer (closed, or a newer load began).
      this.pendingFetch.add(() => answered || reject(new StaleLoad()));
    });
  }

  resolveExtension(): string {
    // Calls the imported function of the same name, not itself. A local file's own name takes the
    // place of the `fileName` input.
    return resolveExtension(this.fileExtension(), this.localFile()?.name ?? this.fileName());
  }

  setCameraView(view: CameraView | string): void {
    this.sceneView?.setCameraView(view, this.modelRadius);
  }

  toggleWireframe(): void {
    this.wireframe.update((on) => !on);
    this.updateMaterialProperties();
  }

  toggleAutoRotate(): void {
    this.autoRotate.update((on) => !on);
    this.sceneView?.setAutoRotate(this.autoRotate());
  }

  toggleGrid(): void {
    this.showGrid.update((on) => !on);
    this.sceneView?.setGridVisible(this.showGrid());
  }

  selectColor(hex: string): void {
    this.selectedColor.set(hex);
    this.updateMaterialProperties();
  }

  updateMaterialProperties(): void {
    this.sceneView?.updateMaterialProperties(this.wireframe(), this.selectedColor());
  }

  downloadModelFile(): void {
    const local = this.localFile();
    if (local) {
      saveBlob(local, local.name);
      return;
    }
    // The download's subscription is not kept in `pendingFetch`, so closing the viewer or loading
    // another model does not cancel it.
    const url = this.fileUrl();
    if (!url) return;
    const name = this.fileName() || `modelo3d${this.resolveExtension()}`;
    // The interceptor adds the bearer header; the token never goes into an address.
    this.radiographyService.getFileBlob(url).subscribe({
      next: (blob) => saveBlob(blob, name),
      error: () => this.notificationService.error(MODEL_SAVE_FAILED),
    });
  }

  onWindowResize(): void {
    const area = this.viewArea()?.nativeElement;
    if (!this.visible() || !this.sceneView || !area) return;
    const [width, height] = areaSize(area.clientWidth, area.clientHeight, 800, 600);
    this.sceneView.resize(width, height);
  }

  close(): void {
    this.visible.set(false);
    this.disposeScene();
  }

  /**
   * Shared by closing, hiding, destruction and the start of `initScene`, so it can run twice in a
   * row; the null checks allow that.
   */
  disposeScene(): void {
    clearTimeout(this.openTimer);
    this.generation++;
    this.pendingFetch?.unsubscribe();
    this.pendingFetch = null;
    this.parser.cancel();
    this.sceneView?.dispose();
    this.sceneView = null;
    // Cleared here because the load just made stale sees a different generation in its `finally`
    // and leaves the flag as it is.
    this.isLoading.set(false);
  }

  protected extensionBadge(): string {
    return (this.fileExtension() || '.stl').toUpperCase();
  }

  private async openScene(): Promise<void> {
    await this.initScene();
    // Runs even if `initScene` gave up; without a scene it ends at its first check.
    await this.loadModel();
  }

  private readBytes(): Promise<ArrayBuffer> {
    const local = this.localFile();
    // A local file wins over an address when both inputs are set.
    if (local) return local.arrayBuffer();
    const url = this.fileUrl();
    if (url) return this.fetchModelBuffer(url);
    return Promise.reject(new ModelReadError(NO_MODEL_MESSAGE));
  }

  private async parseAndAddModel(
    scene: ModelScene,
    bytes: ArrayBuffer,
    extension: string,
    generation: number,
  ): Promise<void> {
    const prepared = await this.parser.parse(bytes, extension);
    // Parsing is a second wait, so the check is repeated before the model enters a scene that may
    // have been disposed meanwhile.
    if (generation !== this.generation) throw new StaleLoad();
    const parsed = scene.showModel(prepared);
    // Stored before the camera is placed, since the front view below and later `setCameraView`
    // calls take this radius.
    this.modelRadius = modelRadius(...parsed.size);
    this.modelStats.set(modelStatistics(parsed.vertices, parsed.faces, parsed.size));
    scene.setCameraView('front', this.modelRadius);
  }

  private look(): SceneLook {
    return {
      wireframe: this.wireframe(),
      color: this.selectedColor(),
      autoRotate: this.autoRotate(),
      showGrid: this.showGrid(),
    };
  }
}
