import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { badRequest } from './errors';

/** Study file kinds by extension; no other extension is stored (".tiff" yes, ".tif" no). */
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.tiff', '.webp'];
export const DOCUMENT_EXTENSIONS = ['.pdf'];
export const MODEL3D_EXTENSIONS = ['.stl', '.ply', '.obj'];
export const STUDY_EXTENSIONS = [
  ...IMAGE_EXTENSIONS,
  ...DOCUMENT_EXTENSIONS,
  ...MODEL3D_EXTENSIONS,
];

export type StudyFileKind = 'image' | 'document' | 'model3d';

export function kindOf(extension: string): StudyFileKind {
  if (DOCUMENT_EXTENSIONS.includes(extension)) return 'document';
  if (MODEL3D_EXTENSIONS.includes(extension)) return 'model3d';
  return 'image';
}

const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.tiff': 'image/tiff',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.stl': 'model/stl',
  '.obj': 'model/obj',
  '.ply': 'application/octet-stream',
};

export function mediaTypeOf(extension: string): string {
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** The client's file name for display only: last path segment, no control characters. */
export function displayName(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- stripping control characters is the point
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'archivo' : clean.slice(-200);
}

/** From the last dot on, lower case; "" without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Names we generate ourselves; anything else is never joined to a folder path. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,5}$/;

export function storedPath(dir: string, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error(`unexpected stored file name ${storedName}`);
  return path.join(dir, storedName);
}

export interface SavedUpload {
  storedName: string;
  originalName: string;
  extension: string;
  bytes: number;
  /** The part went past the size limit: what was written is incomplete and must be discarded. */
  truncated: boolean;
}

/** Reads a part to its end without keeping it. */
export async function drain(part: MultipartFile): Promise<void> {
  part.file.resume();
  await finished(part.file).catch(() => undefined);
}

/**
 * Streams one uploaded part to disk under a generated name. The extension is checked first; a refused
 * part is read to its end and dropped, so the rest of the form can still be consumed.
 */
export async function saveUploadedFile(
  part: MultipartFile,
  dir: string,
  allowed: readonly string[],
  refusal: string,
): Promise<SavedUpload> {
  const originalName = displayName(part.filename);
  const extension = extensionOf(originalName);
  if (!allowed.includes(extension)) {
    await drain(part);
    throw badRequest(`${refusal} Archivo rechazado: "${originalName}".`);
  }
  const storedName = `${randomUUID()}${extension}`;
  const target = storedPath(dir, storedName);
  try {
    await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await discardUpload(dir, storedName);
    throw err;
  }
  const { size } = await fs.promises.stat(target);
  return { storedName, originalName, extension, bytes: size, truncated: part.file.truncated };
}

export async function discardUpload(dir: string, storedName: string): Promise<void> {
  await fs.promises.rm(storedPath(dir, storedName), { force: true });
}

export async function discardUploads(dir: string, storedNames: string[]): Promise<void> {
  await Promise.all(storedNames.map((name) => discardUpload(dir, name)));
}

/** RFC 6266 / 5987: an ASCII fallback plus the exact UTF-8 name. */
export function contentDisposition(kind: 'attachment' | 'inline', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
