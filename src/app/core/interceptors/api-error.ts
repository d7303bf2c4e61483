/**
 * The error every failed request hands its caller once the error interceptor has picked its Spanish message.
 * The status stays readable for the few callers that must tell "does not exist yet" (404) from other failures.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
