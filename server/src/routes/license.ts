/*
 * Keeps the laboratory's branding as one JSON document under the key "branding", with its images
 * as files in the branding directory. An uploaded image is recognised by its leading bytes, saved
 * under a random name and answered as a URL; the document itself changes only when that URL is
 * sent to the colours route. That route takes a URL only if its name has the stored form and its
 * file exists. Reading the document or an image is public, while uploads and edits ask for the
 * branding right.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type AppContext } from '../context';
import { readDocument } from '../db';
import { ApiError, badRequest, notFound } from '../errors';
import { requireBrandingEditor } from '../policy';
import { drain } from '../storage';

// The laboratory's public branding: name, colours, logo and page icon.

const BRANDING_DEFAULTS = {
  laboratoryName: '',
  primaryColor: '',
  secondaryColor: '',
  logoUrl: '',
  faviconUrl: '',
};
/**
 * The keys of the defaults also drive the merge in the colours route, so a field added there needs
 * an entry in brandingBody to be validated.
 */
type Branding = typeof BRANDING_DEFAULTS;

/** Where the stored logo and icon are served; answered relative to the portal, never built from Host. */
export const BRANDING_FILES_PATH = '/api/license/files/';

/**
 * Gives the extension used when storing and the media type used when serving. A new kind also
 * needs its extension in BRANDING_NAME and issuedUrl, or its file could be stored but neither
 * served nor chosen.
 */
const IMAGE_KINDS = {
  png: { extension: '.png', type: 'image/png' },
  jpeg: { extension: '.jpg', type: 'image/jpeg' },
  gif: { extension: '.gif', type: 'image/gif' },
  webp: { extension: '.webp', type: 'image/webp' },
  bmp: { extension: '.bmp', type: 'image/bmp' },
  ico: { extension: '.ico', type: 'image/x-icon' },
} as const;
export type ImageKind = keyof typeof IMAGE_KINDS;

const TYPE_BY_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.values(IMAGE_KINDS).map((kind) => [kind.extension, kind.type]),
);

/**
 * The lower-case form of randomUUID plus a known extension. No slash or ".." can match, so a name
 * that passes stays inside the branding directory when joined to it.
 */
const BRANDING_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp|bmp|ico)$/;

/**
 * The length is tested first, so a short buffer answers false: "WEBP" at offset 8 needs at least
 * 12 bytes.
 */
const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The raster kind the bytes really are, by their signature; null for SVG, markup and anything else. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  // RIFF is a container that WAV and AVI use too. Bytes 4 to 7 hold a size, so the format name is
  // looked for at offset 8.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // Two letters are a weak signature, and plain text can begin with "BM", so the length and the
  // number at offset 2 must both reach 26. The length test has to precede the read, which throws
  // on a shorter buffer.
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26 && bytes.readUInt32LE(2) >= 26)
    return 'bmp';
  // ICONDIR: reserved 0, type 1, at least one image, then a 16-byte entry per image.
  if (startsWith(bytes, [0, 0, 1, 0]) && bytes.length >= 22 && bytes.readUInt16LE(4) > 0)
    return 'ico';
  return null;
}

interface ImageRule {
  kinds: readonly ImageKind[];
  maxBytes: number;
  refusal: string;
  tooLarge: string;
}

/**
 * An ICO file is recognised by sniffImage but refused here, since "ico" is not among the logo's
 * kinds. The limits of both rules are decimal: 1,000,000 bytes, not 1,048,576.
 */
const LOGO_RULE: ImageRule = {
  kinds: ['png', 'jpeg', 'gif', 'webp', 'bmp'],
  maxBytes: 1_000_000,
  refusal: 'Solo se admiten imágenes PNG, JPG, GIF, WEBP o BMP como logo.',
  tooLarge: 'El logo supera el tamaño máximo de 1 MB.',
};
const ICON_RULE: ImageRule = {
  kinds: ['ico', 'png', 'gif', 'jpeg', 'webp', 'bmp'],
  maxBytes: 500_000,
  refusal: 'Solo se admiten iconos ICO o imágenes PNG, JPG, GIF, WEBP o BMP como favicon.',
  tooLarge: 'El favicon supera el tamaño máximo de 500 KB.',
};

/** Reads the one part "file" whole (it is small), checks what it really is and stores it under our name. */
async function receiveBrandingImage(
  request: FastifyRequest,
  dir: string,
  rule: ImageRule,
): Promise<string> {
  if (!request.isMultipart()) throw badRequest('Se esperaba un formulario con el archivo.');
  let bytes: Buffer | null = null;
  // The size limit acts while the part is streaming, so no more than maxBytes of an image is
  // gathered in memory.
  for await (const part of request.parts({ limits: { fileSize: rule.maxBytes, files: 1 } })) {
    if (part.type !== 'file') continue;
    if (bytes !== null || part.fieldname !== 'file') {
      await drain(part);
      continue;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of part.file) chunks.push(chunk as Buffer);
    // The flag is settled only once the stream has been read to its end, so it is tested after the
    // loop.
    if (part.file.truncated) throw new ApiError(413, rule.tooLarge);
    bytes = Buffer.concat(chunks);
  }
  if (bytes === null || bytes.length === 0) throw badRequest('No se recibió ningún archivo.');
  // The client's file name and declared type are not consulted: a PNG sent as "logo.gif" is stored
  // as ".png".
  const kind = sniffImage(bytes);
  if (kind === null || !rule.kinds.includes(kind)) throw badRequest(rule.refusal);
  const storedName = `${randomUUID()}${IMAGE_KINDS[kind].extension}`;
  // Written after all the checks, so a refused image leaves nothing on disk. With "wx" an existing
  // file makes the write fail instead of being replaced, and 0600 leaves access to the owner.
  await fs.promises.writeFile(path.join(dir, storedName), bytes, { flag: 'wx', mode: 0o600 });
  return `${BRANDING_FILES_PATH}${storedName}`;
}

/**
 * "#1A2B3C" and "" pass, "#fff" does not. A null passes too, because a pattern applies only to
 * strings.
 */
const colorText = { type: ['string', 'null'], pattern: '^(#[0-9A-Fa-f]{6})?$' } as const;
// Only "" or an address we answered ourselves: the sign-in page loads it for every visitor.
const issuedUrl = {
  type: ['string', 'null'],
  maxLength: 200,
  pattern: `^(|${BRANDING_FILES_PATH.replace(/\//g, '\\/')}[0-9a-f-]{36}\\.(png|jpg|gif|webp|bmp|ico))$`,
} as const;
const brandingBody = {
  type: 'object',
  properties: {
    laboratoryName: { type: ['string', 'null'], maxLength: 200 },
    primaryColor: colorText,
    secondaryColor: colorText,
    logoUrl: issuedUrl,
    faviconUrl: issuedUrl,
  },
} as const;

export function registerLicenseRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, paths } = ctx;

  // Relies on the schema having checked the prefix, so that the slice leaves the bare name. The
  // schema is looser about the name, as 36 hyphens would satisfy it, so the stricter pattern and
  // the file's existence are tested here. Blank or null means no image.
  const assertIssued = (url: string | null | undefined) => {
    if (!url) return;
    const name = url.slice(BRANDING_FILES_PATH.length);
    if (!BRANDING_NAME.test(name) || !fs.existsSync(path.join(paths.branding, name)))
      throw badRequest('La dirección del logo o del favicon no corresponde a una imagen subida.');
  };

  // The laboratory's zone rides along, so every browser computes days and periods on its clock.
  api.get('/license/public', { config: { public: true } }, async () => ({
    ...readDocument(store, 'branding', BRANDING_DEFAULTS),
    timeZone: ctx.settings.timeZone,
  }));

  api.put<{ Body: Partial<Branding> }>(
    '/license/colors',
    { schema: { body: brandingBody } },
    async (request) => {
      requireBrandingEditor(me(request));
      assertIssued(request.body.logoUrl);
      assertIssued(request.body.faviconUrl);
      const current = readDocument(store, 'branding', BRANDING_DEFAULTS);
      const next = { ...current };
      // An absent field keeps its stored value and null becomes "", so {"primaryColor": null}
      // clears that colour and nothing else. Looping over the default keys keeps other body fields
      // out of the document.
      for (const key of Object.keys(BRANDING_DEFAULTS) as (keyof Branding)[]) {
        const value = request.body[key];
        if (value !== undefined) next[key] = value ?? '';
      }
      // The whole document is replaced. There is no await between reading it and this write, so
      // two edits in the same process cannot overwrite each other halfway.
      store.q.documents.put.run('branding', JSON.stringify(next));
      ctx.audit.record(request, {
        module: 'Configuracion',
        action: 'Actualizar branding',
        details: next,
      });
      return next;
    },
  );

  api.post('/license/logo', async (request) => {
    requireBrandingEditor(me(request));
    const url = await receiveBrandingImage(request, paths.branding, LOGO_RULE);
    ctx.audit.record(request, { module: 'Configuracion', action: 'Subir logo', details: { url } });
    return { logoUrl: url };
  });

  api.post('/configuration/upload-ico', async (request) => {
    requireBrandingEditor(me(request));
    const url = await receiveBrandingImage(request, paths.branding, ICON_RULE);
    ctx.audit.record(request, {
      module: 'Configuracion',
      action: 'Subir favicon',
      details: { url },
    });
    // The key is "Url" here, unlike "logoUrl" above; its value is what the colours route takes as
    // faviconUrl.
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
      // Tested before the name becomes part of a path. A malformed name gets the same 404 as an
      // image that does not exist.
      if (!BRANDING_NAME.test(name)) throw notFound('La imagen no existe.');
      const file = path.join(paths.branding, name);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        throw notFound('La imagen no existe.');
      }
      // Only raster types were stored; the extra policy keeps even a mislabelled file inert.
      reply
        .type(TYPE_BY_EXTENSION[path.extname(name)] ?? 'application/octet-stream')
        .header('Content-Length', stat.size)
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'public, max-age=3600');
      // A name is written once, so an hour in a cache cannot show an outdated picture: a new logo
      // has a new name and thus a new URL.
      return reply.send(fs.createReadStream(file));
    },
  );
}
