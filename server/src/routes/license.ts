import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type AppContext } from '../context';
import { readDocument } from '../db';
import { ApiError, badRequest, notFound } from '../errors';
import { requireAdministrator } from '../policy';
import { discardUpload, drain, saveUploadedFile } from '../storage';

// The laboratory's public branding: name, colours, logo and page icon.

const BRANDING_DEFAULTS = {
  laboratoryName: '',
  primaryColor: '',
  secondaryColor: '',
  logoUrl: '',
  faviconUrl: '',
};
type Branding = typeof BRANDING_DEFAULTS;

const colorText = { type: ['string', 'null'], pattern: '^(#[0-9A-Fa-f]{6})?$' } as const;
// Addresses go into <img src> and the page icon: web addresses or our own paths only.
const urlText = {
  type: ['string', 'null'],
  maxLength: 2000,
  pattern: '^(|https?://\\S+|/\\S*)$',
} as const;
const brandingBody = {
  type: 'object',
  properties: {
    laboratoryName: { type: ['string', 'null'], maxLength: 200 },
    primaryColor: colorText,
    secondaryColor: colorText,
    logoUrl: urlText,
    faviconUrl: urlText,
  },
} as const;

const BRANDING_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
};
const BRANDING_MAX_BYTES = 5 * 1024 * 1024;
const BRANDING_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpe?g|gif|webp|bmp|ico)$/;

/** Stores one image part "file" under a generated name and answers its public address. */
async function receiveBrandingImage(
  request: FastifyRequest,
  dir: string,
  allowed: string[],
): Promise<string> {
  if (!request.isMultipart()) throw badRequest('Se esperaba un formulario con el archivo.');
  let stored: string | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: BRANDING_MAX_BYTES, files: 1 },
    })) {
      if (part.type !== 'file') continue;
      if (stored !== null) {
        await drain(part);
        continue;
      }
      const saved = await saveUploadedFile(
        part,
        dir,
        allowed,
        'Solo se admiten imágenes (PNG, JPG, GIF, WEBP, BMP o ICO).',
      );
      if (saved.truncated) {
        await discardUpload(dir, saved.storedName);
        throw new ApiError(413, 'La imagen supera el tamaño máximo de 5 MB.');
      }
      stored = saved.storedName;
    }
  } catch (err) {
    if (stored !== null) await discardUpload(dir, stored);
    throw err;
  }
  if (stored === null) throw badRequest('No se recibió ningún archivo.');
  return `${request.protocol}://${request.host}/api/license/files/${stored}`;
}

export function registerLicenseRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, paths } = ctx;

  api.get('/license/public', { config: { public: true } }, async () =>
    readDocument(store, 'branding', BRANDING_DEFAULTS),
  );

  api.put<{ Body: Partial<Branding> }>(
    '/license/colors',
    { schema: { body: brandingBody } },
    async (request) => {
      requireAdministrator(me(request));
      const current = readDocument(store, 'branding', BRANDING_DEFAULTS);
      const next = { ...current };
      for (const key of Object.keys(BRANDING_DEFAULTS) as (keyof Branding)[]) {
        const value = request.body[key];
        if (value !== undefined) next[key] = value ?? '';
      }
      store.q.documents.put.run('branding', JSON.stringify(next));
      return next;
    },
  );

  api.post('/license/logo', async (request) => {
    requireAdministrator(me(request));
    const url = await receiveBrandingImage(request, paths.branding, [
      '.png',
      '.jpg',
      '.jpeg',
      '.gif',
      '.webp',
      '.bmp',
    ]);
    return { logoUrl: url };
  });

  api.post('/configuration/upload-ico', async (request) => {
    requireAdministrator(me(request));
    const url = await receiveBrandingImage(request, paths.branding, [
      '.ico',
      '.png',
      '.gif',
      '.jpg',
      '.jpeg',
      '.webp',
      '.bmp',
    ]);
    return { Url: url };
  });

  // Logo and page icon load before sign-in, so they are public; the name is ours, never the client's.
  api.get<{ Params: { name: string } }>(
    '/license/files/:name',
    {
      config: { public: true },
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 60 } },
        },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!BRANDING_NAME.test(name)) throw notFound('La imagen no existe.');
      const file = path.join(paths.branding, name);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        throw notFound('La imagen no existe.');
      }
      reply
        .type(BRANDING_TYPES[path.extname(name)] ?? 'application/octet-stream')
        .header('Content-Length', stat.size)
        .header('Cache-Control', 'public, max-age=3600');
      return reply.send(fs.createReadStream(file));
    },
  );
}
