/** Kind of a study file, decided by its extension alone; stored files carry the same words. */
export type StudyFileKind = 'image' | 'document' | 'model3d';

/** A chosen file waiting for upload. */
export interface StudyFile {
  file: File;
  /** Local display address of an image's own content; whoever makes it releases it. */
  preview?: string;
  type: StudyFileKind;
  size: string;
  extension: string;
  categoriaProducto: string;
  tipoToma: string;
}

export const ALLOWED_IMAGE_TYPES: readonly string[] = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.bmp',
  '.tiff',
  '.webp',
];
export const ALLOWED_DOCUMENT_TYPES: readonly string[] = ['.pdf'];
export const ALLOWED_MODEL3D_TYPES: readonly string[] = ['.stl', '.ply', '.obj'];

/** Accept list of the file choosers; it only guides the chooser, every file still passes `checkStudyFile`. */
export const STUDY_FILE_ACCEPT = [
  ...ALLOWED_IMAGE_TYPES,
  ...ALLOWED_DOCUMENT_TYPES,
  ...ALLOWED_MODEL3D_TYPES,
].join(',');

export const MAX_FILE_SIZE_MB = 250;
export const BYTES_PER_MB = 1024 * 1024;
export const MAX_FILE_SIZE_BYTES = MAX_FILE_SIZE_MB * BYTES_PER_MB;

/** Lower-case text from the last "." on; "" for a name without a dot. */
export function getFileExtension(name: string | null | undefined): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export function getFileKind(extension: string): StudyFileKind | null {
  if (ALLOWED_IMAGE_TYPES.includes(extension)) return 'image';
  if (ALLOWED_DOCUMENT_TYPES.includes(extension)) return 'document';
  if (ALLOWED_MODEL3D_TYPES.includes(extension)) return 'model3d';
  return null;
}

export function isModel3dExtension(extension: string): boolean {
  return ALLOWED_MODEL3D_TYPES.includes(extension.toLowerCase());
}

export type StudyFileCheck =
  | { accepted: true; kind: StudyFileKind; extension: string }
  | { accepted: false; reason: 'format' | 'size'; extension: string };

/** The intake rule of one file: the format is tested before the size, so a file failing both fails for its format. */
export function checkStudyFile(file: { name: string; size: number }): StudyFileCheck {
  const extension = getFileExtension(file.name);
  const kind = getFileKind(extension);
  if (!kind) return { accepted: false, reason: 'format', extension };
  if (file.size / BYTES_PER_MB > MAX_FILE_SIZE_MB)
    return { accepted: false, reason: 'size', extension };
  return { accepted: true, kind, extension };
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** "0 Bytes", "512 Bytes", "1.5 KB", "250 MB": two decimals at most, halves rounded up. */
export function formatFileSize(bytes: number): string {
  if (!bytes || bytes <= 0) return '0 Bytes';
  let index = 0;
  while (index < SIZE_UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index++;
  return `${roundTo2(bytes / 1024 ** index)} ${SIZE_UNITS[index]}`;
}

/** Sum of the waiting files in MB with exactly two decimals ("3.50"). */
export function totalSizeMB(files: readonly { file: { size: number } }[]): string {
  const bytes = files.reduce((sum, f) => sum + f.file.size, 0);
  return (bytes / BYTES_PER_MB).toFixed(2);
}

/** Builds a waiting file from an accepted check. */
export function createStudyFile(
  file: File,
  check: Extract<StudyFileCheck, { accepted: true }>,
  categoriaProducto: string,
  tipoToma: string,
  preview?: string,
): StudyFile {
  return {
    file,
    preview,
    type: check.kind,
    size: formatFileSize(file.size),
    extension: check.extension,
    categoriaProducto,
    tipoToma,
  };
}

/** Decimal rounding without the binary drift of `Math.round(x * 100)` (1.005 → 1.01). */
function roundTo2(value: number): number {
  return Number(`${Math.round(Number(`${value}e2`))}e-2`);
}
