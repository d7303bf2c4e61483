import { BehaviorSubject, Observable } from 'rxjs';
import { CurrentUser, ModulePermission, PermissionAction } from '../models/auth.model';
import { roleMatches } from '../models/roles';
import { permissionGranted } from '../services/session-rules';

/**
 * The session the unit tests hand to what they test: the real role and permission rules over a user
 * the test sets, without storage, tokens or requests.
 */
export class FakeAuthService {
  readonly user$: BehaviorSubject<CurrentUser | null>;
  readonly currentUser$: Observable<CurrentUser | null>;
  /** What `getToken` answers: the file addresses of the studies screen carry it. */
  token: string | null = null;
  logoutCalls = 0;

  constructor(user: CurrentUser | null = null) {
    this.user$ = new BehaviorSubject(user);
    this.currentUser$ = this.user$.asObservable();
  }

  getCurrentUser(): CurrentUser | null {
    return this.user$.value;
  }

  getToken(): string | null {
    return this.token;
  }

  hasRole(role: string | readonly string[]): boolean {
    return roleMatches(this.user$.value?.role, role);
  }

  hasPermission(module: string, action: PermissionAction = 'read'): boolean {
    return permissionGranted(this.user$.value, module, action);
  }

  logout(): void {
    this.logoutCalls++;
    this.user$.next(null);
  }
}

export function sessionUser(role: string, extra: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 0,
    username: 'usuario1',
    email: '',
    role,
    firstName: '',
    lastName: '',
    permissions: [],
    ...extra,
  };
}

/** A signed-in session of that role and those extras. */
export function fakeSession(role: string, extra: Partial<CurrentUser> = {}): FakeAuthService {
  return new FakeAuthService(sessionUser(role, extra));
}

/** One module's entry of the permission list: the flags given, the others false. */
export function grant(
  module: string,
  flags: Partial<Record<PermissionAction, boolean>>,
): ModulePermission {
  return { module, read: false, write: false, delete: false, admin: false, ...flags };
}

export function canRead(...modules: string[]): ModulePermission[] {
  return modules.map((module) => grant(module, { read: true }));
}
