import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from './settings';

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.stl': 'model/stl',
  '.obj': 'model/obj',
};

/** Files the offline cache must always revalidate. */
const NO_CACHE = new Set(['index.html', 'ngsw.json']);

type Resolved =
  | { kind: 'file'; file: string; size: number }
  | { kind: 'folder' }
  | { kind: 'missing' }
  | { kind: 'refused' };

/** Maps a URL path to a file inside root; anything that would leave root is refused. */
export async function resolveInside(root: string, urlPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  if (decoded.split('/').some((segment) => segment === '..')) return { kind: 'refused' };
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const relative = path.relative(root, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return { kind: 'refused' };
  try {
    // Symbolic links must not lead out of root either.
    const real = await fs.promises.realpath(target);
    const realRoot = await fs.promises.realpath(root);
    const realRelative = path.relative(realRoot, real);
    if (realRelative.startsWith('..') || path.isAbsolute(realRelative)) return { kind: 'refused' };
    const stat = await fs.promises.stat(real);
    if (stat.isFile()) return { kind: 'file', file: real, size: stat.size };
    if (stat.isDirectory()) {
      const index = path.join(real, 'index.html');
      const indexStat = await fs.promises.stat(index).catch(() => null);
      return indexStat?.isFile()
        ? { kind: 'file', file: index, size: indexStat.size }
        : { kind: 'folder' };
    }
    return { kind: 'folder' };
  } catch {
    return { kind: 'missing' };
  }
}

function sendFile(reply: FastifyReply, file: string, size: number, head: boolean) {
  const name = path.basename(file);
  reply.type(MEDIA_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Content-Length', size);
  if (NO_CACHE.has(name)) reply.header('Cache-Control', 'no-cache');
  return head ? reply.send() : reply.send(fs.createReadStream(file));
}

/**
 * Serves the built client: an existing file as itself, a folder by its index.html, and every path that
 * is neither (a client route such as /patients/detail/3) as the start page. Unknown /api paths are 404.
 */
export function registerStatic(app: FastifyInstance, settings: Settings): void {
  const root = settings.clientDir;

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      return reply.code(404).send({ message: 'La ruta solicitada no existe.' });
    }
    const head = request.method === 'HEAD';
    if ((request.method !== 'GET' && !head) || !fs.existsSync(path.join(root, 'index.html'))) {
      return reply.code(404).send({ message: 'La ruta solicitada no existe.' });
    }
    const resolved = await resolveInside(root, urlPath);
    if (resolved.kind === 'refused') return reply.code(400).send({ message: 'Ruta no válida.' });
    if (resolved.kind === 'file') return sendFile(reply, resolved.file, resolved.size, head);
    // A folder is never listed.
    if (resolved.kind === 'folder')
      return reply.code(404).send({ message: 'La ruta solicitada no existe.' });
    const index = path.join(root, 'index.html');
    return sendFile(reply, index, (await fs.promises.stat(index)).size, head);
  });
}
