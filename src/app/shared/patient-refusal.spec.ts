/*
 * Checks that a failed patient request is told apart as a refusal or as another failure, with its
 * message if it has one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from '../core/interceptors/api-error';
import { dentistPatientFailure } from './patient-refusal';

describe('dentistPatientFailure', () => {
  // Only an ApiError is examined for status and message, so the raw HttpErrorResponse yields null
  // rather than its own technical text.
  it.each([
    ['a 404 is the refusal', new ApiError('El paciente no existe.', 404), { refused: true }],
    [
      'a server error keeps its message',
      new ApiError('Ocurrió un error interno', 500),
      { refused: false, message: 'Ocurrió un error interno' },
    ],
    [
      'no answer keeps its message',
      new ApiError('No se pudo conectar', 0),
      { refused: false, message: 'No se pudo conectar' },
    ],
    [
      'a raw failure has no message to show',
      new HttpErrorResponse({ status: 401 }),
      { refused: false, message: null },
    ],
  ])('%s', (_case, error, expected) => {
    expect(dentistPatientFailure(error)).toEqual(expected);
  });
});
