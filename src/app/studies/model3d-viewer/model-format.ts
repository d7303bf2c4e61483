/** Pure figures of the 3D viewer: format, statistics and camera presets (no rendering kit needed). */

export type CameraView = 'front' | 'top' | 'bottom' | 'left' | 'right';
export type Vec3 = readonly [number, number, number];

export interface ModelStats {
  vertices: number;
  faces: number;
  dimensions: string;
}

export interface ColorPreset {
  name: string;
  hex: string;
}

export const COLOR_PRESETS: readonly ColorPreset[] = [
  { name: 'Marfil Dental', hex: '#f4efe6' },
  { name: 'Yeso Clínico', hex: '#ffffff' },
  { name: 'Azul Escaneo', hex: '#60a5fa' },
  { name: 'Rosa Gingival', hex: '#f4afab' },
  { name: 'Gris Titanio', hex: '#94a3b8' },
];

export const CAMERA_VIEWS: readonly { view: CameraView; label: string; icon: string }[] = [
  { view: 'front', label: 'Frontal', icon: 'fa-tooth' },
  { view: 'top', label: 'Oclusal Sup.', icon: 'fa-arrow-down' },
  { view: 'bottom', label: 'Oclusal Inf.', icon: 'fa-arrow-up' },
  { view: 'left', label: 'Lat. Izq.', icon: 'fa-arrow-left' },
  { view: 'right', label: 'Lat. Der.', icon: 'fa-arrow-right' },
];

export const DEFAULT_MODEL_RADIUS = 50;
export const EMPTY_STATS: ModelStats = { vertices: 0, faces: 0, dimensions: '' };
export const SUPPORTED_MODEL_EXTENSIONS: readonly string[] = ['.stl', '.ply', '.obj'];

/** The model's format: the given extension normalised, else the file name's from its last dot, else ".stl". */
export function resolveExtension(
  fileExtension: string | null | undefined,
  name: string | null | undefined,
): string {
  const given = (fileExtension ?? '').trim().toLowerCase();
  if (given) return given.startsWith('.') ? given : `.${given}`;
  const lower = (name ?? '').toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? '.stl' : lower.slice(dot);
}

/** Largest extent along the three axes; 50 for a model without extent. */
export function modelRadius(sx: number, sy: number, sz: number): number {
  return Math.max(sx, sy, sz) || DEFAULT_MODEL_RADIUS;
}

/** The grid sits two units below the centred model's lowest point. */
export function gridHeight(sz: number): number {
  return -sz / 2 - 2;
}

/** One decimal, an exact half rounded upwards, without binary drift (45.25 → 45.3). */
function oneDecimal(value: number): string {
  return Number(`${Math.round(Number(`${value}e1`))}e-1`).toFixed(1);
}

export function formatDimensions(sx: number, sy: number, sz: number): string {
  return `${oneDecimal(sx)} × ${oneDecimal(sy)} × ${oneDecimal(sz)} mm`;
}

export function modelStatistics(vertices: number, faces: number, size: Vec3): ModelStats {
  return { vertices, faces, dimensions: formatDimensions(size[0], size[1], size[2]) };
}

/** Triangles of a geometry: its index entries / 3 when it has a face list, else its vertex entries / 3. */
export function triangleCount(vertexEntries: number, indexEntries?: number | null): number {
  return Math.round((indexEntries ?? vertexEntries) / 3);
}

export interface CameraPlacement {
  position: Vec3;
  up: Vec3;
}

/** Camera of a preset view around a model centred at the origin, Z up; null for an unknown view. */
export function cameraPreset(view: string, radius: number): CameraPlacement | null {
  const d = radius * 1.9;
  switch (view) {
    case 'front':
      return { position: [0, -d, 0.35 * d], up: [0, 0, 1] };
    case 'top':
      return { position: [0, 0, d], up: [0, 1, 0] };
    case 'bottom':
      return { position: [0, 0, -d], up: [0, -1, 0] };
    case 'left':
      return { position: [-d, 0, 0], up: [0, 0, 1] };
    case 'right':
      return { position: [d, 0, 0], up: [0, 0, 1] };
    default:
      return null;
  }
}

/** Area size with the fallback used when the element reports none. */
export function areaSize(
  width: number,
  height: number,
  fallbackWidth: number,
  fallbackHeight: number,
): [number, number] {
  return [width || fallbackWidth, height || fallbackHeight];
}
