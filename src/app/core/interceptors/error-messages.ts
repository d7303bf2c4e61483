/** What a failed request looks like to the message table. */
export interface FailureInfo {
  status: number;
  statusText?: string;
  body?: unknown;
  /** Message of an error event raised inside the client, when there was no answer. */
  clientEventMessage?: string;
}

const STATUS_TEXTS: Record<number, string> = {
  0: 'No se pudo conectar con el servidor. Verifica tu conexión de red o contacta a soporte.',
  400: 'La solicitud es incorrecta o contiene datos inválidos.',
  403: 'No tienes permisos suficientes para realizar esta acción.',
  404: 'El recurso solicitado no fue encontrado en el servidor.',
  500: 'Ocurrió un error interno en el servidor. Intenta nuevamente más tarde.',
};

/**
 * The offline cache's own answer when the network is gone: 504 with no body (a gateway that times out
 * sends a page of its own). To the user it is the same as no answer at all.
 */
function isOfflineAnswer(failure: FailureInfo): boolean {
  const body = failure.body;
  return failure.status === 504 && (body === null || body === undefined || body === '');
}

export function backendMessage(body: unknown): string | undefined {
  if (typeof body === 'string') {
    try {
      return backendMessage(JSON.parse(body));
    } catch {
      return undefined;
    }
  }
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The one Spanish message of a failure; undefined for a 401 without a backend message. */
export function errorMessage(failure: FailureInfo): string | undefined {
  const fromBackend = backendMessage(failure.body);
  if (fromBackend) return fromBackend;
  if (failure.clientEventMessage !== undefined) return `Error: ${failure.clientEventMessage}`;
  if (failure.status === 401) return undefined;
  if (isOfflineAnswer(failure)) return STATUS_TEXTS[0];
  const known = STATUS_TEXTS[failure.status];
  if (known) return known;
  return `Error de conexión (${failure.status}): ${failure.statusText || 'Error desconocido'}`;
}
