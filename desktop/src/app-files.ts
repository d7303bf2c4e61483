/** Which file of the built client answers an address of the private scheme. */

import path from 'node:path';

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function mediaType(file: string): string {
  return MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A last path segment with an extension names a file, never a client route. */
const FILE_NAME = /\.[^./]+$/;

/**
 * The file for an address under `root`: the file itself, or the start page for a client route, as
 * the web hosting does. Null (answered 404) for another host, a path that would leave `root`, and a
 * file the build does not hold: a name with an extension, or any path below one of the build's own
 * folders. So an image asked of the wrong origin (a backend address resolved against the shell)
 * fails as an image instead of receiving the start page.
 */
export function fileFor(
  address: string,
  root: string,
  host: string,
  isFile: (file: string) => boolean,
  isFolder: (folder: string) => boolean,
): string | null {
  let pathname: string;
  try {
    const url = new URL(address);
    if (url.host !== host) return null;
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${pathname}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  if (file !== base && isFile(file)) return file;
  const segments = pathname.split('/').filter(Boolean);
  if (FILE_NAME.test(segments.at(-1) ?? '')) return null;
  const [first] = segments;
  if (first !== undefined && pathname.startsWith(`/${first}/`) && isFolder(path.join(base, first)))
    return null;
  return path.join(base, 'index.html');
}

/**
 * Whether a file of the client's build goes into the package. The build also writes brotli and gzip
 * copies for web servers; the shell reads the files themselves, so they would only weigh the package.
 */
export function packagedFile(file: string): boolean {
  return !/\.(br|gz)$/i.test(file);
}
