/*
 * Provides test doubles for the session and the public configuration, plus builders for users and
 * grants. One subject holds the current user, and every answer of the fake session is worked out
 * from it, so publishing a user changes them all together.
 */
import { BehaviorSubject } from 'rxjs';
import { CurrentUser, ModulePermission, PermissionAction } from '../../models/auth.model';
import { PublicConfig } from '../../models/config.model';
import { permissionGranted, roleMatches } from '../../services/session-rules';

/** Session stand-in for the frame's tests: the real role and permission rules over a settable user. */
export class FakeAuthService {
  readonly user$ = new BehaviorSubject<CurrentUser | null>(null);
  readonly currentUser$ = this.user$.asObservable();
  logoutCalls = 0;

  getCurrentUser(): CurrentUser | null {
    return this.user$.value;
  }

  hasRole(role: string | readonly string[]): boolean {
    return roleMatches(this.user$.value?.role, role);
  }

  hasPermission(module: string, action: PermissionAction = 'read'): boolean {
    return permissionGranted(this.user$.value, module, action);
  }

  logout(): void {
    // Counted before the user is cleared, so a subscriber reacting to the null already sees the
    // new count.
    this.logoutCalls++;
    this.user$.next(null);
  }
}

export class FakeConfigService {
  /**
   * Starts as null, the state before any configuration has been published.
   */
  readonly config$ = new BehaviorSubject<PublicConfig | null>(null);
  readonly publicConfig$ = this.config$.asObservable();
}

/**
 * `extra` is spread last, so its fields win over the defaults, including `role`.
 */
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

/**
 * Grants reading alone; with no modules the list is empty.
 */
export function canRead(...modules: string[]): ModulePermission[] {
  return modules.map((module) => ({
    module,
    read: true,
    write: false,
    delete: false,
    admin: false,
  }));
}
