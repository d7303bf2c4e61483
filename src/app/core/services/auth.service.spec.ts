/*
 * Checks the session life cycle of AuthService: signing in, refreshing, reloading from
 * localStorage and signing out. The service reads storage and arms its timer in its constructor,
 * so a test that needs a stored session fills localStorage before it calls create(). Requests are
 * answered by hand through the fake backend, time moves by fake timers, and error toasts are
 * collected in an array instead of being shown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { AuthService } from './auth.service';
import { NotificationService } from './notification.service';

const api = environment.apiUrl;
const SESSION_KEYS = [
  'auth_token',
  'refresh_token',
  'user_info',
  'token_expiration',
  'user_permissions',
];

/**
 * Builds a token of three dot-separated parts, of which only the middle one carries data: the
 * payload as base64 without its trailing padding. The outer parts are fillers.
 */
function token(payload: object): string {
  return `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.s`;
}

describe('AuthService', () => {
  let backend: HttpTestingController;
  let toasts: string[];

  // Called by each test rather than in beforeEach, because what lies in localStorage at this
  // moment decides how the service starts.
  function create(): AuthService {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NotificationService, useValue: { error: (m: string) => toasts.push(m) } },
      ],
    });
    // Must precede the injection of AuthService, whose constructor can already log out and
    // navigate. With no routes defined, a real navigation would reject.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    // Freezes Date.now() along with the timers, so an expiry 600 s ahead stays exact until a test
    // advances the clock.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('builds the user from the answer and the token, and stores the session', () => {
    const service = create();
    let role = '';
    service.login({ username: 'x', password: 'secret1' }).subscribe((u) => (role = u.role));
    // The answer gives neither a username nor an idDentista, so both must come from the token
    // claims.
    backend.expectOne(`${api}/auth/login`).flush({
      token: token({ unique_name: 'recepcion1', IdDentista: 4 }),
      refreshToken: 'r1',
      expiration: new Date(Date.now() + 600_000).toISOString(),
      role: ' Dentista ',
      permissions: [{ module: 'reports', read: false, write: false, delete: false, admin: false }],
    });
    const user = service.getCurrentUser()!;
    expect(role).toBe('Dentista');
    expect(user).toMatchObject({
      id: 0,
      username: 'recepcion1',
      email: '',
      idDentista: 4,
      firstName: '',
    });
    expect(service.hasRole('dentist')).toBe(true);
    // The list names reports alone, with its flags off: reports is refused, while the unlisted
    // patients module is still granted to this user.
    expect(service.hasPermission('patients', 'delete')).toBe(true);
    expect(service.hasPermission('reports')).toBe(false);
    expect(JSON.parse(localStorage.getItem('user_permissions')!)).toHaveLength(1);
  });

  it('refreshes 30 s before the expiry, and only once when the timer is armed twice', () => {
    const service = create();
    service.login({ username: 'ana', password: 'secret1' }).subscribe();
    backend.expectOne(`${api}/auth/login`).flush({
      token: token({ unique_name: 'ana' }),
      refreshToken: 'r1',
      expiration: new Date(Date.now() + 600_000).toISOString(),
    });
    service.startRefreshTokenTimer();
    // 600 s minus the 30 s margin is 570 s: nothing at 569 s, the request one second later.
    vi.advanceTimersByTime(569_000);
    backend.expectNone(`${api}/auth/refresh-token`);
    vi.advanceTimersByTime(1_000);
    backend
      .expectOne(`${api}/auth/refresh-token`)
      .flush({ token: 't2', refreshToken: 'r2', expiration: 'x' });
    backend.expectNone(`${api}/auth/refresh-token`);
  });

  it('shares the refresh in flight between the timer and other callers', () => {
    localStorage.setItem('auth_token', token({ unique_name: 'ana' }));
    localStorage.setItem('refresh_token', 'r1');
    const service = create();
    const tokens: string[] = [];
    service.refreshToken().subscribe((t) => tokens.push(t));
    service.refreshToken().subscribe((t) => tokens.push(t));
    // expectOne would fail on a second request, so the match itself proves that both callers share
    // one.
    backend.expectOne(`${api}/auth/refresh-token`).flush({
      token: 't2',
      refreshToken: 'r2',
      expiration: new Date(Date.now() + 600_000).toISOString(),
    });
    expect(tokens).toEqual(['t2', 't2']);
    expect(localStorage.getItem('refresh_token')).toBe('r2');
  });

  it('ends the session when the refresh answer has no expiry', () => {
    localStorage.setItem('auth_token', token({ unique_name: 'ana' }));
    localStorage.setItem('refresh_token', 'r1');
    const service = create();
    let failure = '';
    service.refreshToken().subscribe({ error: (e: Error) => (failure = e.message) });
    backend.expectOne(`${api}/auth/refresh-token`).flush({ token: 't2', refreshToken: 'r2' });
    // The failed refresh goes through logout(), which sends this revoke with the token just stored
    // from the answer, r2.
    backend.expectOne(`${api}/auth/revoke-token`).flush({});
    expect(failure).toBe('Failed to refresh token');
    expect(localStorage.getItem('auth_token')).toBeNull();
  });

  it('fails at once without a refresh token and keeps the session', () => {
    localStorage.setItem('auth_token', token({ unique_name: 'ana' }));
    const service = create();
    let failure = '';
    service.refreshToken().subscribe({ error: (e: Error) => (failure = e.message) });
    // The error comes on subscribing, without a request, and logout() is not called, so the access
    // token remains.
    expect(failure).toBe('No refresh token available');
    expect(service.isLoggedIn()).toBe(true);
  });

  it('rebuilds the user from the token claims when user_info is missing', () => {
    localStorage.setItem('auth_token', token({ unique_name: 'ana' }));
    const service = create();
    expect(service.getCurrentUser()).toMatchObject({ username: 'ana', role: 'Usuario' });
    expect(JSON.parse(localStorage.getItem('user_info')!).username).toBe('ana');
  });

  it('treats a stored token that names nobody as no session', () => {
    localStorage.setItem('auth_token', token({ role: 'Admin' }));
    localStorage.setItem('refresh_token', 'r1');
    // The constructor drops the stored keys on its own, refresh token included, since no claim
    // gives a user name.
    const service = create();
    expect(service.isLoggedIn()).toBe(false);
    expect(SESSION_KEYS.map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('clears the session when the stored user is not JSON', () => {
    localStorage.setItem('auth_token', token({ unique_name: 'ana' }));
    localStorage.setItem('user_info', '{broken');
    const service = create();
    expect(service.getCurrentUser()).toBeNull();
    expect(localStorage.getItem('auth_token')).toBeNull();
  });

  it('logs out: revokes the refresh token, removes the five keys, keeps rememberUser', () => {
    // user_info must be valid JSON with a name; otherwise the constructor would end the session
    // before logout() is tried.
    for (const key of SESSION_KEYS)
      localStorage.setItem(key, key === 'user_info' ? '{"username":"a"}' : '1');
    localStorage.setItem('token_expiration', new Date(Date.now() + 600_000).toISOString());
    localStorage.setItem('rememberUser', 'a');
    const service = create();
    service.logout();
    // The body still holds the token although storage has been emptied by now, because logout()
    // reads it first.
    expect(backend.expectOne(`${api}/auth/revoke-token`).request.body).toEqual({
      refreshToken: '1',
    });
    expect(SESSION_KEYS.map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(localStorage.getItem('rememberUser')).toBe('a');
  });

  it('shows the failure text of a refused login and fails with it', () => {
    const service = create();
    let failure = '';
    service
      .login({ username: 'ana', password: 'wrong12' })
      .subscribe({ error: (e: Error) => (failure = e.message) });
    // The answer has no body to take a message from, so the service falls back on its own Spanish
    // text.
    backend.expectOne(`${api}/auth/login`).flush(null, { status: 401, statusText: 'Unauthorized' });
    expect(failure).toBe('Error en el inicio de sesión');
    expect(toasts).toEqual(['Error en el inicio de sesión']);
  });
});
