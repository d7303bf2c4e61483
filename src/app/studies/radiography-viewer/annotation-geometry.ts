/** Placement rules of the annotation canvas, in canvas pixels with y growing downwards. */

export type AnnotationTool = 'select' | 'pencil' | 'text' | 'arrow' | 'circle';
export type XY = readonly [number, number];

export interface PaletteColor {
  name: string;
  hex: string;
}

export const COLOR_PALETTE: readonly PaletteColor[] = [
  { name: 'Rojo', hex: '#FF3B30' },
  { name: 'Amarillo', hex: '#FFD60A' },
  { name: 'Cian', hex: '#38BDF8' },
  { name: 'Verde', hex: '#34C759' },
  { name: 'Blanco', hex: '#FFFFFF' },
];

export const INITIAL_BRUSH_COLOR = COLOR_PALETTE[0].hex;
export const BRUSH_WIDTH = 3;
export const NOTE_TEXT = 'Nota clínica';

/** The canvas takes its area's size; an area reported as 0 counts as 800 × 550. */
export function canvasSize(areaWidth: number, areaHeight: number): XY {
  return [areaWidth || 800, areaHeight || 550];
}

/** Centre of the canvas, where new annotations go; 0 counts as 400 × 300 (half of 800 × 600). */
export function canvasCentre(width: number, height: number): XY {
  return [(width || 800) / 2, (height || 600) / 2];
}

export interface ImageFit {
  scale: number;
  left: number;
  top: number;
}

/** The whole image visible, touching two opposite edges and centred along the other axis. */
export function fitImage(
  canvasWidth: number,
  canvasHeight: number,
  imageWidth: number,
  imageHeight: number,
): ImageFit {
  const [W, H] = [canvasWidth || 800, canvasHeight || 550];
  const scale = imageWidth / imageHeight > W / H ? W / imageWidth : H / imageHeight;
  return { scale, left: (W - imageWidth * scale) / 2, top: (H - imageHeight * scale) / 2 };
}

export interface TextPlacement {
  left: number;
  top: number;
}

export function notePlacement([cx, cy]: XY): TextPlacement {
  return { left: cx - 60, top: cy - 15 };
}

export const CIRCLE_RADIUS = 35;

export function circlePlacement([cx, cy]: XY): TextPlacement {
  return { left: cx - CIRCLE_RADIUS, top: cy - CIRCLE_RADIUS };
}

export interface ArrowLayout {
  shaft: { from: XY; to: XY };
  /** The head's triangle: base width, height, centre and turn in degrees clockwise (0 = tip up). */
  head: { width: number; height: number; centre: XY; angle: number };
  /** Upper-left corner of the arrow's group. */
  group: TextPlacement;
}

export function arrowLayout([cx, cy]: XY): ArrowLayout {
  return {
    shaft: { from: [cx - 50, cy], to: [cx + 40, cy] },
    head: { width: 16, height: 18, centre: [cx + 45, cy], angle: 90 },
    group: { left: cx - 50, top: cy - 10 },
  };
}

/** Where the tip and the base ends of a head lie once turned about its centre (screen y downwards). */
export function headCorners(head: ArrowLayout['head']): { tip: XY; base: [XY, XY] } {
  const rad = (head.angle * Math.PI) / 180;
  const turn = ([x, y]: XY): XY => [
    head.centre[0] + x * Math.cos(rad) - y * Math.sin(rad),
    head.centre[1] + x * Math.sin(rad) + y * Math.cos(rad),
  ];
  const h = head.height / 2;
  const w = head.width / 2;
  return { tip: turn([0, -h]), base: [turn([-w, h]), turn([w, h])] };
}

export function annotatedFileName(patientId: number, imageId: string): string {
  return `radiography_${patientId}_${imageId || 'study'}_annotated.png`;
}
