import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, switchMap, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../services/auth.service';

/** Paths under the REST root that carry no token and never start a refresh. */
const OPEN_PATHS = new Set(['auth/login', 'auth/register', 'auth/refresh-token']);

/** The path after the REST root, or null for an address outside it (those never get the token). */
export function pathUnderApi(url: string, apiUrl: string): string | null {
  const root = apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`;
  if (!url.startsWith(root)) return null;
  return url.slice(root.length).split(/[?#]/)[0];
}

/** Puts the bearer token on requests to the backend and repairs an expired one with one shared refresh. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const path = pathUnderApi(request.url, environment.apiUrl);
    if (path === null || OPEN_PATHS.has(path)) return next.handle(request);

    const token = this.authService.getToken();
    const sent = token ? this.addToken(request, token) : request;
    return next.handle(sent).pipe(
      catchError((error: unknown) => {
        if (
          error instanceof HttpErrorResponse &&
          error.status === 401 &&
          path !== 'auth/revoke-token'
        ) {
          return this.handle401Error(request, next, token);
        }
        if (error instanceof HttpErrorResponse && error.status === 403) {
          void this.router.navigate(['/unauthorized']);
        }
        return throwError(() => error);
      }),
    );
  }

  addToken(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
    return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  }

  handle401Error(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    sentToken: string | null = null,
  ): Observable<HttpEvent<unknown>> {
    const current = this.authService.getToken();
    if (current && sentToken && current !== sentToken) {
      // Another request already renewed the token while this one was on its way.
      return this.resend(request, next, current);
    }
    // The session service keeps the one refresh in flight, so concurrent 401s wait for the same answer.
    return this.authService.refreshToken().pipe(
      catchError((error: unknown) => {
        this.authService.logout();
        return throwError(() => error);
      }),
      switchMap((token) => this.resend(request, next, token)),
    );
  }

  /** Sent once more, outside this interceptor; a second 401 ends the session, other failures go to the caller. */
  private resend(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    token: string,
  ): Observable<HttpEvent<unknown>> {
    return next.handle(this.addToken(request, token)).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) this.authService.logout();
        if (error instanceof HttpErrorResponse && error.status === 403) {
          void this.router.navigate(['/unauthorized']);
        }
        return throwError(() => error);
      }),
    );
  }
}
