/*
 * Checks the Spanish text chosen for a failed request, one table row per kind of failure. The rows
 * together fix the precedence: a non-empty backend message first, then a client event, then the
 * status. No Angular set-up is needed, because the function reads its argument and a constant
 * table.
 */
import { errorMessage } from './error-messages';

describe('errorMessage', () => {
  // The two 504 rows differ only in their body: null counts as a lost connection and gets the text
  // of status 0, while an HTML page fails to parse as JSON and ends in the generic text. In the
  // 400 row the empty message counts as none.
  it.each([
    ['backend message wins', { status: 409, body: { message: 'Ya existe' } }, 'Ya existe'],
    [
      'backend message on 401',
      { status: 401, body: { message: 'Sesión inválida' } },
      'Sesión inválida',
    ],
    ['backend message as JSON text', { status: 400, body: '{"message":"Dato malo"}' }, 'Dato malo'],
    ['client event', { status: 0, clientEventMessage: 'boom' }, 'Error: boom'],
    [
      'no answer',
      { status: 0 },
      'No se pudo conectar con el servidor. Verifica tu conexión de red o contacta a soporte.',
    ],
    [
      'offline cache answering for a lost connection',
      { status: 504, statusText: 'Gateway Timeout', body: null },
      'No se pudo conectar con el servidor. Verifica tu conexión de red o contacta a soporte.',
    ],
    [
      "a gateway's own time-out page",
      { status: 504, statusText: 'Gateway Timeout', body: '<html>504</html>' },
      'Error de conexión (504): Gateway Timeout',
    ],
    [
      '400',
      { status: 400, body: { message: '' } },
      'La solicitud es incorrecta o contiene datos inválidos.',
    ],
    ['403', { status: 403 }, 'No tienes permisos suficientes para realizar esta acción.'],
    ['404', { status: 404 }, 'El recurso solicitado no fue encontrado en el servidor.'],
    [
      '500',
      { status: 500 },
      'Ocurrió un error interno en el servidor. Intenta nuevamente más tarde.',
    ],
    [
      'other with status text',
      { status: 409, statusText: 'Conflict' },
      'Error de conexión (409): Conflict',
    ],
    [
      'other without status text',
      { status: 409, statusText: '' },
      'Error de conexión (409): Error desconocido',
    ],
    ['401 without message', { status: 401 }, undefined],
  ])('%s', (_case, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });
});
