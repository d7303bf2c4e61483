/*
 * Runs a dialog in which one study image is annotated on a canvas and downloaded as a PNG. Showing
 * the dialog leads, after a short wait, to `initCanvas`, which builds the canvas object that the
 * tool, colour, resize, clear and download methods then drive. Until that build ends, and after
 * disposal, `canvas` is null and those methods leave the drawing alone. Hiding and destruction
 * both end in `disposeCanvas`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { Dialog } from 'primeng/dialog';
import { Tooltip } from 'primeng/tooltip';
import { saveUrl } from '../save-file';
import type { AnnotationCanvas } from './annotation-canvas';
import {
  AnnotationTool,
  BRUSH_WIDTH,
  COLOR_PALETTE,
  INITIAL_BRUSH_COLOR,
  annotatedFileName,
  canvasSize,
} from './annotation-geometry';

interface ToolButton {
  value: AnnotationTool;
  icon: string;
  title: string;
}

const TOOLS: readonly ToolButton[] = [
  { value: 'select', icon: 'fa-mouse-pointer', title: 'Seleccionar / Mover' },
  { value: 'pencil', icon: 'fa-pencil-alt', title: 'Dibujo libre (Lápiz)' },
  { value: 'text', icon: 'fa-comments', title: 'Agregar Texto / Nota' },
  { value: 'arrow', icon: 'fa-arrow-right', title: 'Agregar Flecha' },
  { value: 'circle', icon: 'fa-circle', title: 'Agregar Círculo' },
];

/** Draws notes over one study image and saves the result as a PNG; nothing is stored anywhere else. */
@Component({
  selector: 'app-radiography-viewer',
  imports: [Dialog, Tooltip],
  templateUrl: './radiography-viewer.component.html',
  styleUrl: './radiography-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadiographyViewerComponent implements OnDestroy {
  readonly visible = model(false);
  readonly imageUrl = input('');
  readonly patientId = input(0);
  readonly imageId = input('');

  readonly activeTool = signal<AnnotationTool>('select');
  /**
   * Kept outside the canvas object, so a colour picked before or between builds is passed to the
   * next one, whereas the tool restarts at 'select'.
   */
  readonly brushColor = signal(INITIAL_BRUSH_COLOR);
  readonly brushWidth = BRUSH_WIDTH;
  protected readonly colorPalette = COLOR_PALETTE;
  protected readonly tools = TOOLS;

  private readonly canvasElement = viewChild<ElementRef<HTMLCanvasElement>>('annotationCanvas');
  private readonly canvasArea = viewChild<ElementRef<HTMLElement>>('canvasArea');
  private canvas: AnnotationCanvas | null = null;
  private sizeObserver: ResizeObserver | null = null;
  private initTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped on every build and disposal, so a build that finishes late knows it is stale. */
  private generation = 0;

  onShow(): void {
    // A second show within 100 ms restarts the wait, so one build runs instead of two.
    clearTimeout(this.initTimer);
    this.initTimer = setTimeout(() => void this.initCanvas(), 100);
  }

  onHide(): void {
    this.visible.set(false);
    this.disposeCanvas();
  }

  ngOnDestroy(): void {
    this.disposeCanvas();
  }

  async initCanvas(): Promise<void> {
    const element = this.canvasElement()?.nativeElement;
    if (!element) return;
    this.disposeCanvas();
    // Read after the disposal above, which bumps it: from 4 it becomes 5 and 5 is kept here.
    // Hiding during the import makes it 6, so the check below stops the build.
    const generation = this.generation;
    // The drawing kit is fetched with the viewer, never with the application.
    const { AnnotationCanvas } = await import('./annotation-canvas');
    if (generation !== this.generation || !element.isConnected) return;
    const [width, height] = this.areaSize();
    this.canvas = new AnnotationCanvas(element, width, height, this.brushColor());
    // Not awaited, so the tool and the size observer are set up without waiting for the image.
    void this.canvas.loadImage(this.imageUrl());
    this.setTool('select');
    const area = this.canvasArea()?.nativeElement;
    if (area && typeof ResizeObserver !== 'undefined') {
      this.sizeObserver = new ResizeObserver(() => this.resizeCanvas());
      this.sizeObserver.observe(area);
    }
  }

  resizeCanvas(): void {
    if (!this.canvas) return;
    const [width, height] = this.areaSize();
    this.canvas.resize(width, height);
  }

  /**
   * The nested call ends only if the canvas returns false for 'select'; a true result there would
   * recurse without end.
   */
  setTool(tool: AnnotationTool): void {
    this.activeTool.set(tool);
    if (!this.canvas) return;
    // Text, arrow and circle act once per click, then the new annotation is ready to be moved.
    if (this.canvas.setTool(tool, this.brushColor())) this.setTool('select');
  }

  setColor(hex: string): void {
    this.brushColor.set(hex);
    this.canvas?.setColor(hex);
  }

  removeSelected(): void {
    this.canvas?.removeSelected();
  }

  clearCanvas(): void {
    void this.canvas?.clear(this.imageUrl());
  }

  downloadImage(): void {
    if (!this.canvas) return;
    saveUrl(this.canvas.toPng(), annotatedFileName(this.patientId(), this.imageId()));
  }

  /**
   * Can be called repeatedly or before any build, as each step tolerates missing objects. Clearing
   * the timer also cancels a build that is still waiting to start.
   */
  disposeCanvas(): void {
    clearTimeout(this.initTimer);
    this.generation++;
    this.sizeObserver?.disconnect();
    this.sizeObserver = null;
    this.canvas?.dispose();
    this.canvas = null;
  }

  /**
   * A missing area is measured as 0 × 0, which `canvasSize` turns into 800 × 550.
   */
  private areaSize(): readonly [number, number] {
    const area = this.canvasArea()?.nativeElement;
    return canvasSize(area?.clientWidth ?? 0, area?.clientHeight ?? 0);
  }
}
