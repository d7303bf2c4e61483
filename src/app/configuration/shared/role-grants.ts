import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { PermissionAction } from '../../core/models/auth.model';
import { isPrivilegedRole } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';
import { AuthService } from '../../core/services/auth.service';
import { RoleOption } from '../user-management/user-management-rules';
import { entriesOf } from '../user-profiles/profile-rules';
import { RoleService } from './role.service';

const ACTIONS: readonly PermissionAction[] = ['read', 'write', 'delete', 'admin'];

/** Whether a role's permissions answer grants nothing beyond what the caller holds. */
export function grantsHeld(
  answer: unknown,
  holds: (module: string, action: PermissionAction) => boolean,
): boolean {
  return entriesOf(answer).every((entry) =>
    ACTIONS.every((action) => !entry[action] || holds(entry.module, action)),
  );
}

/**
 * A role select's choices: the roles the caller may hand out (every one when `grantable` is null) and
 * the edited account's own role, which is kept without a new grant.
 */
export function offeredRoles(
  options: readonly RoleOption[],
  grantable: ReadonlySet<string> | null,
  kept: string | null,
): RoleOption[] {
  if (grantable === null) return [...options];
  return options.filter((o) => grantable.has(o.label) || (kept !== null && o.value === kept));
}

/** A role select's state: its choices follow the roles, what may be granted and the edited account's role. */
export class RoleChoices {
  /** Names of the roles the user may hand out (null: all); none until their rights are read. */
  private readonly grantable = signal<ReadonlySet<string> | null>(new Set());
  private readonly kept = signal<string | null>(null);
  readonly options: Signal<RoleOption[]>;

  constructor(
    roles: Signal<RoleOption[]>,
    private readonly grants: RoleGrants,
  ) {
    this.options = computed(() => offeredRoles(roles(), this.grantable(), this.kept()));
  }

  /** Asks which of the roles may be granted; without a role list every option stays offered. */
  load(roles: readonly Role[] | null): void {
    if (roles === null) this.grantable.set(null);
    else this.grants.grantable(roles).subscribe((names) => this.grantable.set(names));
  }

  /** The edited account's role, offered even when the user could not grant it anew; null on creating. */
  keep(role: string | null): void {
    this.kept.set(role);
  }
}

/**
 * Which roles the signed-in user may give an account. The backend refuses a role that grants a right
 * its caller lacks, so the user screens offer only the others; administrators and super-users hold
 * every right.
 */
@Injectable({ providedIn: 'root' })
export class RoleGrants {
  private readonly roleService = inject(RoleService);
  private readonly authService = inject(AuthService);

  /** The state of a select offering `roles`. */
  choices(roles: Signal<RoleOption[]>): RoleChoices {
    return new RoleChoices(roles, this);
  }

  /** Names of the grantable roles among `roles`, or null for all of them (also when a read fails). */
  grantable(roles: readonly Role[]): Observable<ReadonlySet<string> | null> {
    if (isPrivilegedRole(this.authService.getCurrentUser()?.role)) return of(null);
    // Administrator roles are only a super-user's to give, whatever they grant.
    const candidates = roles.filter(
      (role) =>
        role.id !== undefined &&
        role.estado !== false &&
        typeof role.name === 'string' &&
        !isPrivilegedRole(role.name),
    );
    if (candidates.length === 0) return of(new Set<string>());
    const holds = (module: string, action: PermissionAction) =>
      this.authService.hasPermission(module, action);
    return forkJoin(
      candidates.map((role) =>
        this.roleService
          .getPermissions(role.id!)
          .pipe(map((answer) => (grantsHeld(answer, holds) ? role.name : null))),
      ),
    ).pipe(
      map((names) => new Set(names.filter((name): name is string => name !== null))),
      // The backend still refuses what it must; without the rights read every role stays offered.
      catchError(() => of(null)),
    );
  }
}
