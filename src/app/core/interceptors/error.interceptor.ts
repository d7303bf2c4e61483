import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { NotificationService } from '../services/notification.service';
import { ApiError } from './api-error';
import { errorMessage } from './error-messages';

export const SKIP_ERROR_HEADER = 'X-Skip-Error-Interceptor';
const SESSION_ENDED = 'Tu sesión ha terminado. Inicia sesión nuevamente.';

/** Turns every failure into one Spanish message, shown as an error toast unless the request asks for silence. */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly notificationService = inject(NotificationService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) {
          // The token refresh failed: the user is already on the way to the login screen.
          return throwError(() => new ApiError(SESSION_ENDED, 401));
        }
        // File downloads carry their error body as a blob or raw bytes; read it before picking the message.
        if (error.error instanceof Blob) {
          return from(error.error.text().catch(() => '')).pipe(
            switchMap((text) => this.fail(request, error, text)),
          );
        }
        if (error.error instanceof ArrayBuffer) {
          return this.fail(request, error, new TextDecoder().decode(error.error));
        }
        return this.fail(request, error, error.error);
      }),
    );
  }

  private fail(
    request: HttpRequest<unknown>,
    error: HttpErrorResponse,
    body: unknown,
  ): Observable<never> {
    const message = errorMessage({
      status: error.status,
      statusText: error.statusText,
      body,
      clientEventMessage: error.error instanceof ErrorEvent ? error.error.message : undefined,
    });
    if (message === undefined) return throwError(() => error);
    if (error.status !== 401 && !request.headers.has(SKIP_ERROR_HEADER)) {
      this.notificationService.error(message);
    }
    return throwError(() => new ApiError(message, error.status));
  }
}
