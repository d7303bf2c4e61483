/*
 * Serves two kinds of settings: properties stored one by one under a key, and a single JSON
 * document for file storage and mail. Handlers check the caller's rights first and then touch the
 * store; an update merges the request into the stored state, writes it and leaves an audit entry.
 * Secrets go out as a mask, and an update that sends the mask back keeps the stored secret, so a
 * client can return a form as it received it. `registerConfigRoutes` is the entry point and
 * registers both groups.
 */
import type { FastifyInstance } from 'fastify';
import { me, type AppContext } from '../context';
import { readDocument, type PropertyRow } from '../db';
import { nowIso } from '../dates';
import { badRequest, conflict, notFound } from '../errors';
import {
  BRANCHES_KEY,
  assertPropertyReadable,
  assertPropertyWritable,
  requireSuperUser,
} from '../policy';

// ---- system properties ----

/** Secrets never leave the server; an answer shows this mask, and a write of the mask keeps the value. */
export const SECRET_MASK = '********';

/**
 * An encrypted property with an empty value answers "" rather than the mask, so a client can tell
 * an unset secret from a stored one.
 */
function propertyRecord(row: PropertyRow) {
  const encrypted = row.is_encrypted === 1;
  return {
    key: row.key,
    value: encrypted && row.value !== '' ? SECRET_MASK : row.value,
    description: row.description ?? '',
    category: row.category ?? '',
    dataType: row.data_type ?? 'string',
    isEncrypted: encrypted,
    fechaModificacion: row.fecha_modificacion,
  };
}

/**
 * Used for the key in the URL and for the key in a creation body, so a key that can be created can
 * also be addressed by the other routes.
 */
const keyPattern = '^[A-Za-z0-9_.-]{1,100}$';
const keyParams = {
  type: 'object',
  required: ['key'],
  properties: { key: { type: 'string', pattern: keyPattern } },
} as const;

/**
 * `key` is left out because an update takes it from the URL; the creation schema adds it.
 */
const propertyFields = {
  value: { type: 'string', maxLength: 1024 * 1024 },
  description: { type: ['string', 'null'], maxLength: 500 },
  category: { type: ['string', 'null'], maxLength: 100 },
  dataType: { type: ['string', 'null'], maxLength: 50 },
  isEncrypted: { type: 'boolean' },
} as const;

/**
 * In an update an omitted field keeps its stored value, while null clears the description,
 * category or data type. In a creation both end as the default.
 */
interface PropertyBody {
  key?: string;
  value?: string;
  description?: string | null;
  category?: string | null;
  dataType?: string | null;
  isEncrypted?: boolean;
}

/** The branch list must stay a JSON array of branches, or every appointment screen falls back to defaults. */
function checkPropertyValue(key: string, value: string): void {
  if (key !== BRANCHES_KEY) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // null is not an array, so malformed JSON fails the test below and gets the same answer as a
    // wrong structure.
    parsed = null;
  }
  // "[]" passes, since `every` is true for an empty array. [{"id":"1","nombre":"Centro"}] passes
  // too, but a numeric id or a `nombre` of blanks fails the whole list.
  const valid =
    Array.isArray(parsed) &&
    parsed.every(
      (b) =>
        typeof b === 'object' &&
        b !== null &&
        typeof b.id === 'string' &&
        typeof b.nombre === 'string' &&
        b.nombre.trim() !== '',
    );
  if (!valid)
    throw badRequest(
      'El valor de laboratory_branches debe ser una lista JSON de sucursales con id y nombre.',
    );
}

/** What the activity log keeps of a property write: never the value of a secret one. */
function propertyDetails(key: string, value: string | undefined, encrypted: boolean) {
  // For the branch list the key alone is logged; values of other plain properties are cut to 500
  // characters.
  if (key === BRANCHES_KEY) return { key };
  return encrypted || value === undefined ? { key } : { key, value: value.slice(0, 500) };
}

function registerPropertyRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const q = store.q.properties;
  // Turns a missing row into a 404, so callers can use the result without a null check.
  const load = (key: string) => {
    const row = q.byKey.get(key);
    if (!row) throw notFound('La propiedad no existe.');
    return row;
  };

  api.get<{ Querystring: { category?: string } }>(
    '/system/properties',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { category: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      // null stands for no particular key: the right asked for here is to read the properties as a
      // whole.
      assertPropertyReadable(me(request), null);
      return {
        properties: q.all.all({ category: request.query.category ?? null }).map(propertyRecord),
      };
    },
  );

  api.get('/system/properties/categories', async (request) => {
    assertPropertyReadable(me(request), null);
    return q.categories.all().map((row) => row.category);
  });

  api.get<{ Params: { key: string } }>(
    '/system/properties/:key',
    { schema: { params: keyParams } },
    async (request) => {
      // The right is checked before the lookup, so a refused caller does not learn whether the key
      // exists.
      assertPropertyReadable(me(request), request.params.key);
      return propertyRecord(load(request.params.key));
    },
  );

  api.put<{ Params: { key: string }; Body: PropertyBody }>(
    '/system/properties/:key',
    { schema: { params: keyParams, body: { type: 'object', properties: propertyFields } } },
    async (request) => {
      const { key } = request.params;
      assertPropertyWritable(me(request), key);
      const row = load(key);
      const body = request.body;
      const encrypted =
        body.isEncrypted === undefined ? row.is_encrypted : body.isEncrypted ? 1 : 0;
      // The mask counts as "unchanged" only while the stored row is encrypted. On a plain
      // property, "********" is an ordinary value and is stored as such.
      const value =
        body.value === undefined || (row.is_encrypted === 1 && body.value === SECRET_MASK)
          ? row.value
          : body.value;
      // Checks the value about to be stored, even when the request left it out. An update of only
      // the description of the branch list therefore still needs a valid list in the row.
      checkPropertyValue(key, value);
      q.update.run({
        key,
        value,
        description: body.description === undefined ? row.description : body.description,
        category: body.category === undefined ? row.category : body.category,
        data_type: body.dataType === undefined ? row.data_type : body.dataType,
        is_encrypted: encrypted,
        now: nowIso(),
      });
      // Logged with the new encryption flag, so a property that becomes secret in this update
      // already has its value left out.
      ctx.audit.record(request, {
        module: 'Configuracion',
        action: key === BRANCHES_KEY ? 'Actualizar sucursales' : 'Actualizar propiedad',
        details: propertyDetails(key, value, encrypted === 1),
      });
      // Read again after the write, so the answer shows the stored row with its new modification
      // time.
      return propertyRecord(load(key));
    },
  );

  api.post<{ Body: PropertyBody & { key: string; value: string } }>(
    '/system/properties',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'value'],
          properties: { key: { type: 'string', pattern: keyPattern }, ...propertyFields },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      assertPropertyWritable(me(request), body.key);
      // No await lies between this check and the insert, so another request in the same process
      // cannot take the key in between.
      if (q.byKey.get(body.key)) throw conflict('Ya existe una propiedad con esa clave.');
      checkPropertyValue(body.key, body.value);
      q.insert.run({
        key: body.key,
        value: body.value,
        description: body.description ?? null,
        category: body.category ?? null,
        data_type: body.dataType ?? 'string',
        is_encrypted: body.isEncrypted ? 1 : 0,
        now: nowIso(),
      });
      ctx.audit.record(request, {
        module: 'Configuracion',
        action: body.key === BRANCHES_KEY ? 'Crear sucursales' : 'Crear propiedad',
        details: propertyDetails(body.key, body.value, body.isEncrypted === true),
      });
      return reply.code(201).send(propertyRecord(load(body.key)));
    },
  );

  api.delete<{ Params: { key: string } }>(
    '/system/properties/:key',
    { schema: { params: keyParams } },
    async (request, reply) => {
      const { key } = request.params;
      assertPropertyWritable(me(request), key);
      // Called only for its 404; the row itself is not needed.
      load(key);
      q.delete.run(key);
      ctx.audit.record(request, {
        module: 'Configuracion',
        action: 'Eliminar propiedad',
        details: { key },
      });
      return reply.code(204).send();
    },
  );
}

// ---- storage and mail configuration (one record) ----

const CONFIG_DEFAULTS = {
  s3Endpoint: null as string | null,
  s3AccessKey: null as string | null,
  s3SecretKey: null as string | null,
  s3BucketName: null as string | null,
  s3CdnUrl: null as string | null,
  smtpHost: '',
  smtpPort: 587,
  smtpUser: '',
  smtpPass: '',
  smtpSsl: true,
};
/**
 * The `as string | null` casts in the defaults matter here: without them the S3 fields would be
 * typed as null alone and could not hold text.
 */
type Configuration = typeof CONFIG_DEFAULTS;
/**
 * Both the masking of answers and the "not retyped" rule of the update read this list, so a new
 * credential field must be added here as well as to the defaults and the body schema.
 */
const SECRET_FIELDS = ['s3SecretKey', 'smtpPass'] as const;

/** A stored secret answers as the mask, an unset one as "": the clear text never leaves the server. */
function maskConfiguration(config: Configuration): Configuration {
  const out = { ...config };
  for (const field of SECRET_FIELDS) out[field] = out[field] ? SECRET_MASK : '';
  return out;
}

/** "" or the mask means "not retyped": the stored secret stays. */
const keepsSecret = (value: unknown) => value === '' || value === SECRET_MASK;

const nullableConfigText = { type: ['string', 'null'], maxLength: 500 } as const;
/**
 * null is accepted for every field and means "back to the default"; the handler does the
 * replacing.
 */
const configurationBody = {
  type: 'object',
  properties: {
    s3Endpoint: nullableConfigText,
    s3AccessKey: nullableConfigText,
    s3SecretKey: nullableConfigText,
    s3BucketName: nullableConfigText,
    s3CdnUrl: nullableConfigText,
    smtpHost: nullableConfigText,
    smtpPort: { type: ['integer', 'null'], minimum: 0, maximum: 65535 },
    smtpUser: nullableConfigText,
    smtpPass: nullableConfigText,
    smtpSsl: { type: ['boolean', 'null'] },
  },
} as const;

export function registerConfigRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  registerPropertyRoutes(api, ctx);

  api.get('/configuration', async (request) => {
    requireSuperUser(me(request));
    return maskConfiguration(readDocument(store, 'configuration', CONFIG_DEFAULTS));
  });

  api.put<{ Body: Partial<Configuration> }>(
    '/configuration',
    { schema: { body: configurationBody } },
    async (request) => {
      requireSuperUser(me(request));
      const current = readDocument(store, 'configuration', CONFIG_DEFAULTS);
      const next: Record<string, unknown> = { ...current };
      const changed: string[] = [];
      // Walks the known fields rather than the body, so an unknown name in the request never
      // reaches the stored document.
      for (const key of Object.keys(CONFIG_DEFAULTS) as (keyof Configuration)[]) {
        const value = request.body[key];
        if (value === undefined) continue;
        // For a secret, "" and the mask are skipped, but null goes on to the next line and clears
        // it: `smtpPass` becomes "" and `s3SecretKey` becomes null.
        if ((SECRET_FIELDS as readonly string[]).includes(key) && keepsSecret(value)) continue;
        // A null `smtpPort` becomes 587 and a null `smtpHost` becomes "".
        next[key] = value === null ? CONFIG_DEFAULTS[key] : value;
        // A field sent with the value it already has is not listed as changed.
        if (next[key] !== current[key]) changed.push(key);
      }
      // The document is replaced as a whole, which is why `next` starts as a copy of the current
      // one: fields missing from the request would otherwise be lost.
      store.q.documents.put.run('configuration', JSON.stringify(next));
      // Names of the changed fields only: the record holds credentials.
      ctx.audit.record(request, {
        module: 'Configuracion',
        action: 'Actualizar configuración de almacenamiento y correo',
        details: { changed },
      });
      return maskConfiguration(next as Configuration);
    },
  );
}
