/** Failures of the model readers: their message is the Spanish text the viewer shows as it stands. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';
}

export const NO_TRIANGLES_MESSAGE = 'El modelo no contiene ningún triángulo.';

export function incomplete(detail: string): ModelReadError {
  return new ModelReadError(`El archivo está incompleto: ${detail}.`);
}

export function damaged(detail: string): ModelReadError {
  return new ModelReadError(`El archivo está dañado: ${detail}.`);
}

/** A piece of the file quoted in a message: short, so a binary blob never floods the screen. */
export function quote(text: string): string {
  const shown = text.length > 24 ? `${text.slice(0, 24)}…` : text;
  return `«${shown}»`;
}

/** The message of a read failure; empty for anything else (the engine's own errors never reach the screen). */
export function readFailureMessage(error: unknown): string {
  return error instanceof ModelReadError ? error.message : '';
}
