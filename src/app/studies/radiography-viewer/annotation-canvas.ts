/*
 * Wraps a Fabric canvas that holds the radiograph at the back and the annotations above it. Tools
 * either switch the canvas into a mode, such as drawing or selecting, or build an object around
 * the centre, add it and select it, so that colour changes and removal act on it next. Positions
 * and sizes come from the geometry functions; this class only turns them into Fabric objects.
 * Loading an image is asynchronous and may end after disposal, so a flag set by dispose is checked
 * once the image has arrived.
 */
import {
  Canvas,
  Circle,
  FabricImage,
  FabricObject,
  Group,
  IText,
  Line,
  PencilBrush,
  Point,
  Triangle,
} from 'fabric';
import {
  AnnotationTool,
  BRUSH_WIDTH,
  CIRCLE_RADIUS,
  NOTE_TEXT,
  arrowLayout,
  canvasCentre,
  circlePlacement,
  fitImage,
  notePlacement,
} from './annotation-geometry';

/** The drawing surface of the annotation viewer; loaded with the drawing kit only when the viewer opens. */
export class AnnotationCanvas {
  private readonly canvas: Canvas;
  private disposed = false;

  constructor(element: HTMLCanvasElement, width: number, height: number, brushColor: string) {
    this.canvas = new Canvas(element, {
      width,
      height,
      selection: true,
      allowTouchScrolling: false,
    });
    this.canvas.freeDrawingBrush = this.makeBrush(brushColor);
  }

  get width(): number {
    return this.canvas.getWidth();
  }

  get height(): number {
    return this.canvas.getHeight();
  }

  /** Only the surface changes size: objects keep their place and scale. */
  resize(width: number, height: number): void {
    this.canvas.setDimensions({ width, height });
    this.canvas.requestRenderAll();
  }

  /** Puts the image behind everything, fitted and centred; an image arriving after disposal is dropped. */
  async loadImage(url: string): Promise<void> {
    // Without an address there is nothing to load, so clear called that way leaves the canvas
    // empty.
    if (!url) return;
    try {
      const local = url.startsWith('blob:') || url.startsWith('data:');
      // An image from another origin loaded without CORS would taint the canvas, and toPng would
      // then throw; blob and data addresses are local and need no such request.
      const image = await FabricImage.fromURL(url, local ? {} : { crossOrigin: 'anonymous' });
      // The canvas may have been disposed during the await, and an image without width or height
      // offers no ratio to fit by.
      if (this.disposed || !image.width || !image.height) return;
      // On a canvas of 800 × 550 an image of 200 × 100 gets scale 4, left 0 and top 75.
      const fit = fitImage(this.width, this.height, image.width, image.height);
      image.set({ scaleX: fit.scale, scaleY: fit.scale, selectable: false, evented: false });
      // The scale has to be set before this, because Fabric works out the position from the scaled
      // size.
      image.setPositionByOrigin(new Point(fit.left, fit.top), 'left', 'top');
      this.canvas.add(image);
      // add puts the image on top, where it would cover annotations that are already there.
      this.canvas.sendObjectToBack(image);
      this.canvas.requestRenderAll();
    } catch (error) {
      console.error('Error loading image into annotation canvas:', error);
    }
  }

  /** Applies a tool; the one-shot tools add their annotation and report true so the caller returns to select. */
  setTool(tool: AnnotationTool, color: string): boolean {
    const canvas = this.canvas;
    // Both modes are switched off first and a tool turns on only what it needs, so leaving the
    // pencil cannot leave drawing on.
    canvas.isDrawingMode = false;
    canvas.selection = false;
    switch (tool) {
      case 'pencil':
        // A brush is made only when none exists; an existing one just takes the new colour and
        // width.
        canvas.freeDrawingBrush ??= this.makeBrush(color);
        canvas.freeDrawingBrush.color = color;
        canvas.freeDrawingBrush.width = BRUSH_WIDTH;
        canvas.isDrawingMode = true;
        return false;
      case 'select':
        canvas.selection = true;
        return false;
      case 'text':
        this.addSelected(this.textNote(color));
        return true;
      case 'arrow':
        this.addSelected(this.arrow(color));
        return true;
      case 'circle':
        this.addSelected(this.circle(color));
        return true;
      default:
        return false;
    }
  }

  /** New colour of the brush and of the selected annotation: a note's fill, any other object's stroke. */
  setColor(color: string): void {
    if (this.canvas.freeDrawingBrush) this.canvas.freeDrawingBrush.color = color;
    const active = this.canvas.getActiveObject();
    if (!active) return;
    active.set(active instanceof IText ? { fill: color } : { stroke: color });
    this.canvas.requestRenderAll();
  }

  removeSelected(): void {
    // Read before the selection is discarded, since afterwards the list would be empty.
    const selected = this.canvas.getActiveObjects();
    if (selected.length === 0) return;
    this.canvas.discardActiveObject();
    this.canvas.remove(...selected);
    this.canvas.requestRenderAll();
  }

  /** Removes everything, the image included, then fits the image again to the current size. */
  async clear(url: string): Promise<void> {
    this.canvas.discardActiveObject();
    this.canvas.remove(...this.canvas.getObjects());
    this.canvas.requestRenderAll();
    await this.loadImage(url);
  }

  /** The picture as shown, without selection handles, at the canvas's own size. */
  toPng(): string {
    this.canvas.discardActiveObject();
    // renderAll draws at once, whereas requestRenderAll would leave the work to the next animation
    // frame.
    this.canvas.renderAll();
    return this.canvas.toDataURL({ format: 'png', quality: 1, multiplier: 1 });
  }

  /**
   * The background image is an object of the canvas too, so it is counted along with the
   * annotations.
   */
  objectCount(): number {
    return this.canvas.getObjects().length;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before Fabric's asynchronous disposal begins, so that a second call or a late image
    // already sees it.
    this.disposed = true;
    void this.canvas.dispose();
  }

  private makeBrush(color: string): PencilBrush {
    const brush = new PencilBrush(this.canvas);
    brush.color = color;
    brush.width = BRUSH_WIDTH;
    return brush;
  }

  private centre() {
    return canvasCentre(this.width, this.height);
  }

  private addSelected(object: FabricObject): void {
    this.canvas.add(object);
    // Being the active object, the new annotation is what a following setColor or removeSelected
    // acts on.
    this.canvas.setActiveObject(object);
    this.canvas.requestRenderAll();
  }

  private placeCorner(object: FabricObject, left: number, top: number): FabricObject {
    // Naming the origin makes left and top mean the upper left corner whatever origin the object
    // itself uses. setCoords then refreshes the corners Fabric uses to find the object under the
    // pointer.
    object.setPositionByOrigin(new Point(left, top), 'left', 'top');
    object.setCoords();
    return object;
  }

  private textNote(color: string): FabricObject {
    const { left, top } = notePlacement(this.centre());
    const note = new IText(NOTE_TEXT, {
      fontFamily: 'Arial',
      fontWeight: 'bold',
      fontSize: 22,
      fill: color,
    });
    return this.placeCorner(note, left, top);
  }

  private circle(color: string): FabricObject {
    // With the centre at [400, 275] the corner is left 365, top 240, so the offset is 35 both
    // ways.
    const { left, top } = circlePlacement(this.centre());
    const circle = new Circle({
      radius: CIRCLE_RADIUS,
      fill: 'transparent',
      stroke: color,
      strokeWidth: 3,
    });
    return this.placeCorner(circle, left, top);
  }

  private arrow(color: string): FabricObject {
    const { shaft, head, group } = arrowLayout(this.centre());
    const line = new Line([...shaft.from, ...shaft.to], { stroke: color, strokeWidth: 4 });
    const tip = new Triangle({
      width: head.width,
      height: head.height,
      left: head.centre[0],
      top: head.centre[1],
      angle: head.angle,
      fill: color,
      strokeWidth: 0,
    });
    // Grouping makes shaft and tip one object that is selected, moved and removed as a whole. On
    // an 800 × 550 canvas its corner is placed at left 350, top 265.
    return this.placeCorner(new Group([line, tip]), group.left, group.top);
  }
}
