/*
 * Keeps the session in two places: localStorage, which survives a reload, and a BehaviorSubject,
 * which tells subscribers who is signed in. Login and register share one route, authenticate() to
 * handleAuthentication(), which stores the tokens, publishes the user and arms the refresh timer.
 * The timer calls refreshToken(), whose success rewrites the tokens and arms the next timer and
 * whose failure calls logout(). On start and on demand the user is rebuilt from storage, with the
 * token claims filling the gaps.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, catchError, finalize, map, share, throwError } from 'rxjs';
import {
  ChangePasswordRequest,
  CurrentUser,
  LoginRequest,
  LoginResponse,
  ModulePermission,
  PermissionAction,
  RefreshTokenResponse,
  TokenClaims,
} from '../models/auth.model';
import { DEFAULT_ROLE, roleMatches } from '../models/roles';
import { ApiService } from './api.service';
import { NotificationService } from './notification.service';
import { decodeTokenClaims, permissionGranted, refreshDelay } from './session-rules';

/** Owns the signed-in user's session: tokens, current user, permissions and the token refresh. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly apiService = inject(ApiService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);

  readonly TOKEN_KEY = 'auth_token';
  readonly REFRESH_TOKEN_KEY = 'refresh_token';
  readonly USER_KEY = 'user_info';
  readonly TOKEN_EXPIRATION_KEY = 'token_expiration';
  readonly USER_PERMISSIONS_KEY = 'user_permissions';

  private readonly currentUserSubject = new BehaviorSubject<CurrentUser | null>(null);
  readonly currentUser$ = this.currentUserSubject.asObservable();
  private refreshTokenTimeout: ReturnType<typeof setTimeout> | undefined;
  /** The one refresh in flight for the whole client: the timer and the interceptor share it. */
  private refreshInFlight: Observable<string> | null = null;

  constructor() {
    // Loading comes first because it may clear an unusable session, and the timer reads the expiry
    // that is left.
    this.loadUserFromStorage();
    this.startRefreshTokenTimer();
  }

  login(request: LoginRequest): Observable<CurrentUser> {
    return this.authenticate('auth/login', request, 'Login error', 'Error en el inicio de sesión');
  }

  /**
   * A successful registration signs the user in, since it is handled just like a login.
   */
  register(record: unknown): Observable<CurrentUser> {
    return this.authenticate('auth/register', record, 'Registration error', 'Error en el registro');
  }

  logout(): void {
    // Read before clearSession() removes it from storage.
    const refreshToken = this.getRefreshToken();
    if (refreshToken) {
      // Fire and forget: the session ends here whatever the backend answers.
      this.apiService
        .post('auth/revoke-token', { refreshToken })
        .subscribe({ error: () => undefined });
    }
    // The pending timer is stopped so that it cannot ask for a refresh on behalf of the ended
    // session.
    this.stopRefreshTokenTimer();
    this.clearSession();
    this.currentUserSubject.next(null);
    void this.router.navigate(['/auth/login']);
  }

  refreshToken(): Observable<string> {
    // Joining the running request keeps one refresh token from being sent twice. Callers should
    // call this method anew each time: the Observable is bound to the refresh token read below.
    if (this.refreshInFlight) return this.refreshInFlight;
    const refreshToken = this.getRefreshToken();
    // Fails without logout(), so the current access token stays in storage.
    if (!refreshToken) return throwError(() => new Error('No refresh token available'));
    // finalize stands before share, so the slot is emptied once for the shared request, on
    // success, on failure or when the last subscriber leaves, and the next call starts a new
    // request.
    this.refreshInFlight = this.apiService
      .post<RefreshTokenResponse>('auth/refresh-token', { refreshToken })
      .pipe(
        map((answer) => {
          localStorage.setItem(this.TOKEN_KEY, answer.token);
          localStorage.setItem(this.REFRESH_TOKEN_KEY, answer.refreshToken);
          // Without an expiry the next refresh could not be timed, so this counts as a failure:
          // the throw lands in catchError below, which logs out.
          if (!answer.expiration) throw new Error('Refresh answer without expiration');
          localStorage.setItem(this.TOKEN_EXPIRATION_KEY, String(answer.expiration));
          // Reads the expiry from storage, so it has to follow the setItem above.
          this.startRefreshTokenTimer();
          return answer.token;
        }),
        catchError((error: unknown) => {
          console.error('Token refresh error', error instanceof Error ? error.message : error);
          this.logout();
          return throwError(() => new Error('Failed to refresh token'));
        }),
        finalize(() => (this.refreshInFlight = null)),
        share(),
      );
    return this.refreshInFlight;
  }

  changePassword(request: ChangePasswordRequest): Observable<unknown> {
    return this.apiService.post('auth/change-password', request);
  }

  getCurrentUser(): CurrentUser | null {
    // Covers a token that reached storage after the constructor ran.
    if (!this.currentUserSubject.value && localStorage.getItem(this.TOKEN_KEY)) {
      this.loadUserFromStorage();
    }
    return this.currentUserSubject.value;
  }

  /** A stored access token that names a user; its expiry is not looked at. */
  isLoggedIn(): boolean {
    if (!localStorage.getItem(this.TOKEN_KEY)) return false;
    // Rebuilding the user drops a token that names nobody.
    this.getCurrentUser();
    return !!localStorage.getItem(this.TOKEN_KEY);
  }

  getToken(): string | null {
    return localStorage.getItem(this.TOKEN_KEY);
  }

  getRefreshToken(): string | null {
    return localStorage.getItem(this.REFRESH_TOKEN_KEY);
  }

  getUserPermissions(): ModulePermission[] {
    return this.currentUserSubject.value?.permissions ?? [];
  }

  hasRole(role: string | readonly string[]): boolean {
    return roleMatches(this.getCurrentUser()?.role, role);
  }

  hasPermission(module: string, action: PermissionAction = 'read'): boolean {
    return permissionGranted(this.getCurrentUser(), module, action);
  }

  decodeTokenClaims(token: string | null | undefined): TokenClaims {
    // The bare name means the imported function, not this method, so there is no recursion.
    return decodeTokenClaims(token);
  }

  /** Publishes a changed copy of the current user, e.g. once a forced password change is done. */
  updateCurrentUser(user: CurrentUser): void {
    localStorage.setItem(this.USER_KEY, JSON.stringify(user));
    this.currentUserSubject.next(user);
  }

  loadUserFromStorage(): void {
    const token = localStorage.getItem(this.TOKEN_KEY);
    if (!token) return;
    try {
      const claims = decodeTokenClaims(token);
      const storedText = localStorage.getItem(this.USER_KEY);
      const stored = (storedText ? JSON.parse(storedText) : {}) as Partial<CurrentUser>;
      // What was stored for the user wins; the claim steps in when it is missing or empty.
      const username = stored.username || claims.username;
      if (!username) {
        // A token that names nobody is no session: drop it so the login screen can start a new one.
        this.clearSession();
        return;
      }
      const user = { ...stored } as CurrentUser;
      user.username = username;
      user.role = String(stored.role || claims.role || DEFAULT_ROLE).trim();
      if (!stored.idDentista && claims.idDentista) user.idDentista = claims.idDentista;
      const permissions = localStorage.getItem(this.USER_PERMISSIONS_KEY);
      // The separately stored list replaces the one inside user_info; with neither, the user gets
      // an empty list.
      if (permissions) user.permissions = JSON.parse(permissions) as ModulePermission[];
      user.permissions ??= [];
      // Writes the merged user back, so gaps filled from the claims are there on the next load.
      localStorage.setItem(this.USER_KEY, JSON.stringify(user));
      this.currentUserSubject.next(user);
    } catch (error) {
      console.error('Error loading user information', error);
      // Unreadable JSON lands here, and the whole session goes, not just the broken entry.
      this.logout();
    }
  }

  handleAuthentication(answer: LoginResponse): CurrentUser {
    // Tokens are stored before the user is published, so a subscriber that calls getToken() at
    // once gets the new one.
    localStorage.setItem(this.TOKEN_KEY, answer.token);
    localStorage.setItem(this.REFRESH_TOKEN_KEY, answer.refreshToken);
    if (answer.expiration)
      localStorage.setItem(this.TOKEN_EXPIRATION_KEY, String(answer.expiration));
    if (Array.isArray(answer.permissions) && answer.permissions.length > 0) {
      localStorage.setItem(this.USER_PERMISSIONS_KEY, JSON.stringify(answer.permissions));
    }
    const claims = decodeTokenClaims(answer.token);
    const user: CurrentUser = {
      id: 0,
      username: answer.username || claims.username || '',
      email: answer.email || '',
      role: String(answer.role || claims.role || DEFAULT_ROLE).trim(),
      firstName: '',
      lastName: '',
      permissions: answer.permissions ?? [],
      forceChangePassword: answer.forceChangePassword,
      idDentista: answer.idDentista ?? claims.idDentista,
    };
    localStorage.setItem(this.USER_KEY, JSON.stringify(user));
    this.currentUserSubject.next(user);
    this.startRefreshTokenTimer();
    if (user.forceChangePassword === true) void this.router.navigate(['/auth/change-password']);
    return user;
  }

  startRefreshTokenTimer(): void {
    // Clearing first leaves at most one pending timer, however often this is called.
    this.stopRefreshTokenTimer();
    // An expiry 600 s ahead gives a delay of 570 s; null leaves the service without a timer.
    const delay = refreshDelay(localStorage.getItem(this.TOKEN_EXPIRATION_KEY), Date.now());
    if (delay === null) return;
    this.refreshTokenTimeout = setTimeout(() => {
      this.refreshTokenTimeout = undefined;
      // A failed refresh has already ended the session.
      this.refreshToken().subscribe({ error: () => undefined });
    }, delay);
  }

  stopRefreshTokenTimer(): void {
    if (this.refreshTokenTimeout !== undefined) clearTimeout(this.refreshTokenTimeout);
    this.refreshTokenTimeout = undefined;
  }

  /**
   * The mapping sits before catchError, so a failure while storing the session is reported like a
   * refused request. The text shown in the toast is also the message of the error passed on.
   */
  private authenticate(
    path: string,
    body: unknown,
    consoleText: string,
    fallback: string,
  ): Observable<CurrentUser> {
    return this.apiService.post<LoginResponse>(path, body).pipe(
      map((answer) => this.handleAuthentication(answer)),
      catchError((error: unknown) => {
        console.error(consoleText, messageOf(error) ?? '');
        const text = messageOf(error) ?? fallback;
        this.notificationService.error(text);
        return throwError(() => new Error(text));
      }),
    );
  }

  /**
   * Empties storage alone: the published user and the timer are left to the caller, and other keys
   * such as rememberUser stay.
   */
  private clearSession(): void {
    for (const key of [
      this.TOKEN_KEY,
      this.REFRESH_TOKEN_KEY,
      this.USER_KEY,
      this.TOKEN_EXPIRATION_KEY,
      this.USER_PERMISSIONS_KEY,
    ]) {
      localStorage.removeItem(key);
    }
  }
}

/** The backend's message (or the interceptor's) carried by a failure, if any. */
function messageOf(error: unknown): string | undefined {
  const body = (error as { error?: { message?: unknown } })?.error;
  if (body && typeof body.message === 'string' && body.message) return body.message;
  // Checked by name, so the text of other errors, such as a TypeError, is not shown to the user.
  if (error instanceof Error && error.message && error.name === 'ApiError') return error.message;
  return undefined;
}
