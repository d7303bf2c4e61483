import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings';

/**
 * Media types where @fastify/static's own lookup differs from what the README promises: scripts as
 * `text/javascript` (the current standard name), the page icon as browsers and IIS name it, the web-app
 * manifest with its charset. Every other file takes the library's type.
 */
const OWN_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Files of the build folder that are configuration for another web server, never content. */
const NOT_SERVED = new Set(['web.config']);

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
 * (a client route such as /patients/detail/3) as the start page. A missing file at the top (a name
 * with an extension) or under one of the build's folders (assets/, media/, icons/) is a 404: answering
 * the start page would hand a page to an <img> or a script. Every answer carries ETag and
 * Last-Modified, so a repeated request is a 304.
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
      if (resolved.kind === 'file') {
        if (NOT_SERVED.has(path.relative(realRoot, resolved.file).toLowerCase()))
          return notFound(reply);
        file = resolved.file;
      } else if (isTopFileName(urlPath) || (await underBuildFolder(realRoot, urlPath))) {
        return notFound(reply);
      }
      const own = OWN_TYPES[path.extname(file).toLowerCase()];
      if (own) mediaTypes.set(request, own);
      return reply.sendFile(`/${path.relative(realRoot, file).split(path.sep).join('/')}`);
    },
  );
}

/**
 * Whether the path names a file at the top of the build (`/chunk-NOTHERE1.js`, `/styles-….css`): a
 * client route has no file extension, so an old tab asking for a script of an earlier release gets a
 * 404 it can recover from rather than a page in place of a script.
 */
function isTopFileName(urlPath: string): boolean {
  return /^\/[^/]*\.[A-Za-z0-9]+$/.test(decodeURIComponent(urlPath));
}

/** Whether the path's first segment names a folder of the build, where only files live. */
async function underBuildFolder(root: string, urlPath: string): Promise<boolean> {
  const first = decodeURIComponent(urlPath).split('/').find(Boolean);
  if (!first) return false;
  const stat = await fs.promises.stat(path.join(root, first)).catch(() => null);
  return stat?.isDirectory() ?? false;
}
