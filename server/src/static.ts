import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** A year: a hashed name changes with its content, so the old answer is never wrong. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files whose name stays from one build to the next: the start page, the manifest and the offline
 * cache's own files. The browser asks again each time (a 304 while unchanged), so a new build is seen
 * at once.
 */
const FIXED_NAMES = new Set([
  'index.html',
  'manifest.webmanifest',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/** A content hash before the extension, as in `main-JFSUR3Q4.js`, `chunk-CkL8HhSb.js`. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Cache-Control of a built file, by its path inside the build (a compressed copy counts as the file
 * itself). The build hashes the names of its scripts and styles at the top and of the files under
 * media/ (fonts, pictures the styles name); what comes from public/ keeps its name.
 */
export function cacheRule(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const name = path.posix.basename(file);
  const folder = path.posix.dirname(file);
  const emitted = (folder === '.' && /\.(js|css)$/.test(name)) || folder === 'media';
  return emitted && !FIXED_NAMES.has(name) && HASHED_NAME.test(name) ? IMMUTABLE : 'no-cache';
}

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

const isApi = (urlPath: string) => urlPath === '/api' || urlPath.startsWith('/api/');

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ message: 'La ruta solicitada no existe.' });

/** The media type each answer goes out with, kept per request until it is sent. */
const mediaTypes = new WeakMap<FastifyRequest, string>();

/**
 * Serves the built client through @fastify/static: an existing file as itself (its brotli or gzip copy
 * written at build time when the browser takes one), a folder by its index.html, and every other path
 * (a client route such as /patients/detail/3) as the start page. A missing file under one of the
 * build's folders (assets/, media/, icons/) is a 404: answering the start page would hand a page to an
 * <img> or a script. Every answer carries ETag and Last-Modified, so a repeated request is a 304.
 */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.clientDir;

  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    suppressWarning: true,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheRule(path.relative(root, file)));
    },
  });

  app.setNotFoundHandler(async (_request, reply) => notFound(reply));

  app.get(
    '/*',
    {
      onSend: async (request, reply, payload) => {
        const type = mediaTypes.get(request);
        if (type && (reply.statusCode === 200 || reply.statusCode === 206))
          reply.header('Content-Type', type);
        return payload;
      },
    },
    async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      if (isApi(urlPath) || !fs.existsSync(path.join(root, 'index.html'))) return notFound(reply);
      const realRoot = await fs.promises.realpath(root);
      const resolved = await resolveInside(realRoot, urlPath);
      if (resolved.kind === 'refused') return reply.code(400).send({ message: 'Ruta no válida.' });
      // A folder is never listed.
      if (resolved.kind === 'folder') return notFound(reply);
      let file = path.join(realRoot, 'index.html');
      if (resolved.kind === 'file') file = resolved.file;
      else if (await underBuildFolder(realRoot, urlPath)) return notFound(reply);
      mediaTypes.set(
        request,
        MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      );
      return reply.sendFile(`/${path.relative(realRoot, file).split(path.sep).join('/')}`);
    },
  );
}

/** Whether the path's first segment names a folder of the build, where only files live. */
async function underBuildFolder(root: string, urlPath: string): Promise<boolean> {
  const first = decodeURIComponent(urlPath).split('/').find(Boolean);
  if (!first) return false;
  const stat = await fs.promises.stat(path.join(root, first)).catch(() => null);
  return stat?.isDirectory() ?? false;
}
