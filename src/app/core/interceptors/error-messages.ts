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
  const known = STATUS_TEXTS[failure.status];
  if (known) return known;
  return `Error de conexión (${failure.status}): ${failure.statusText || 'Error desconocido'}`;
}
