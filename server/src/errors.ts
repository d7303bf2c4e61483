/*
 * Defines the errors that handlers throw and turns every failure into a JSON answer. Schema
 * failures are first rewritten as an `ApiError` with a Spanish sentence, then reach the same error
 * handler as thrown errors. That handler passes on the text of an `ApiError`, replaces the
 * framework's own 4xx messages, and hides the details of anything else behind a generic 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A refusal with its HTTP status and the Spanish text the client shows as is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** 401 carries no `message`: the client only starts its token refresh for a bare 401. */
export class Unauthorized extends Error {
  /**
   * Not a subclass of `ApiError`, so the handler can tell it apart and leave its message out of
   * the answer.
   */
  readonly statusCode = 401;
  constructor() {
    super('unauthorized');
  }
}

export const MSG = {
  forbidden: 'No tienes permisos suficientes para realizar esta acción.',
  notFound: 'El recurso solicitado no fue encontrado.',
  internal: 'Ocurrió un error interno en el servidor. Intenta nuevamente más tarde.',
} as const;

/**
 * These helpers only build the error; the caller has to `throw` it.
 */
export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string = MSG.forbidden) => new ApiError(403, message);
export const notFound = (message: string = MSG.notFound) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Names the part of the request when an issue concerns the whole of it and there is no field to
 * quote.
 */
const PLACES: Record<string, string> = {
  body: 'el cuerpo',
  querystring: 'la consulta',
  params: 'la ruta',
  headers: 'los encabezados',
};

/** Turns the first schema issue into one Spanish sentence naming the field. */
export function describeSchemaIssue(issue: SchemaIssue, dataVar: string): string {
  // Turns a JSON pointer into a dotted path: "/items/0/name" becomes "items.0.name", and the
  // root's empty path stays empty.
  const base = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = (name: string) => (name ? `"${name}"` : (PLACES[dataVar] ?? 'la solicitud'));
  // For a missing or extra property the path points at the parent object, so the property's name
  // is appended: "items.0" and "name" give "items.0.name", while at the root it is just "name".
  const join = (child: unknown) => (base ? `${base}.${String(child)}` : String(child));
  switch (issue.keyword) {
    case 'required':
      return `Datos inválidos: falta el campo obligatorio ${field(join(issue.params['missingProperty']))}.`;
    case 'additionalProperties':
      return `Datos inválidos: el campo ${field(join(issue.params['additionalProperty']))} no está permitido.`;
    case 'type':
      return `Datos inválidos: ${field(base)} tiene un tipo de dato incorrecto.`;
    case 'maxLength':
      return `Datos inválidos: ${field(base)} es demasiado largo.`;
    default:
      return `Datos inválidos: ${field(base)} tiene un valor no válido.`;
  }
}

/** Spanish texts for the framework's own 4xx refusals (bad JSON, media type, multipart limits). */
function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'El cuerpo de la solicitud está vacío.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'El cuerpo de la solicitud no es JSON válido.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Tipo de contenido no admitido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'El cuerpo de la solicitud es demasiado grande.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'El archivo supera el tamaño máximo permitido.';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'La carga contiene demasiadas partes.';
    case 'FST_PROTO_VIOLATION':
      return 'La solicitud contiene nombres de campo no permitidos.';
    // A truncated upload is recognised by its message text, as none of the codes above covers it.
    default:
      if (
        error.message?.startsWith('Unexpected end of form') ||
        error.message?.includes('terminated early')
      ) {
        return 'La carga de archivos llegó incompleta.';
      }
      return 'La solicitud es incorrecta o contiene datos inválidos.';
  }
}

function sendUnauthorized(reply: FastifyReply) {
  // The body is already serialized, so the JSON type is set by hand; a plain string would
  // otherwise go out as text.
  return reply.code(401).type('application/json; charset=utf-8').send('{}');
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setSchemaErrorFormatter((errors, dataVar) => {
    // Only the first issue is reported, however many the validator lists.
    const first = errors[0] as unknown as SchemaIssue | undefined;
    return new ApiError(400, first ? describeSchemaIssue(first, dataVar) : 'Datos inválidos.');
  });

  app.setErrorHandler((error: FastifyError | ApiError | Unauthorized, request, reply) => {
    if (error instanceof Unauthorized) return sendUnauthorized(reply);
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send({ message: error.message });
    // An error without a numeric status, such as a plain `TypeError`, counts as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 401) return sendUnauthorized(reply);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: frameworkMessage(error as FastifyError) });
    }
    // The real error goes only to the log; the client gets the generic text.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MSG.internal });
  });
}
