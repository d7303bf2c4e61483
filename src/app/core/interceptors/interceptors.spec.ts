/*
 * Runs both HTTP interceptors together against a fake backend, with the real session service and
 * its tokens in localStorage. Each test sends requests through HttpClient, answers them by hand
 * and then looks at what the caller, the toasts and the router received. The shared arrays are
 * refilled from empty before each test, and a request left unanswered fails the test afterwards.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { NotificationService } from '../services/notification.service';
import { ApiError } from './api-error';
import { AuthInterceptor, pathUnderApi } from './auth.interceptor';
import { ErrorInterceptor } from './error.interceptor';

const api = environment.apiUrl;

describe('HTTP interceptors', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: string[];
  let navigations: unknown[];

  beforeEach(() => {
    // The session is seeded before anything is injected, so the session service finds it whenever
    // it first reads the storage.
    localStorage.clear();
    localStorage.setItem('auth_token', 'old-token');
    localStorage.setItem('refresh_token', 'refresh-1');
    localStorage.setItem(
      'user_info',
      JSON.stringify({ username: 'ana', role: 'Admin', permissions: [] }),
    );
    toasts = [];
    // The order of the two interceptors matters: the first one registered is the outermost.
    // ErrorInterceptor therefore sees only the final outcome, after AuthInterceptor has tried its
    // refresh and resend; the other way round, a 401 could arrive as an ApiError and never start a
    // refresh.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        {
          provide: NotificationService,
          useValue: { error: (m: string) => toasts.push(m), success: () => undefined },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    navigations = [];
    const router = TestBed.inject(Router);
    // Records the commands instead of navigating, since the empty route table could match no real
    // address.
    vi.spyOn(router, 'navigate').mockImplementation((commands) => {
      navigations.push(commands);
      return Promise.resolve(true);
    });
  });

  // Fails on requests no test expected, which is how a surplus refresh or resend comes to light.
  afterEach(() => backend.verify());

  // Answers the pending refresh. `expectOne` also fails when there are two, so this call by itself
  // proves that the refresh was shared.
  function refreshWith(token: string): void {
    const refresh = backend.expectOne(`${api}/auth/refresh-token`);
    expect(refresh.request.body).toEqual({ refreshToken: 'refresh-1' });
    refresh.flush({
      token,
      refreshToken: 'refresh-2',
      expiration: new Date(Date.now() + 600_000).toISOString(),
    });
  }

  it('puts the bearer token only on addresses under the REST root, never on the auth endpoints', () => {
    http.get(`${api}/patients`).subscribe();
    http.get('https://cdn.example.com/api/logo.png').subscribe();
    http.post(`${api}/auth/login`, {}).subscribe();
    expect(backend.expectOne(`${api}/patients`).request.headers.get('Authorization')).toBe(
      'Bearer old-token',
    );
    expect(
      backend
        .expectOne('https://cdn.example.com/api/logo.png')
        .request.headers.has('Authorization'),
    ).toBe(false);
    expect(backend.expectOne(`${api}/auth/login`).request.headers.has('Authorization')).toBe(false);
    // Answers the remaining open requests; the earlier `expectOne` calls already took theirs off
    // the list.
    backend.match(() => true).forEach((r) => r.flush({}));
  });

  it('tests the auth endpoints by the path after the REST root, not by a substring', () => {
    expect(pathUnderApi(`${api}/auth/login`, api)).toBe('auth/login');
    // The query is cut off before the comparison, so `patients?q=auth/login` yields `patients` and
    // still gets a token.
    expect(pathUnderApi(`${api}/patients?q=auth/login`, api)).toBe('patients');
    expect(pathUnderApi('https://evil.example/auth/login', api)).toBeNull();
  });

  it('shares one refresh among three requests that meet an expired token, then sends each once more', () => {
    const results: unknown[] = [];
    for (const path of ['patients', 'dentists', 'Appointments']) {
      http.get(`${api}/${path}`).subscribe((r) => results.push(r));
    }
    // All three 401s arrive before the refresh is answered, so the second and third must join the
    // one in flight.
    for (const path of ['patients', 'dentists', 'Appointments']) {
      backend.expectOne(`${api}/${path}`).flush(null, { status: 401, statusText: 'Unauthorized' });
    }
    refreshWith('new-token');
    // Nobody asks for a second refresh once the first has been answered.
    backend.expectNone(`${api}/auth/refresh-token`);
    for (const path of ['patients', 'dentists', 'Appointments']) {
      const again = backend.expectOne(`${api}/${path}`);
      expect(again.request.headers.get('Authorization')).toBe('Bearer new-token');
      again.flush({ path });
    }
    expect(results).toHaveLength(3);
    // The three 401s were repaired below the error interceptor, so the user sees no message.
    expect(toasts).toEqual([]);
  });

  it('hands a non-401 failure of the resent request to the caller and keeps the session', () => {
    let failure: unknown;
    http.get(`${api}/patients/9`).subscribe({ error: (e) => (failure = e) });
    backend.expectOne(`${api}/patients/9`).flush(null, { status: 401, statusText: 'Unauthorized' });
    refreshWith('new-token');
    // The 404 belongs to the resent request. The logout handler covers the refresh alone, so this
    // failure must not end the session.
    backend.expectOne(`${api}/patients/9`).flush(null, { status: 404, statusText: 'Not Found' });
    expect(failure).toEqual(
      new ApiError('El recurso solicitado no fue encontrado en el servidor.', 404),
    );
    expect(toasts).toEqual(['El recurso solicitado no fue encontrado en el servidor.']);
    expect(localStorage.getItem('auth_token')).toBe('new-token');
    expect(navigations).toEqual([]);
  });

  it('logs out when the refresh fails', () => {
    let failed = false;
    http.get(`${api}/patients`).subscribe({ error: () => (failed = true) });
    backend.expectOne(`${api}/patients`).flush(null, { status: 401, statusText: 'Unauthorized' });
    // The refresh address is an open path, so its own 401 passes through without starting another
    // refresh.
    backend
      .expectOne(`${api}/auth/refresh-token`)
      .flush({ message: 'Token inválido' }, { status: 401, statusText: '' });
    // Uses `match`, which accepts zero or more requests, so the test does not depend on whether
    // logging out sends a revocation.
    backend.match(`${api}/auth/revoke-token`).forEach((r) => r.flush({}));
    expect(failed).toBe(true);
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(navigations).toContainEqual(['/auth/login']);
  });

  it('sends a 403 to the access-denied screen with the permission toast', () => {
    http.delete(`${api}/patients/1`).subscribe({ error: () => undefined });
    backend.expectOne(`${api}/patients/1`).flush(null, { status: 403, statusText: 'Forbidden' });
    // AuthInterceptor does the navigation and ErrorInterceptor the toast, both from the same 403.
    expect(navigations).toEqual([['/unauthorized']]);
    expect(toasts).toEqual(['No tienes permisos suficientes para realizar esta acción.']);
  });

  it('stays silent for requests that ask for it, yet hands on the message', () => {
    let failure: unknown;
    http
      .get(`${api}/patients/check-email`, { headers: { 'X-Skip-Error-Interceptor': 'true' } })
      .subscribe({ error: (e) => (failure = e) });
    const request = backend.expectOne(`${api}/patients/check-email`);
    // The header is not stripped on the way: the backend receives it too.
    expect(request.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
    request.flush(null, { status: 404, statusText: 'Not Found' });
    expect(toasts).toEqual([]);
    expect((failure as ApiError).message).toBe(
      'El recurso solicitado no fue encontrado en el servidor.',
    );
  });

  // Login is an open path, so its 401 means wrong credentials, not an expired token. A refresh
  // would be left open and fail the closing `verify`.
  it('shows a 401 message only to the caller, without a toast or a refresh', () => {
    let failure: unknown;
    http.post(`${api}/auth/login`, {}).subscribe({ error: (e) => (failure = e) });
    backend
      .expectOne(`${api}/auth/login`)
      .flush({ message: 'Usuario o contraseña incorrectos.' }, { status: 401, statusText: '' });
    expect((failure as ApiError).message).toBe('Usuario o contraseña incorrectos.');
    expect(toasts).toEqual([]);
  });
});
