/** Steps of the full-screen image viewer. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.25;

export function zoomIn(zoom: number): number {
  return Math.min(MAX_ZOOM, zoom + ZOOM_STEP);
}

export function zoomOut(zoom: number): number {
  return Math.max(MIN_ZOOM, zoom - ZOOM_STEP);
}

export function rotateStep(rotation: number): number {
  return (rotation + 90) % 360;
}

export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

export function canGoPrevious(index: number): boolean {
  return index > 0;
}

export function canGoNext(index: number, count: number): boolean {
  return index < count - 1;
}

/** CSS transform of the shown picture: scaled and turned about its centre. */
export function imageTransform(zoom: number, rotation: number): string {
  return `scale(${zoom}) rotate(${rotation}deg)`;
}
